import {
  readAny,
  readBool,
  readDouble,
  readInt,
  readObjectList,
  readOptionalObject,
  readRequired,
  readString,
} from './json-read';
import type { JsonObject, JsonValue } from './json-value';
import { isJsonArray, isLosslessNumber } from './json-value';
import type { JsonWritable } from './json-write';
import { textOf } from './text-form';

/**
 * One member of a record: what the constructor is given for it (`Given`) and what
 * the record keeps (`Value`); `optional` members may be left out of the fields object.
 */
export interface Member<Value, Given = Value, Optional extends boolean = boolean> {
  readonly optional: Optional;
  keep(given: Given): Value;
}

/** A member that travels as JSON, under `key` or else under the member's own name. */
export interface Field<Value, Given = Value, Optional extends boolean = boolean> extends Member<
  Value,
  Given,
  Optional
> {
  readonly key: string | undefined;
  /** What the constructor is to be given; `record` names the record in read failures. */
  read(json: JsonObject, key: string, record: string): Given;
  write(value: Value): JsonWritable;
}

export type Members = Readonly<Record<string, Member<unknown>>>;
export type Fields = Readonly<Record<string, Field<unknown>>>;

/** The members as a record holds them. */
export type ValuesOf<M extends Members> = { readonly [K in keyof M]: ReturnType<M[K]['keep']> };

/** The fields object a record's constructor takes. */
export type GivenOf<M extends Members> = {
  readonly [K in keyof M as M[K]['optional'] extends true ? K : never]?: Parameters<
    M[K]['keep']
  >[0];
} & {
  readonly [K in keyof M as M[K]['optional'] extends true ? never : K]: Parameters<M[K]['keep']>[0];
};

type Name<M extends Members> = keyof M & string;

/**
 * The members a writer or a text form lists, as the declared order (the reading order) changes
 * for it: some left out, some moved next to another member. Only the difference is written down.
 */
export interface Order<M extends Members> {
  readonly leaveOut?: readonly Name<M>[];
  /** Applied in turn: `[a, 'before', b]` puts `a` just before `b`. */
  readonly move?: readonly (readonly [Name<M>, 'before' | 'after', Name<M>])[];
}

/**
 * Which of the record's forms exist: a writer `toJson`, a text form `toString`. `true` lists
 * every member in declared order; an `Order` states how the form's order differs from it.
 */
export interface Forms<M extends Members> {
  readonly writes?: true | Order<M>;
  readonly shows?: true | Order<M>;
}

export interface RecordCodec<M extends Members> {
  readonly name: string;
  readonly members: M;
  /** "Name{member: value, ...}", each value in its own text form, unset as "null". */
  textForm(value: ValuesOf<M>): string;
}

export interface WireCodec<F extends Fields> extends RecordCodec<F> {
  /** Reads the fields in their declared order, so the first bad key is the one reported. */
  read(json: JsonObject): GivenOf<F>;
  /** As `read`, but onto a record that has no members yet. */
  fill(record: object, json: JsonObject): void;
  write(value: ValuesOf<F>): JsonWritable;
}

/**
 * The base class of a record: its constructor keeps every member, the codec rides along
 * as `codec`. A subclass adds methods only; a field declared there would be reset after the
 * base constructor has set it.
 */
export interface RecordClass<M extends Members, C extends RecordCodec<M>, I = unknown> {
  new (fields: GivenOf<M>): ValuesOf<M> & I;
  readonly codec: C;
}

/** A wire record's class: the reader `fromJson` builds the class it is called on. */
export interface WireRecordClass<F extends Fields, I> extends RecordClass<F, WireCodec<F>, I> {
  fromJson<R>(this: { readonly prototype: R }, json: JsonObject): R;
}

/** The writer the forms give a record, where they give it one. */
export interface Writer {
  toJson(): JsonWritable;
}

/** The text form the forms give a record, where they give it one. */
export interface TextForm {
  toString(): string;
}

type Given<W, Form extends string, Method> = W extends { readonly [K in Form]: true | object }
  ? Method
  : unknown;
/** The methods a record's forms give its instances. */
type FormsOf<W> = Given<W, 'writes', Writer> & Given<W, 'shows', TextForm>;

/** A record class as a field that nests it sees it. */
export interface Nested<R> {
  readonly prototype: R;
  fromJson(this: { readonly prototype: NoInfer<R> }, json: JsonObject): NoInfer<R>;
  readonly codec: { write(value: NoInfer<R>): JsonWritable };
}

