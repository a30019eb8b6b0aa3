/*
 * Checks that failure texts and logged addresses keep what locates a fault and drop what a visitor
 * sent or the database holds. The first group makes a real service fail, by changing its database
 * file from a second connection, and reads what reaches stderr; the second calls `loggedUrl`,
 * `maskPrivate` and `failureText` directly with made-up input.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { at, bookingBody } from '../test-support/service-fixture';
import { serviceOnFile } from '../test-support/service-on-file';
import { failureText, loggedUrl, maskPrivate } from './log-lines';

const visitor = { name: 'Priya Raman', email: 'priya.raman@example.com', mobileNo: '9840012345' };
/**
 * Single words in both cases, because `toContain` is case-sensitive and a half-masked name or
 * address must fail as well.
 */
const PRIVATE = ['Priya', 'Raman', 'priya', 'raman', '9840012345', 'example.com'];

describe('an unforeseen failure with logging off', () => {
  const fixture = serviceOnFile({ logger: false });
  let written: string[];

  // `logFailure` writes to `process.stderr` itself, so the spy sees it though the logger is off.
  // Each case starts with an empty list; returning true tells the writer that the stream can take
  // more.
  beforeEach(() => {
    written = [];
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk: unknown) => {
      written.push(String(chunk));
      return true;
    });
  });

  // Each row gives a title, the SQL that breaks the database, the request, and the end of the
  // failure's first line. That text ends in a newline, so a message appended after the fixed
  // SQLite text would break the match.
  it.each([
    [
      'a write whose error repeats the booking',
      `CREATE TRIGGER refuse BEFORE INSERT ON bookings BEGIN
         SELECT RAISE(ABORT, 'cannot book ' || NEW.name || ' <' || NEW.email || '> ' ||
                             (SELECT mobile_no FROM visitors WHERE id = NEW.visitor_id));
       END`,
      'POST',
      'reserved_slot',
      bookingBody({ people: 1n, start: at('13:00'), ...visitor }),
      'POST /api/reserved_slot): SqliteError SQLITE_CONSTRAINT_TRIGGER (SQLite: a constraint failed)\n',
    ],
    [
      'a change whose error names a booker the request never sent',
      `UPDATE bookings SET name = 'Anitha Rajesh (Zoë)';
       CREATE TRIGGER refuse BEFORE UPDATE ON bookings BEGIN
         SELECT RAISE(ABORT, 'cannot change ' || OLD.name);
       END`,
      'PUT',
      `store/77677/slot/5/reserved_slots?slot_base_time=${at('10:00')}`,
      { status: 3n },
      '/reserved_slots?slot_base_time=…): SqliteError SQLITE_CONSTRAINT_TRIGGER (SQLite: a constraint failed)\n',
    ],
    [
      'a search on a table gone missing',
      'ALTER TABLE visitors RENAME TO former_visitors',
      'GET',
      `org/14/store/77677/slot/5/reserved_slots?slot_base_time=${at('10:00')}&search=Priya%20Raman`,
      undefined,
      '/reserved_slots?slot_base_time=…&search=…): SqliteError SQLITE_ERROR (SQLite: an SQL error, such as a missing table or a bad function argument)\n',
    ],
    [
      'an SQL function whose error quotes a stored name',
      `UPDATE bookings SET name = 'Anitha Rajesh (Zoë)';
       CREATE TRIGGER refuse BEFORE UPDATE ON bookings BEGIN
         SELECT json_extract('{}', OLD.name);
       END`,
      'PUT',
      `store/77677/slot/5/reserved_slots?slot_base_time=${at('10:00')}`,
      { status: 3n },
      '/reserved_slots?slot_base_time=…): SqliteError SQLITE_ERROR (SQLite: an SQL error, such as a missing table or a bad function argument)\n',
    ],
  ])('is written to stderr without personal data: %s', async (_, sql, method, path, body, line) => {
    // Runs after the service has started, so the request meets the changed schema in mid-work and
    // the error is one no handler foresaw.
    fixture.file.connect().exec(sql);
    const reply = await fixture.service.request(method, path, body);
    expect([reply.status, reply.text]).toEqual([500, 'The service failed to handle this request.']);
    const failure = written.join('');
    expect(failure).toMatch(/^Slot service failure \(req-[0-9a-z]+, /);
    expect(failure).toContain(line);
    // The four spaces are the indent of V8's stack lines, by which `framesOf` picks the frames and
    // leaves out the line repeating the message.
    expect(failure).toMatch(/\n {4}at .*service\/src\//);
    for (const text of [...PRIVATE, 'Anitha', 'Rajesh']) expect(failure).not.toContain(text);
  });
});

