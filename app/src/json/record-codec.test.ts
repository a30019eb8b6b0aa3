/*
 * Checks the record classes that `wireRecord` and `valueRecord` build, from construction and
 * reading through to JSON and text output. Fixtures pass through `parseJson` and `requireObject`
 * first, so codecs meet numbers as `LosslessNumber`, as `parseJson` gives them. `Visit` nests
 * `Tag` both singly and in a list, so one fixture covers nesting, renamed keys, defaults and
 * reordered output. Failures are compared by message, since the wording names the key and record
 * at fault.
 */
import { describe, expect, it } from 'vitest';
import { requireObject } from './json-read';
import { JsonReadError } from './json-read-error';
import { parseJson, type JsonObject } from './json-value';
import { stringifyJson } from './json-write';
import {
  bool,
  double,
  int,
  jsonAsText,
  list,
  member,
  object,
  optionalMember,
  required,
  text,
  valueRecord,
  wireRecord,
  withDefault,
} from './record-codec';

/**
 * Asks for a text form but no writer; `Visit` can still write it, because nested fields go through
 * `codec.write`, which exists whatever the forms say.
 */
class Tag extends wireRecord('Tag', { label: text() }, { shows: true }) {}

/**
 * Moves apply in turn after the omissions. Writing starts from count, start, tags, owner; moving
 * owner gives owner, count, start, tags, and moving start gives owner, start, count, tags. The
 * text form ends as start, count, owner, tags.
 */
class Visit extends wireRecord(
  'Visit',
  {
    count: withDefault(int(), 0n),
    start: double('start_time'),
    open: bool(),
    ref: text('toString'),
    tags: list(Tag),
    owner: required(object(Tag, 'owner_tag')),
    extra: jsonAsText(),
  },
  {
    writes: {
      leaveOut: ['open', 'ref', 'extra'],
      move: [
        ['owner', 'before', 'count'],
        ['start', 'before', 'count'],
      ],
    },
    shows: {
      leaveOut: ['open', 'ref', 'extra'],
      move: [
        ['start', 'before', 'count'],
        ['owner', 'before', 'tags'],
      ],
    },
  },
) {}

const json = (text: string): JsonObject => requireObject(parseJson(text), 'fixture');
const readVisit = (text: string): Visit => Visit.fromJson(json(text));
const failure = (read: () => unknown): string => {
  try {
    read();
  } catch (error) {
    // Only a read failure counts as the expected result; any other error surfaces and fails the
    // test.
    if (error instanceof JsonReadError) return error.message;
    throw error;
  }
  throw new Error('the read succeeded');
};

class Body extends wireRecord('Body', { status: required(int()), note: text() }) {}