function orderOf<M extends Members>(members: M, order: true | Order<M>): Name<M>[] {
  const names: Name<M>[] = Object.keys(members);
  if (order === true) return names;
  const leftOut = new Set<string>(order.leaveOut);
  const kept = names.filter((name) => !leftOut.has(name));
  for (const [name, side, next] of order.move ?? []) {
    kept.splice(kept.indexOf(name), 1);
    kept.splice(kept.indexOf(next) + (side === 'after' ? 1 : 0), 0, name);
  }
  return kept;
}

function entriesOf<M extends Members>(
  members: M,
  order: true | Order<M> = true,
): (readonly [string, M[Name<M>]])[] {
  return orderOf(members, order).map((name) => [name, members[name]]);
}

/** Members are looked up by name; the mapped types above keep the names and types in step. */
function byName(value: object): Readonly<Record<string, unknown>> {
  return value as Readonly<Record<string, unknown>>;
}

function recordCodec<M extends Members>(name: string, members: M, forms: Forms<M>): RecordCodec<M> {
  const shown = entriesOf(members, forms.shows);
  return {
    name,
    members,
    textForm(value) {
      const values = byName(value);
      const parts = shown.map(([member]) => `${member}: ${textOf(values[member])}`);
      return `${name}{${parts.join(', ')}}`;
    },
  };
}

/** The reader, writer and text form of a record's fields, without a class. */
export function wireCodec<F extends Fields>(
  name: string,
  fields: F,
  forms: Forms<F> = {},
): WireCodec<F> {
  // Parallel lists and an index loop: filling records is the hot path of every reply.
  const names = Object.keys(fields);
  const kinds = Object.values(fields);
  const keys = names.map((member, i) => kinds[i]?.key ?? member);
  // Most members keep what was read: no call for them.
  const changes = kinds.map((kind) => kind.keep !== same);
  const written = entriesOf(fields, forms.writes);
  const fill = (record: Record<string, unknown>, json: JsonObject): void => {
    for (let i = 0; i < kinds.length; i++) {
      const kind = kinds[i]!;
      const given = kind.read(json, keys[i]!, name);
      record[names[i]!] = changes[i] === true ? kind.keep(given) : given;
    }
  };
  return {
    ...recordCodec(name, fields, forms),
    read(json) {
      const given = {};
      fill(given, json);
      return given as GivenOf<F>;
    },
    fill,
    write(value) {
      const values = byName(value);
      const json: Record<string, JsonWritable> = {};
      for (const [member, field] of written) {
        json[field.key ?? member] = field.write(values[member]);
      }
      return json;
    },
  };
}

/** The methods the forms ask for, on the prototype, so that no record instance carries them. */
function recordClass<M extends Members, C extends RecordCodec<M>, I>(
  codec: C,
  write: ((value: ValuesOf<M>) => JsonWritable) | undefined,
  shows: boolean,
): RecordClass<M, C, I> {
  const members = Object.entries(codec.members);
  class RecordBase {
    [member: string]: unknown;

    constructor(fields: GivenOf<M>) {
      const given = byName(fields);
      for (const [member, kind] of members) this[member] = kind.keep(given[member]);
    }
  }
  // The mapped types keep the members and their types in step with what the constructor set.
  const values = (record: unknown): ValuesOf<M> => record as ValuesOf<M>;
  if (write !== undefined) {
    Object.defineProperty(RecordBase.prototype, 'toJson', {
      value(this: unknown): JsonWritable {
        return write(values(this));
      },
    });
  }
  if (shows) {
    Object.defineProperty(RecordBase.prototype, 'toString', {
      value(this: unknown): string {
        return codec.textForm(values(this));
      },
    });
  }
  // A static field would need Safari 14.1; the module runs on 14.0.
  return Object.assign(RecordBase, { codec }) as unknown as RecordClass<M, C, I>;
}

/**
 * Reads a record from its JSON object. The members go straight onto the new record, as the
 * constructor would set them, without a fields object in between.
 */
function readRecord<T>(
  record: { readonly prototype: T },
  codec: WireCodec<Fields>,
  json: JsonObject,
): T {
  const read = Object.create(record.prototype as object) as T & object;
  codec.fill(read, json);
  return read;
}

