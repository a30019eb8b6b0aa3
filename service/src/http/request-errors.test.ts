/*
 * Sends refused and odd requests to a running service and checks the status, the plain-text reason
 * and, for malformed ones, that the reply forbids type sniffing. The tests share one service, kept
 * on a file by the fixture, and build their bodies from one valid booking with a single thing
 * changed, so that the reason in the reply can only come from that change. Most requests go
 * through the fixture's request helper; fetch is used where raw bytes or special headers are
 * needed, and rawRequest where the path must not be resolved before sending. Refusals by a booking
 * rule differ from the rest: they come with status 200 and a code in the JSON.
 */
import { request as httpRequest } from 'node:http';
import type { JsonWritable } from '../../../app/src/contract';
import { describe, expect, it } from 'vitest';
import { at, bookingBody, DAY, fetchBookings, jsonOf } from '../test-support/service-fixture';
import { serviceStoringNothing } from '../test-support/service-on-file';

// On a file, so that every table can be read after each request: a refused request changes nothing.
const fixture = serviceStoringNothing();

/** A request whose path goes out exactly as written: fetch would resolve "../" first. */
interface RawReply {
  readonly status: number;
  readonly contentType: string;
  /**
   * The X-Content-Type-Options header as text. A missing header becomes the text "undefined",
   * which fails the comparison with "nosniff".
   */
  readonly nosniff: string;
  readonly text: string;
}

/**
 * Takes only the host and port from the service's base address, so the path must bring its own
 * "/api" prefix, unlike the paths given to the request helper. It sends no body, even for PUT: the
 * cases that use it are refused for their address.
 */
function rawRequest(method: string, path: string): Promise<RawReply> {
  const { hostname, port } = new URL(fixture.service.base);
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ hostname, port, method, path }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          contentType: response.headers['content-type'] ?? '',
          nosniff: String(response.headers['x-content-type-options']),
          text,
        }),
      );
    });
    // Without this handler a failed connection would be an unhandled "error" event, and the
    // promise would never settle.
    sent.on('error', reject);
    sent.end();
  });
}

/**
 * Already holds a query, so the cases add further parameters with "&". Its slot time is valid,
 * which leaves the added parameter as the one fault.
 */
const slotBookings = `org/14/store/77677/slot/5/reserved_slots?slot_base_time=${at('10:00')}`;
const cancelAll = `store/77677/slot/5/reserved_slots?slot_base_time=${at('10:00')}`;
const valid = bookingBody({ people: 1n });
/**
 * The body is put together as text because some cases need spellings that JSON.stringify never
 * writes: a repeated key, -0.0e3 or a broken escape. Those cases pass "#" as a value and replace
 * it in the finished text.
 */
const withUserInfo = (userInfo: Record<string, unknown>) =>
  `{"device_uuid":122334433,"status":1,"slot_base_time":${at('13:00')}.0,"slot_id":5,"store_id":77677,"time_range_index":2,"required_users_count":1,"user_info":${JSON.stringify(userInfo)}}`;
/**
 * Has no "id", which the decoder accepts as absent; a case that needs one adds it.
 */
const visitor = { mobile_no: '9000000001', name: 'A', email: 'a@b.c' };
/** The valid booking body with `extra` spliced in before its closing brace. */
const validWith = (extra: string) => withUserInfo(visitor).replace(/}$/, `,${extra}}`);
/**
 * deep(2) is "[[]]", so the text has twice as many bytes as levels. deep(8000) is 16,000 bytes and
 * still gets as far as JSON reading; deep(8193) is 16,386 and is expected to be refused for its
 * size.
 */
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

/** Method, path, body and a part of the reason. */
type Case = [string, string, JsonWritable | undefined, string];

