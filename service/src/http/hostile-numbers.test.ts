/*
 * Sends numbers as raw text, because their spelling is what is tested and a JavaScript number
 * would lose it. `booking` writes a valid body with one value swapped, and `cases` pairs each
 * request with the field its refusal must name; one test runs them all against the shared service.
 * The later groups check the wording of refusals for the slot time, then the opposite: spellings a
 * double holds get past the reading and are judged by the slot rules.
 */
import { describe, expect, it } from 'vitest';
import { at, jsonOf } from '../test-support/service-fixture';
import { serviceStoringNothing } from '../test-support/service-on-file';

// Numbers no field can take, in every spelling JSON has, sent to every route that reads a number
// from a body or a query: each is a 400 naming its field, and nothing is stored.
const fixture = serviceStoringNothing();

/**
 * 1e399 written out in 400 digits: past the largest double (about 1.8e308) without using an
 * exponent.
 */
const huge = `1${'0'.repeat(399)}`;
/** Integers and literals beyond what any field takes. */
const BEYOND_EVERY_FIELD = [
  '1e400',
  '-1e400',
  '1e309',
  '1E+400',
  huge,
  `-${huge}`,
  `${huge}.0`,
  '9223372036854775808',
  '-9223372036854775809',
  '1e-400',
  '-1e-400',
];
/** Spellings a whole-number field refuses though a double would hold them. */
const NOT_WHOLE = ['4.0', '4e0', '0.4e1', '1.5', '-0.0e3'];
/** Floating literals that a double reads as another number. */
const MORE_DIGITS_THAN_A_DOUBLE = [
  '1799136000.0000000000000000001',
  '1799136000.00000000000000000000001e0',
  '17991360000000000000000000001e-19',
  '9007199254740993',
  '0.30000000000000000001',
  '5e-325',
  `1${'0'.repeat(300)}1`,
];

const slotStart = at('10:00');
const cancelAll = `store/77677/slot/5/reserved_slots?slot_base_time=${slotStart}`;
const bookings = `org/14/store/77677/slot/5/reserved_slots?slot_base_time=${slotStart}`;

/** A valid add-booking body with one value replaced by a raw JSON number text. */
function booking(key: string, number: string): string {
  // Values are JSON texts, not numbers, so that `.0` and the swapped spelling reach the service
  // unchanged.
  const fields: Record<string, string> = {
    device_uuid: '122334433',
    status: '1',
    slot_base_time: `${at('13:00')}.0`,
    slot_id: '5',
    store_id: '77677',
    time_range_index: '2',
    required_users_count: '1',
    id: '0',
  };
  const value = (name: string) => (name === key ? number : (fields[name] ?? ''));
  const userInfo = `{"id":${value('id')},"mobile_no":"9000000001","name":"A","email":"a@b.c"}`;
  // `id` belongs inside `user_info`, so it is left out of the top level.
  const top = Object.keys(fields)
    .filter((name) => name !== 'id')
    .map((name) => `"${name}":${value(name)}`);
  // Joined by hand: `JSON.stringify` would respell the number, and turn one read as infinity into
  // `null`.
  return `{${top.join(',')},"user_info":${userInfo}}`;
}

const INT_FIELDS = ['device_uuid', 'status', 'slot_id', 'store_id', 'time_range_index'];

/** Method, path, body, and the field the refusal must name. */
type Case = readonly [string, string, string | undefined, string];

/**
 * Each request has one bad number and is otherwise valid, so the refusal can name no other field.
 * For the bad slot times in a query, the valid one is cut off at `?` first; given twice, the key
 * would be refused for that instead.
 */