describe('a wire record', () => {
  it('fills what the constructor is not given: defaults, empty lists, "null" texts', () => {
    const visit = new Visit({ owner: new Tag({}) });
    expect(visit).toBeInstanceOf(Visit);
    expect([visit.count, visit.start, visit.tags, visit.extra]).toEqual([
      0n,
      undefined,
      [],
      'null',
    ]);
  });

  it('keeps its members as own properties, so a spread copies them', () => {
    const visit = new Visit({ count: 3n, owner: new Tag({ label: 'a' }) });
    // The spread passes already kept values through `keep` again, so keeping a kept value must
    // leave it unchanged.
    const copy = new Visit({ ...visit, start: 1.5 });
    expect([copy.count, copy.owner, copy.start]).toEqual([3n, visit.owner, 1.5]);
    // Unset members are listed too, because the constructor assigns every declared member, even
    // when the value is undefined.
    expect(Object.keys(visit)).toEqual(['count', 'start', 'open', 'ref', 'tags', 'owner', 'extra']);
  });

  it('reads keys under their JSON names, nested records as their own class', () => {
    const visit = readVisit(
      '{"count":2,"start_time":5.0,"open":true,"toString":"r","tags":[{"label":"x"}],' +
        '"owner_tag":{},"extra":{"a":[1.50]}}',
    );
    expect(visit).toEqual(
      new Visit({
        count: 2n,
        start: 5,
        open: true,
        ref: 'r',
        tags: [new Tag({ label: 'x' })],
        owner: new Tag({}),
        extra: 'an object',
      }),
    );
    // `toEqual` ignores classes and undefined properties, so the nested class and the full key
    // list need checks of their own.
    expect(visit.tags[0]).toBeInstanceOf(Tag);
    expect(Object.keys(visit)).toEqual(Object.keys(new Visit({ owner: new Tag({}) })));
  });

  it('reads a fields object that the constructor takes as well', () => {
    const text = '{"count":2,"tags":[{}],"owner_tag":{"label":"o"}}';
    expect(new Visit(Visit.codec.read(json(text)))).toEqual(readVisit(text));
  });

  it('reads a JSON object without the keys: defaults, and nothing found on the prototype', () => {
    // `ref` reads the key "toString", which every ordinary object inherits; a lookup that followed
    // the prototype would find a function here.
    const visit = readVisit('{"owner_tag":{},"count":null}');
    expect([visit.count, visit.ref, visit.tags, visit.extra]).toEqual([0n, undefined, [], 'null']);
  });

  // The member names differ from the keys on purpose: records are filled by plain assignment, and
  // assigning to `__proto__` would reach the prototype setter instead of making a member.
  class Inherited extends wireRecord('Inherited', {
    proto: int('__proto__'),
    made: text('constructor'),
  }) {}

  it.each([
    ['absent', '{}', [undefined, undefined]],
    ['own', '{"__proto__":5,"constructor":"c"}', [5n, 'c']],
  ])('reads keys that Object.prototype also has only when %s', (_name, text, values) => {
    const read = Inherited.fromJson(json(text));
    expect([read.proto, read.made]).toEqual(values);
  });

  // In the last row "open" comes first in the text, but `count` is declared first, so its failure
  // is the one reported.
  it.each([
    ['a required record missing', '{}', '"owner_tag" of Visit is missing'],
    ['a required record null', '{"owner_tag":null}', '"owner_tag" of Visit should be an object'],
    ['a nested failure', '{"owner_tag":{"label":1}}', '"label" of Tag should be a text'],
    ['a list element', '{"owner_tag":{},"tags":[{},2]}', '"tags[1]" of Visit should be an object'],
    ['two bad keys, the first declared', '{"open":1,"count":1.5}', '"count" of Visit'],
  ])('fails for %s', (_name, text, message) => {
    expect(failure(() => readVisit(text))).toContain(message);
  });

  it('writes the chosen members in the chosen order, under their JSON names', () => {
    // This count is 2^53 + 1, which a double would round to 9007199254740992, so it shows that
    // integers stay bigints up to the text.
    const visit = new Visit({
      count: 9007199254740993n,
      start: 2,
      open: true,
      tags: [new Tag({ label: 'x' }), new Tag({})],
      owner: new Tag({ label: 'o' }),
    });
    expect(stringifyJson(visit.toJson())).toBe(
      '{"owner_tag":{"label":"o"},"start_time":2.0,"count":9007199254740993,' +
        '"tags":[{"label":"x"},{"label":null}]}',
    );
  });

  it('gives the text form of the chosen members under their member names', () => {
    const visit = new Visit({ start: 2, tags: [new Tag({})], owner: new Tag({}) });
    expect(String(visit)).toBe(
      'Visit{start: 2.0, count: 0, owner: Tag{label: null}, tags: [Tag{label: null}]}',
    );
  });

  it('has a writer and a text form only where its forms ask for them', () => {
    const body = new Body({ status: 1n });
    // Every object inherits a `toString`, so an `in` check would prove nothing; identity with the
    // built-in one shows that none was added.
    expect(['toJson' in body, body.toString === Object.prototype.toString]).toEqual([false, true]);
    expect(['toJson' in new Tag({}), Object.keys(new Tag({ label: 'a' }))]).toEqual([
      false,
      ['label'],
    ]);
  });
});

describe('a required scalar', () => {
  it.each([
    ['missing', '{}'],
    ['null', '{"status":null}'],
  ])('fails the read when %s', (_name, text) => {
    expect(failure(() => Body.codec.read(json(text)))).toBe(
      'Unreadable reply: "status" of Body is missing',
    );
  });

  it('is written as given, the unset optional beside it as null', () => {
    // Zero must not be mistaken for unset: the writer replaces only null and undefined.
    expect(stringifyJson(Body.codec.write(new Body({ status: 0n })))).toBe(
      '{"status":0,"note":null}',
    );
  });
});

describe('a value record', () => {
  class Row extends valueRecord('Row', {
    kind: member<bigint>(),
    id: member<bigint | undefined>(),
    tag: optionalMember<Tag>(),
  }) {}

  it('keeps what it is given and has a text form over its members', () => {
    const row = new Row({ kind: 2n, id: undefined, tag: new Tag({ label: 'x' }) });
    expect(row).toBeInstanceOf(Row);
    // No forms were given, so the text comes from the codec directly; `String(row)` would use the
    // built-in `toString`.
    expect(Row.codec.textForm(row)).toBe('Row{kind: 2, id: null, tag: Tag{label: x}}');
  });
});