// Text bodies go out as written; other values are written as JSON, where a bigint is a whole
// number and 4.0 keeps its fraction, so { status: 4.0 } is refused though { status: 4n } is not.
// The repeated-key check runs while the body is read, before any field is looked at. That is why
// the case with "device_uuid":-0 first removes the original key: otherwise the reply would
// complain of the repetition. The length cases are one over the limit of 200: a name of 201
// characters, and an e-mail address of 195 + 6.
describe('malformed requests get 400 and a plain-text reason, and change nothing', () => {
  it.each([
    ['GET', 'store/77677/slots', undefined, '"requested_date" is missing.'],
    ['GET', 'store/77677/slots?requested_date=2026-12-19', undefined, 'dd/MM/yyyy'],
    ['GET', 'store/77677/slots?requested_date=31/02/2026', undefined, 'dd/MM/yyyy'],
    ['GET', 'store/77677/slots?requested_date=1/12/2026', undefined, 'dd/MM/yyyy'],
    [
      'GET',
      `store/77677/slots?requested_date=${DAY}&requested_date=${DAY}`,
      undefined,
      'given once',
    ],
    [
      'GET',
      'store/7x/slots?requested_date=19/12/2026',
      undefined,
      'store id must be a whole number',
    ],
    ['GET', 'org/99999999999999999999', undefined, 'organisation id must be a whole number'],
    [
      'GET',
      `${slotBookings}&page_size=0`,
      undefined,
      '"page_size" must be a whole number from 1 to 100',
    ],
    [
      'GET',
      `${slotBookings}&page_size=101`,
      undefined,
      '"page_size" must be a whole number from 1 to 100',
    ],
    ['GET', `${slotBookings}&page=0`, undefined, '"page"'],
    ['GET', `${slotBookings}&page=two`, undefined, '"page"'],
    [
      'GET',
      'org/14/store/77677/slot/5/reserved_slots?slot_base_time=1.5',
      undefined,
      '"slot_base_time"',
    ],
    ['GET', 'org/14/store/77677/slot/5/reserved_slots', undefined, '"slot_base_time" is missing.'],
    ['GET', `${slotBookings}&search=${'x'.repeat(101)}`, undefined, '"search" is too long.'],
    ['PUT', cancelAll, { status: 4n }, '"status" must be 3'],
    ['PUT', cancelAll, undefined, 'A JSON body is required.'],
    ['PUT', 'reserved_slot/abc', { status: 4n }, 'booking id must be a whole number'],
    [
      'PUT',
      'reserved_slot/1',
      { status: 3n },
      '"status" must be 4 (checked in) or 5 (checked out).',
    ],
    ['PUT', 'reserved_slot/1', { status: 2n }, '"status" must be 4'],
    [
      'PUT',
      'reserved_slot/1',
      { status: '4' },
      '"status" of the request should be a whole number, but is the text "4"',
    ],
    ['PUT', 'reserved_slot/1', { status: 4.0 }, 'should be a whole number, but is the number 4.0'],
    ['PUT', 'reserved_slot/1', {}, '"status" is missing.'],
    ['PUT', 'reserved_slot/1', { status: 4n, reserved_users_count: 1.5 }, '"reserved_users_count"'],
    ['PUT', 'reserved_slot/1', '{"status":4', 'The body is not valid JSON.'],
    ['PUT', 'reserved_slot/1', '', 'The body is not valid JSON.'],
    ['PUT', 'reserved_slot/1', [4n], 'The body must be a JSON object.'],
    [
      'POST',
      'reserved_slot',
      { ...(valid as object), status: 2n },
      '"status" of a new booking must be 1.',
    ],
    ['POST', 'reserved_slot', { ...(valid as object), slot_id: '5' }, '"slot_id"'],
    [
      'POST',
      'reserved_slot',
      { ...(valid as object), store_id: 2n ** 64n },
      'a 64-bit whole number',
    ],
    ['POST', 'reserved_slot', { ...(valid as object), slot_base_time: 'soon' }, '"slot_base_time"'],
    ['POST', 'reserved_slot', { ...(valid as object), device_uuid: 'x' }, '"device_uuid"'],
    ['POST', 'reserved_slot', { ...(valid as object), user_info: null }, '"user_info"'],
    [
      'POST',
      'reserved_slot',
      withUserInfo({ name: 'A', email: 'a@b.c' }),
      '"mobile_no" is missing.',
    ],
    ['POST', 'reserved_slot', withUserInfo({ mobile_no: '9000000001', name: 7 }), '"name"'],
    // Bodies that are not JSON objects, or not JSON at all.
    ['POST', 'reserved_slot', 'null', 'The body must be a JSON object.'],
    ['POST', 'reserved_slot', '"walk-in"', 'The body must be a JSON object.'],
    ['POST', 'reserved_slot', '{"status":1,}', 'The body is not valid JSON.'],
    ['POST', 'reserved_slot', "{'status':1}", 'The body is not valid JSON.'],
    ['PUT', 'reserved_slot/1', '{"status":NaN}', 'The body is not valid JSON.'],
    ['PUT', 'reserved_slot/1', deep(8000), 'JSON'],
    // Keys the calls do not take: the rest of each body is valid.
    ['PUT', 'reserved_slot/1', '{"status":4,"note":"x"}', 'unknown key "note"'],
    ['PUT', cancelAll, '{"status":3,"all":true}', 'unknown key "all"'],
    [
      'POST',
      'reserved_slot',
      validWith('"purpose_of_visit":"x"'),
      'unknown key "purpose_of_visit"',
    ],
    [
      'POST',
      'reserved_slot',
      withUserInfo({ ...visitor, address: 'x' }),
      'unknown key "address" in "user_info"',
    ],
    // Values of the wrong type or out of range.
    ['PUT', 'reserved_slot/1', '{"status":9223372036854775808}', 'a 64-bit whole number'],
    ['PUT', 'reserved_slot/1', { status: true }, '"status"'],
    // Null where a field takes none, negative zero, and repeated keys (the last would win).
    ['PUT', 'reserved_slot/1', { status: null }, 'Invalid body: "status" must not be null.'],
    ['PUT', cancelAll, { status: null }, 'Invalid body: "status" must not be null.'],
    ...['device_uuid', 'status', 'slot_base_time', 'slot_id', 'store_id', 'time_range_index']
      .concat(['required_users_count', 'user_info'])
      .map((key): Case => [
        'POST',
        'reserved_slot',
        { ...(valid as object), [key]: null },
        `Invalid body: "${key}" must not be null.`,
      ]),
    ...['id', 'mobile_no', 'name', 'email'].map((key): Case => [
      'POST',
      'reserved_slot',
      withUserInfo({ ...visitor, [key]: null }),
      `Invalid body: "${key}" in "user_info" must not be null.`,
    ]),
    [
      'PUT',
      'reserved_slot/1',
      { status: 4n, reserved_users_count: null },
      'Invalid body: "reserved_users_count" must not be null.',
    ],
    [
      'POST',
      'reserved_slot',
      validWith('"device_uuid":-0').replace('"device_uuid":122334433,', ''),
      'Invalid body: "device_uuid" must not be negative zero.',
    ],
    [
      'PUT',
      'reserved_slot/1',
      '{"status":4,"reserved_users_count":-0}',
      '"reserved_users_count" must not be negative zero.',
    ],
    [
      'POST',
      'reserved_slot',
      withUserInfo({ ...visitor, id: '#' }).replace('"#"', '-0.0e3'),
      '"id" in "user_info" must not be negative zero.',
    ],
    [
      'PUT',
      'reserved_slot/1',
      '{"status":4,"status":5}',
      'Invalid body: the key "status" is given twice.',
    ],
    ['PUT', 'reserved_slot/1', '{"status":4,"st\\u0061tus":5}', 'the key "status" is given twice.'],
    ['PUT', cancelAll, '{"status":3,"status":3}', 'the key "status" is given twice.'],
    [
      'POST',
      'reserved_slot',
      validWith('"required_users_count":5'),
      'the key "required_users_count" is given twice.',
    ],
    [
      'POST',
      'reserved_slot',
      withUserInfo({ ...visitor, name: '#' }).replace('"#"', '"A","name":"B"'),
      'the key "name" is given twice.',
    ],
    ['PUT', 'reserved_slot/1', { status: 4n, reserved_users_count: '2' }, '"reserved_users_count"'],
    ['PUT', 'reserved_slot/1', { status: 7n }, '"status" must be 4'],
    [
      'POST',
      'reserved_slot',
      withUserInfo({ ...visitor, name: 'n'.repeat(201) }),
      '"name" is too long.',
    ],
    [
      'POST',
      'reserved_slot',
      withUserInfo({ ...visitor, email: `${'e'.repeat(195)}@x.com` }),
      '"email" is too long.',
    ],
    ['POST', 'reserved_slot', { ...(valid as object), user_info: [] }, '"user_info"'],
    [
      'POST',
      'reserved_slot',
      { ...(valid as object), time_range_index: 1.5 },
      '"time_range_index"',
    ],
    [
      'POST',
      'reserved_slot',
      { ...(valid as object), required_users_count: '2' },
      '"required_users_count"',
    ],
    [
      'POST',
      'reserved_slot',
      { ...(valid as object), store_id: 2n ** 63n },
      'a 64-bit whole number',
    ],
    // Ids in the path: signs, other notations, other digits, beyond 64 bits, SQL and paths.
    ['PUT', 'reserved_slot/-1', { status: 4n }, 'booking id must be a whole number'],
    ['PUT', 'reserved_slot/1e3', { status: 4n }, 'booking id must be a whole number'],
    ['PUT', 'reserved_slot/0x10', { status: 4n }, 'booking id must be a whole number'],
    [
      'PUT',
      'reserved_slot/9223372036854775808',
      { status: 4n },
      'booking id must be a whole number',
    ],
    ['PUT', 'reserved_slot/%D9%A3', { status: 4n }, 'booking id must be a whole number'],
    ['PUT', 'reserved_slot/%EF%BC%91', { status: 4n }, 'booking id must be a whole number'],
    ['PUT', 'reserved_slot/1%20OR%201=1', { status: 4n }, 'booking id must be a whole number'],
    ['PUT', "reserved_slot/1'%20OR%20'1'='1", { status: 4n }, 'booking id must be a whole number'],
    ['GET', 'org/14%27%20OR%201=1%20--', undefined, 'organisation id must be a whole number'],
    [
      'GET',
      `store/77677%3B%20DROP%20TABLE%20bookings/slots?requested_date=${DAY}`,
      undefined,
      'store id must be a whole number',
    ],
    [
      'GET',
      `store/..%2F..%2Fpackage.json/slots?requested_date=${DAY}`,
      undefined,
      'store id must be a whole number',
    ],
    // Query values: SQL, signs, notations, empty, repeated.
    ['GET', `store/77677/slots?requested_date=${DAY}'%20OR%201=1`, undefined, 'dd/MM/yyyy'],
    ['GET', `store/77677/slots?requested_date=${DAY}%00`, undefined, 'dd/MM/yyyy'],
    ['GET', `${slotBookings}%20OR%201=1`, undefined, '"slot_base_time"'],
    [
      'GET',
      'org/14/store/77677/slot/5/reserved_slots?slot_base_time=-1',
      undefined,
      '"slot_base_time"',
    ],
    [
      'GET',
      'org/14/store/77677/slot/5/reserved_slots?slot_base_time=99999999999999999999',
      undefined,
      '"slot_base_time"',
    ],
    ['GET', `${slotBookings}&page=-1`, undefined, '"page"'],
    ['GET', `${slotBookings}&page_size=1e2`, undefined, '"page_size"'],
    ['GET', `${slotBookings}&page_size=`, undefined, '"page_size"'],
    ['GET', `${slotBookings}&search=a&search=b`, undefined, '"search" must be given once.'],
    ['PUT', 'store/77677/slot/5/reserved_slots', { status: 3n }, '"slot_base_time" is missing.'],
  ])('%s %s', async (method, path, body, reason) => {
    const reply = await fixture.service.request(method, path, body);
    expect(reply.status).toBe(400);
    expect(reply.contentType).toBe('text/plain; charset=utf-8');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    // The table holds only a part of each reason, enough to tell which check refused the request,
    // so the text is searched and not compared whole.
    expect(reply.text).toContain(reason);
  });

  // A double holds each of these exactly, so the check for too many digits in slotStart lets them
  // pass and the range check has to refuse them. The range includes both its ends, which makes -1
  // the first whole number below it.
  it.each([
    ['the largest safe integer', 9007199254740991n],
    ['its negative', -9007199254740991n],
    ['1e15', 1e15],
    ['the last millisecond a Date holds, as seconds', 8640000000000n],
    ['a time before 1970', -1n],
  ])('refuses a booking whose slot time is out of range: %s', async (_, start) => {
    const reply = await fixture.service.request('POST', 'reserved_slot', {
      ...(valid as object),
      slot_base_time: start,
    });
    // Status and text are compared as one pair, so a wrong status shows the service's reason
    // beside it in the failure.
    expect([reply.status, reply.text]).toEqual([
      400,
      'Invalid body: "slot_base_time" must be from 0 to 253402300799 seconds.',
    ]);
  });

  /** The valid booking body as bytes, with `name` spliced in as raw bytes. */
  const bookingBytes = (name: readonly number[]) => {
    // The "#" is the only one in the body, so the split gives exactly two parts: one up to the
    // name's opening quote, the other from its closing quote on. The bytes are joined as buffers
    // because a string cannot carry invalid UTF-8; encoding it would turn it into valid bytes.
    const [head, tail] = withUserInfo({ ...visitor, name: '#' }).split('#');
    return Buffer.concat([Buffer.from(head ?? ''), Buffer.from(name), Buffer.from(tail ?? '')]);
  };

  // The bytes all start with 0x5a, a valid "Z", so the fault lies inside the text and not at its
  // start. A lenient decoder would put U+FFFD in place of the bad bytes and a changed name would
  // be stored. In the last case 0xc3 announces a second byte, but the name's closing quote
  // follows.
  it.each([
    ['bytes that are no UTF-8', [0x5a, 0xff, 0xfe], 400, 'The body is not valid UTF-8.'],
    ['an overlong "/"', [0x5a, 0xc0, 0xaf], 400, 'The body is not valid UTF-8.'],
    ['an encoded surrogate', [0x5a, 0xed, 0xa0, 0x80], 400, 'The body is not valid UTF-8.'],
    ['a text cut inside a character', [0x5a, 0xc3], 400, 'The body is not valid UTF-8.'],
  ])('refuses a name of %s', async (_, name, status, reason) => {
    const reply = await fetch(`${fixture.service.base}reserved_slot`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: bookingBytes(name),
    });
    expect([reply.status, await reply.text()]).toEqual([status, reason]);
  });

  it.each(['iso-8859-1', 'latin1', '"windows-1252"', 'utf-16'])(
    'refuses a body declared charset=%s with 415',
    async (charset) => {
      // In UTF-8 0xeb opens a three-byte character, so this body would also fail decoding with a
      // 400. The expected 415 shows that the declared charset is judged before the bytes.
      const zoe = [0x5a, 0x6f, 0xeb]; // "Zoë" in Latin-1
      const reply = await fetch(`${fixture.service.base}reserved_slot`, {
        method: 'POST',
        headers: { 'content-type': `application/json; charset=${charset}` },
        body: bookingBytes(zoe),
      });
      expect([reply.status, await reply.text()]).toEqual([415, 'The body must be JSON in UTF-8.']);
    },
  );

  it.each([
    ['a high surrogate alone', '"Z\\ud800"'],
    ['a low surrogate alone', '"Z\\udc00"'],
    ['a pair in the wrong order', '"\\udc00\\ud800"'],
    ['a surrogate in a key', '{"\\ud800":1}'],
  ])('refuses %s, which storage would change', async (_, json) => {
    // The quotes around "#" are replaced too, so that the last case can put a whole object where
    // the name stood. Its wrong type is not what gets reported, because surrogates are looked for
    // before any field is decoded.
    const body = withUserInfo({ ...visitor, name: '#' }).replace('"#"', json);
    const reply = await fixture.service.request('POST', 'reserved_slot', body);
    expect([reply.status, reply.text]).toEqual([
      400,
      'The body holds a lone surrogate escape (such as "\\ud800"), not text.',
    ]);
  });

  // Both "pad" bodies also hold a key the calls do not take, and the nesting is no object. Each
  // would get a 400 if it were read, so a 413 shows that size is judged first.
  it.each([
    ['a booking of 17 KiB', 'POST', 'reserved_slot', validWith(`"pad":"${'x'.repeat(17 * 1024)}"`)],
    [
      'a check-in of 1 MiB',
      'PUT',
      'reserved_slot/1',
      `{"status":4,"pad":"${'x'.repeat(1 << 20)}"}`,
    ],
    ['a limit-sized nesting', 'PUT', 'reserved_slot/1', deep(8193)],
  ])('refuses %s with 413', async (_, method, path, body) => {
    const reply = await fixture.service.request(method, path, body);
    expect([reply.status, reply.headers.get('x-content-type-options')]).toEqual([413, 'nosniff']);
  });

  // The text is not JSON either; a 415 in place of a 400 shows that the content type is judged
  // before the body is parsed.
  it('refuses a body that is not JSON with 415', async () => {
    const text = await fixture.service.request('PUT', 'reserved_slot/1', 'status=4', 'text/plain');
    expect(text.status).toBe(415);
    expect(text.contentType).toBe('text/plain; charset=utf-8');
  });
});