/**
 * The base class of a record that is read from JSON: `fromJson`, and the writer and the text
 * form that `forms` asks for. Most writers are the product contract's, kept for the service and
 * its tests; the module itself writes only request bodies.
 */
export function wireRecord<F extends Fields, W extends Forms<F> = Record<never, never>>(
  name: string,
  fields: F,
  forms?: W,
): WireRecordClass<F, FormsOf<W>> {
  const codec = wireCodec(name, fields, forms);
  const base = recordClass<F, WireCodec<F>, FormsOf<W>>(
    codec,
    forms?.writes === undefined ? undefined : (value) => codec.write(value),
    forms?.shows !== undefined,
  );
  return Object.assign(base, {
    fromJson<R>(this: { readonly prototype: R }, json: JsonObject): R {
      return readRecord(this, codec, json);
    },
  });
}

/** The base class of a record that never travels as JSON, with a text form if `shows` is set. */
export function valueRecord<
  M extends Members,
  W extends Pick<Forms<M>, 'shows'> = Record<never, never>,
>(name: string, members: M, forms?: W): RecordClass<M, RecordCodec<M>, FormsOf<W>> {
  return recordClass(
    recordCodec(name, members, forms ?? {}),
    undefined,
    forms?.shows !== undefined,
  );
}

function same<T>(given: T): T {
  return given;
}

/** A member the constructor must be given, even when its type allows undefined. */
export function member<T>(): Member<T, T, false> {
  return { optional: false, keep: same };
}

export function optionalMember<T>(): Member<T | undefined, T | undefined, true> {
  return { optional: true, keep: same };
}

type Reader<T> = (json: JsonObject, key: string, record: string) => T;

/** Missing and JSON null leave the member unset; unset is written as null. */
function scalar<T extends JsonWritable>(read: Reader<T | undefined>) {
  return (key?: string): Field<T | undefined, T | undefined, true> => ({
    key,
    optional: true,
    read,
    keep: same,
    write: (value) => value ?? null,
  });
}

/** A 64-bit integer, kept as a `bigint`. */
export const int = scalar(readInt);
/** A double, written with a fraction or exponent (5 is written 5.0). */
export const double = scalar(readDouble);
export const text = scalar(readString);
export const bool = scalar(readBool);

/** A member the record cannot do without: the constructor needs it, a read without it fails. */
export function required<T>(field: Field<T | undefined, T | undefined>): Field<T, T, false> {
  return {
    ...field,
    optional: false,
    read: (json, key, record) => readRequired(field.read(json, key, record), key, record),
    keep: same,
  };
}

/** Unset, whether not given or not in the JSON, the member holds `fallback`. */
export function withDefault<T>(
  field: Field<T | undefined, T | undefined, true>,
  fallback: T,
): Field<T, T | undefined, true> {
  return { ...field, keep: (given) => field.keep(given) ?? fallback };
}

/** A nested record that may be missing; when present it must be an object (null is refused). */
export function object<R>(
  record: Nested<R>,
  key?: string,
): Field<R | undefined, R | undefined, true> {
  const readNested = (nested: JsonObject): R => record.fromJson(nested);
  return {
    key,
    optional: true,
    read: (json, at, name) => readOptionalObject(json, at, name, readNested),
    keep: same,
    write: (value) => (value === undefined ? null : record.codec.write(value)),
  };
}

/** A list of records in array order; a missing key gives an empty list. */
export function list<R>(
  record: Nested<R>,
  key?: string,
): Field<readonly R[], readonly R[] | undefined, true> {
  const readElement = (element: JsonObject): R => record.fromJson(element);
  return {
    key,
    optional: true,
    read: (json, at, name) => readObjectList(json, at, name, readElement),
    keep: (given) => given ?? [],
    write: (value) => value.map((element) => record.codec.write(element)),
  };
}

/**
 * Any JSON value kept as text: a text unchanged, missing or null as "null", a number as written,
 * true or false, and a list or an object by its kind alone (nothing reads what is inside).
 */
export function jsonAsText(key?: string): Field<string, string | undefined, true> {
  return {
    key,
    optional: true,
    read: (json, at) => textOfAny(readAny(json, at)),
    keep: (given) => given ?? 'null',
    write: same,
  };
}

function textOfAny(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || isLosslessNumber(value)) return String(value);
  return isJsonArray(value) ? 'a list' : 'an object';
}