describe('log texts', () => {
  const bookings = '/api/org/:orgId/store/:storeId/slot/:slotId/reserved_slots';
  // A pair without "=" counts as a key: in `?Anitha=1&9840012345&search` the first two keys are
  // unknown and become `…=…`, while `search` is known and becomes `search=…`. An id that is not
  // numeric leaves its placeholder in the path.
  it.each([
    [
      bookings,
      { orgId: '14', storeId: '77677', slotId: '5' },
      '?search=Priya&page=2&page=3',
      '/api/org/14/store/77677/slot/5/reserved_slots?search=…&page=…&page=…',
    ],
    ['/api/org/:orgId', { orgId: 'Anitha Rajesh' }, '', '/api/org/:orgId'],
    [
      bookings,
      { orgId: '14', storeId: '7', slotId: '5' },
      '?Anitha=1&9840012345&search',
      '/api/org/14/store/7/slot/5/reserved_slots?…=…&…=…&search=…',
    ],
    [undefined, {}, '?search=Priya', '…?search=…'],
    ['/api/reserved_slot', {}, '?', '/api/reserved_slot?'],
  ])('logs the route %s with %j and the query %s', (pattern, params, query, logged) => {
    // Only the part after "?" is taken from `url`; the path comes from the pattern, so `/x` must
    // not show up in a result.
    const url = loggedUrl({ pattern, params, queryKeys: ['search', 'page'], url: `/x${query}` });
    expect(url).toBe(logged);
  });

  // The whole name comes before its words: masking `Priya` and `Raman` first would leave two marks
  // instead of one. Unescaped, `a.*b` would match from the first "a" to the last "b" and give
  // `found …`. The 42 stays, as only runs of five or more digits are masked.
  it.each([
    [
      'names sent, in any case',
      'no PRIYA raman here',
      ['Priya Raman', 'Priya', 'Raman'],
      'no … here',
    ],
    ['e-mail addresses', 'to <a.b@c.example>', [], 'to <…>'],
    ['long numbers', 'mobile 9840012345, id 42', [], 'mobile …, id 42'],
    ['pattern characters in a sent text', 'found a.*b and axxb', ['a.*b'], 'found … and axxb'],
  ])('masks %s', (_, text, sent, masked) => {
    expect(maskPrivate(text, sent)).toBe(masked);
  });

  it('writes out the causes of a failure, each without its message', () => {
    // The errors are linked from the inside out: TypeError, RangeError, Error, SyntaxError. That
    // makes three causes, within the limit of four that `failureText` writes out.
    const parsing = new SyntaxError('Unexpected token \'A\', "Anitha Rajesh" is not valid JSON');
    const own = new Error('no booking for Anitha Rajesh', { cause: parsing });
    const converting = new RangeError('The number 98400.5 cannot be converted to a BigInt', {
      cause: own,
    });
    const node = Object.assign(new TypeError('Received type string ("Anitha Rajesh")'), {
      code: 'ERR_INVALID_ARG_TYPE',
      cause: converting,
    });
    const text = failureText(node, {
      id: 'req-7',
      method: 'PUT',
      url: '/api/reserved_slot/3?search=…',
      sent: ['Priya'],
    });
    const withheld = '(message withheld: it may hold stored data)';
    expect(text).toMatch(
      /^Slot service failure \(req-7, PUT \/api\/reserved_slot\/3\?search=…\): TypeError ERR_INVALID_ARG_TYPE \(message withheld/,
    );
    // The newlines on both sides show that the cause's line holds nothing else; the one at the end
    // is there because stack frames follow.
    expect(text).toContain(`\nCaused by: RangeError ${withheld}\n`);
    expect(text).toContain(`\nCaused by: Error ${withheld}\n`);
    expect(text).toContain(`\nCaused by: SyntaxError ${withheld}\n`);
    for (const name of ['Priya', 'Anitha', '98400']) expect(text).not.toContain(name);
  });
});