// These requests are well formed and name real addresses, so HTTP reports success and the refusal
// stands in "status_code", where a caller has to look for it. A client that checks only the HTTP
// status would take a full slot for a booking made.
describe('business refusals get 200 and store nothing of the request', () => {
  // The 11 PM slot is full; each visitor here is new, so a stored visitor row would show.
  const full = (mobileNo: string, people = 1n) =>
    bookingBody({ people, start: at('23:00'), timeRangeIndex: 3n, mobileNo });
  // The refusal needs a slot time without bookings; a booking added at 15:00 by the fixture would
  // turn this case into a successful cancel-all.
  const noneToCancel = `store/77677/slot/5/reserved_slots?slot_base_time=${at('15:00')}`;
  it.each([
    ['an add to a full slot', 'POST', 'reserved_slot', full('9700000001'), 'slot_full'],
    ['an add of 5 to a full slot', 'POST', 'reserved_slot', full('9700000002', 5n), 'slot_full'],
    [
      'an add of too many people',
      'POST',
      'reserved_slot',
      bookingBody({ people: 9n, mobileNo: '9700000003' }),
      'people_count_invalid',
    ],
    [
      'a check-in of no booking',
      'PUT',
      'reserved_slot/999999',
      { status: 4n },
      'booking_not_found',
    ],
    ['a cancel-all of an empty slot', 'PUT', noneToCancel, { status: 3n }, 'nothing_to_cancel'],
  ])('%s', async (_, method, path, body, code) => {
    const reply = await fixture.service.request(method, path, body);
    expect([reply.status, jsonOf(reply)['status_code']]).toEqual([200, code]);
  });
});