const cases: Case[] = [
  ...[...BEYOND_EVERY_FIELD, ...NOT_WHOLE].flatMap((number): Case[] => [
    ['PUT', 'reserved_slot/1', `{"status":${number}}`, 'status'],
    [
      'PUT',
      'reserved_slot/1',
      `{"status":4,"reserved_users_count":${number}}`,
      'reserved_users_count',
    ],
    ['PUT', cancelAll, `{"status":${number}}`, 'status'],
  ]),
  ...BEYOND_EVERY_FIELD.flatMap((number): Case[] =>
    [...INT_FIELDS, 'required_users_count', 'id', 'slot_base_time'].map((key): Case => [
      'POST',
      'reserved_slot',
      booking(key, number),
      key,
    ]),
  ),
  ...MORE_DIGITS_THAN_A_DOUBLE.map((number): Case => [
    'POST',
    'reserved_slot',
    booking('slot_base_time', number),
    'slot_base_time',
  ]),
  ...['1e400', huge, '1.0', '1799136000.0000000000000000001', '-0', '%2B1', '0x10', ''].flatMap(
    (number): Case[] => [
      [
        'GET',
        `${bookings.split('?')[0] ?? ''}?slot_base_time=${number}`,
        undefined,
        'slot_base_time',
      ],
      [
        'PUT',
        `${cancelAll.split('?')[0] ?? ''}?slot_base_time=${number}`,
        '{"status":3}',
        'slot_base_time',
      ],
      ['GET', `${bookings}&page_size=${number}`, undefined, 'page_size'],
      ['GET', `${bookings}&page=${number}`, undefined, 'page'],
    ],
  ),
];

describe('a number no field takes is a 400 naming the field', () => {
  it.each(cases)('%s %s %s', async (method, path, body, field) => {
    const reply = await fixture.service.request(method, path, body);
    expect([reply.status, reply.contentType]).toEqual([400, 'text/plain; charset=utf-8']);
    // The quotes matter: `"page"` is not found in a message about `"page_size"`.
    expect(reply.text).toContain(`"${field}"`);
  });

  // The first and last are finite but read back as other numbers, 1799136000 and 0. `1e400` reads
  // as infinity, so it gets a different reason.
  it.each([
    [
      '1799136000.0000000000000000001',
      'has more digits than a 64-bit number holds; it would be read as 1799136000.',
    ],
    ['1e400', 'of the booking should be a finite number, but is the number 1e400'],
    ['1e-400', 'has more digits than a 64-bit number holds; it would be read as 0.'],
  ])('says why the slot time %s is refused', async (number, reason) => {
    const body = booking('slot_base_time', number);
    const reply = await fixture.service.request('POST', 'reserved_slot', body);
    expect([reply.status, reply.text]).toEqual([400, `Invalid body: "slot_base_time" ${reason}`]);
  });
});

describe('a slot time is taken as written, in any spelling that a double holds', () => {
  const passed = at('08:00');
  // With 1799136000 as the time, `0.1799136000E10` has the digits 1799136 and the power 10 - 10 +
  // 3 = 3, the same as the plain spelling. `.1` has no exact double, but its double is written
  // back with the same digits, so it passes too.
  it.each([
    [`${passed}`, 'slot_passed'],
    [`${passed}.000000000000000000000000`, 'slot_passed'],
    [`${passed / 100}e2`, 'slot_passed'],
    [`0.${passed}E10`, 'slot_passed'],
    [`${passed}000000000000e-12`, 'slot_passed'],
    [`${passed}.5`, 'slot_not_found'],
    [`${passed}.1`, 'slot_not_found'],
  ])('%s reaches the slot checks', async (number, code) => {
    // `booking` swaps one value only, so the range index is changed in the text; the pattern must
    // match its spacing exactly.
    const body = booking('slot_base_time', number).replace(
      '"time_range_index":2',
      '"time_range_index":1',
    );
    const reply = await fixture.service.request('POST', 'reserved_slot', body);
    // The slot rules answer 200 with a code in the body, so a 200 shows that the number itself was
    // accepted.
    expect([reply.status, jsonOf(reply)['status_code']]).toEqual([200, code]);
  });
});
