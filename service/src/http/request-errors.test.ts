import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestService } from '../test-support/service-fixture';
import { at, bookingBody, DAY, startService } from '../test-support/service-fixture';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.close();
});

const slotBookings = `org/14/store/77677/slot/5/reserved_slots?slot_base_time=${at('10:00')}`;
const cancelAll = `store/77677/slot/5/reserved_slots?slot_base_time=${at('10:00')}`;
const valid = bookingBody({ people: 1n });
const withUserInfo = (userInfo: Record<string, unknown>) =>
  `{"device_uuid":122334433,"status":1,"slot_base_time":${at('13:00')}.0,"slot_id":5,"store_id":77677,"time_range_index":2,"required_users_count":1,"user_info":${JSON.stringify(userInfo)}}`;

describe('malformed requests get 400 and a plain-text reason', () => {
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
  ])('%s %s', async (method, path, body, reason) => {
    const reply = await service.request(method, path, body);
    expect(reply.status).toBe(400);
    expect(reply.contentType).toBe('text/plain; charset=utf-8');
    expect(reply.text).toContain(reason);
  });

  it('refuses bodies above the size limit and bodies that are not JSON', async () => {
    const big = await service.request(
      'POST',
      'reserved_slot',
      `{"pad":"${'x'.repeat(17 * 1024)}"}`,
    );
    expect(big.status).toBe(413);
    const text = await service.request('PUT', 'reserved_slot/1', 'status=4', 'text/plain');
    expect(text.status).toBe(415);
    expect(text.contentType).toBe('text/plain; charset=utf-8');
  });
});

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
  ])('%s %s', async (method, path, body, reason) => {
    const reply = await service.request(method, path, body);
    expect([reply.status, reply.contentType, reply.text]).toEqual([
      404,
      'text/plain; charset=utf-8',
      reason,
    ]);
  });
});

it('lets pages of another origin call it', async () => {
  const preflight = await fetch(`${service.base}reserved_slot/1`, {
    method: 'OPTIONS',
    headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'PUT' },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');
  const fetched = await fetch(`${service.base}org/14`);
  expect(fetched.headers.get('access-control-allow-origin')).toBe('*');
});