// The ids here are valid numbers that lead to nothing, where the malformed ones above get 400.
// Store 77677 and slot configuration 5 both exist, but organisation 364 does not have that store
// and store 3640 does not have that configuration, so each pair must be checked together. The last
// four cases match no route: a known path with a method it does not take also gets 404, not 405.
describe('unknown stores, organisations and slot configurations get 404', () => {
  it.each([
    ['GET', `store/1/slots?requested_date=${DAY}`, undefined, 'Unknown store 1.'],
    ['GET', 'org/99', undefined, 'Unknown organisation 99.'],
    [
      'GET',
      `org/364/store/77677/slot/5/reserved_slots?slot_base_time=${at('10:00')}`,
      undefined,
      'Store 77677 is not a store of organisation 364.',
    ],
    [
      'GET',
      `org/14/store/77677/slot/36/reserved_slots?slot_base_time=${at('10:00')}`,
      undefined,
      'Store 77677 has no slot configuration 36.',
    ],
    [
      'PUT',
      `store/3640/slot/5/reserved_slots?slot_base_time=${at('10:00')}`,
      { status: 3n },
      'Store 3640 has no slot configuration 5.',
    ],
    ['POST', 'reserved_slot', bookingBody({ storeId: 4n }), 'Unknown store 4.'],
    ['GET', 'stores', undefined, 'No such address: GET /api/stores'],
    ['DELETE', 'reserved_slot/1', undefined, 'No such address: DELETE /api/reserved_slot/1'],
    ['GET', 'reserved_slot/1', undefined, 'No such address: GET /api/reserved_slot/1'],
    ['POST', 'reserved_slot/1', bookingBody(), 'No such address: POST /api/reserved_slot/1'],
  ])('%s %s', async (method, path, body, reason) => {
    const reply = await fixture.service.request(method, path, body);
    // The text is compared whole, so the unknown id or the full address, with its "/api" prefix,
    // must be named exactly.
    expect([
      reply.status,
      reply.contentType,
      reply.headers.get('x-content-type-options'),
      reply.text,
    ]).toEqual([404, 'text/plain; charset=utf-8', 'nosniff', reason]);
  });
});

describe('search texts written as SQL or patterns are plain text', () => {
  it.each([
    "' OR 1=1 --",
    "' OR '1'='1",
    "%' OR 1=1 --",
    "'; DROP TABLE bookings; --",
    '") UNION SELECT mobile_no, 1 FROM visitors --',
    '%27',
    '%',
    '_%',
    '\\%',
    '*',
    '\u0000zzzz',
    'zzzz\u0000',
  ])('%j finds nothing', async (search) => {
    const page = await fetchBookings(fixture.service, { start: at('10:00'), search });
    // A reply without data gives undefined here, which does not equal an empty list, so a refused
    // search cannot pass for one that finds nothing.
    expect(page.data?.reserveSlotsList).toEqual([]);
    // The summary counts the whole slot whatever the search is. The 21 shows that there were
    // bookings to find, and that the table is still there after the DROP TABLE text.
    expect(page.data?.reservedSummary?.reserved).toBe(21n);
  });
});

// Resolved, "/api/store/77677/slots/../../../org/14" would become "/api/org/14", an address that
// answers with 200; the 404 shows that the dots were kept. In "/api/reserved_slot/.." the dots
// reach the route as a booking id, which is why that case gets 400 and not 404.
describe('paths are taken as written, never resolved', () => {
  it.each([
    ['GET', '/api/../package.json', 404, 'No such address: GET /api/../package.json'],
    ['GET', '/api/%2e%2e/%2e%2e/package.json', 404, 'No such address'],
    ['GET', '/api/org/../../etc/passwd', 404, 'No such address'],
    ['GET', '/api/store/77677/slots/../../../org/14', 404, 'No such address'],
    ['PUT', '/api/reserved_slot/..', 400, 'booking id must be a whole number'],
    ['GET', '/api/org/%zz', 400, 'The address is not valid.'],
    ['PUT', `/api/reserved_slot/${'1'.repeat(101)}`, 414, 'A part of the address is too long.'],
  ])('%s %s', async (method, path, status, reason) => {
    const reply = await rawRequest(method, path);
    expect(reply.status).toBe(status);
    expect(reply.contentType).toBe('text/plain; charset=utf-8');
    expect(reply.nosniff).toBe('nosniff');
    expect(reply.text).toContain(reason);
  });
});

it('lets pages of another origin call it', async () => {
  // A browser asks this before it sends a PUT with a JSON body to another origin, and holds the
  // PUT back unless the reply allows it.
  const preflight = await fetch(`${fixture.service.base}reserved_slot/1`, {
    method: 'OPTIONS',
    headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'PUT' },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  // "application/json" is not among the content types a page may send across origins unasked, so
  // the preflight must allow the Content-Type header by name.
  expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');
  // This request carries no Origin header, yet "*" is still expected: the open setting gives
  // everyone the same reply.
  const fetched = await fetch(`${fixture.service.base}org/14`);
  expect(fetched.headers.get('access-control-allow-origin')).toBe('*');
});
