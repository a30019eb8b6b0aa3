/*
 * Runs the repository against a real HTTP server on the loopback interface, so paths, headers and
 * bodies are checked as they are sent, not as arguments to a mock. Each test sets the server's
 * reply if the default success does not suit it, makes a call, then reads the recorded requests or
 * the decoded result. The server and repository are shared by all tests; only the request list,
 * the reply and the console spy are set again before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '../json/json-read-error';
import { BookingStatus } from '../models/booking-status';
import { UserInfo } from '../models/user-info';
import { ApiProvider } from '../networking/api-provider';
import { FetchDataException } from '../networking/custom-exception';
import { AddBookingRequest } from '../request_models/add-booking-request';
import { AddBookingWithNumberOfPeopleRequest } from '../request_models/add-booking-with-number-of-people-request';
import { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import { CheckInSlotStatusRequest } from '../request_models/check-in-slot-status-request';
import { startLoopbackServer, type LoopbackServer } from '../test-support/loopback-server';
import { DailyVisitSlotsRepository } from './daily-visit-slots-repository';

const BEYOND_DOUBLE = 9007199254740993n; // 2^53 + 1: a double would round it
const SUCCESS = '{"status_code":"operation_success"}';

/**
 * Both are assigned in `beforeAll`, after the test tables are built, so the tables reach the
 * repository only through functions that run later.
 */
let server: LoopbackServer;
let repository: DailyVisitSlotsRepository;

beforeAll(async () => {
  server = await startLoopbackServer();
  repository = new DailyVisitSlotsRepository(new ApiProvider(`${server.origin}api/`));
});
afterAll(() => server.close());
// `sentPath` reads the first recorded request, so requests left from an earlier test would make it
// report the wrong one. The list is emptied in place because the server keeps adding to the same
// array.
beforeEach(() => {
  server.requests.length = 0;
  server.handle(() => ({ status: 200, body: SUCCESS }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const sentPath = () => server.requests[0]?.url.slice('/api/'.length);

describe('bookings page request', () => {
  // The base time is cut towards zero: 36.5 is sent as 36 and -2.9 as -2, where rounding down
  // would give -3. The ids in the second row are odd numbers above 2^53, which a double cannot
  // hold, so any detour through `number` would change the path.
  it.each([
    [
      14n,
      77677n,
      5n,
      36.5,
      2n,
      '',
      'org/14/store/77677/slot/5/reserved_slots?slot_base_time=36&page_size=10&page=2&search=',
    ],
    [
      BEYOND_DOUBLE,
      9223372036854775807n,
      BEYOND_DOUBLE + 2n,
      -2.9,
      1n,
      'ab',
      'org/9007199254740993/store/9223372036854775807/slot/9007199254740995/reserved_slots' +
        '?slot_base_time=-2&page_size=10&page=1&search=ab',
    ],
    [
      1n,
      2n,
      3n,
      1608076800,
      1n,
      '',
      'org/1/store/2/slot/3/reserved_slots?slot_base_time=1608076800&page_size=10&page=1&search=',
    ],
  ])('org %s store %s slot %s at %d, page %s, search %j', async (...args) => {
    const [orgId, storeId, slotId, slotBaseTime, page, search, path] = args;
    await repository.fetchReservedSlots(orgId, storeId, slotId, slotBaseTime, page, search);
    expect(server.requests.map((r) => r.method)).toEqual(['GET']);
    expect(sentPath()).toBe(path);
  });

  // Unencoded, the first search would add a second `page` value and lose everything from "#" on. A
  // bare "+" would be read back as a space, so it must travel as %2B. The lone surrogate arrives
  // as U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['a&page=9#x', 'a%26page%3D9%23x', 'a&page=9#x'],
    ['50% + 1', '50%25%20%2B%201', '50% + 1'],
    ['Zoë 😀', 'Zo%C3%AB%20%F0%9F%98%80', 'Zoë 😀'],
    ['half \ud83d', 'half%20%EF%BF%BD', 'half \ufffd'],
  ])('the search %j reaches the service as one value', async (search, encoded, received) => {
    await repository.fetchReservedSlots(14n, 77677n, 5n, 36.5, 3n, search);
    expect(sentPath()?.endsWith(`&page=3&search=${encoded}`)).toBe(true);
    // The recorded URL is relative, so it needs the origin to be parsed. The exact key list shows
    // that the search text added no parameter of its own.
    const query = new URL(server.requests[0]?.url ?? '', server.origin).searchParams;
    expect([...query.keys()]).toEqual(['slot_base_time', 'page_size', 'page', 'search']);
    expect(query.get('page')).toBe('3');
    expect(query.get('search')).toBe(received);
  });

  it('decodes the page with ids and counts exact', async () => {
    // The id and the reserved count are written as raw digits in the body; plain `JSON.parse`
    // would turn the id 9007199254740993 into 9007199254740992.
    server.handle(() => ({
      status: 200,
      body:
        '{"status_code":"operation_success","data":{"reserved_slots":[' +
        '{"id":9007199254740993,"token_id":12,"status":4,"user_info":{"mobile_no":"9876543210"}}],' +
        '"reserved_summary":{"reserved":9007199254740995,"checked_in":1,"people_inside_store":3}}}',
    }));
    const reply = await repository.fetchReservedSlots(14n, 77677n, 5n, 36.5, 1n, '');
    const booking = reply.data?.reserveSlotsList[0];
    expect([booking?.id, booking?.tokenId, booking?.status, booking?.userInfo.mobileNo]).toEqual([
      BEYOND_DOUBLE,
      12n,
      BookingStatus.CHECKED_IN,
      '9876543210',
    ]);
    expect(reply.data?.reservedSummary?.reserved).toBe(BEYOND_DOUBLE + 2n);
  });
});

describe('booking changes', () => {
  const visitor = new UserInfo({ id: 0n, mobileNo: '9876543210', name: 'Asha', email: '' });
  const slot = {
    device_uuid: 122334433n,
    status: BookingStatus.BOOKED,
    slot_base_time: 1608105600,
    slot_id: BEYOND_DOUBLE,
    store_id: 77677n,
    time_range_index: 1n,
    user_info: visitor,
  };
  // Bodies are compared as text, so key order and number form count. The base time is a `number`
  // and is written with ".0", while the bigint fields are written as whole digits.
  const slotJson =
    '"device_uuid":122334433,"status":1,"slot_base_time":1608105600.0,' +
    '"slot_id":9007199254740993,"store_id":77677,"time_range_index":1';
  const visitorJson = '"user_info":{"id":0,"mobile_no":"9876543210","name":"Asha","email":""}';

  // Both kinds of status change go to the same PUT path and both kinds of booking to the same POST
  // path; only the body tells them apart. `required_users_count` is expected before `user_info`
  // although the argument object lists it last.
  it.each([
    [
      'changeSlotStatus',
      () =>
        repository.changeSlotStatus(
          BEYOND_DOUBLE,
          new ChangeSlotStatusRequest({ status: BookingStatus.CHECKED_OUT }),
        ),
      'PUT /api/reserved_slot/9007199254740993',
      '{"status":5}',
    ],
    [
      'changeCheckInSlotStatus',
      () =>
        repository.changeCheckInSlotStatus(
          42n,
          new CheckInSlotStatusRequest({
            reserved_users_count: 3n,
            status: BookingStatus.CHECKED_IN,
          }),
        ),
      'PUT /api/reserved_slot/42',
      '{"status":4,"reserved_users_count":3}',
    ],
    [
      'addBooking',
      () => repository.addBooking(new AddBookingRequest(slot)),
      'POST /api/reserved_slot',
      `{${slotJson},${visitorJson}}`,
    ],
    [
      'addBookingWithNumberOfPersons',
      () =>
        repository.addBookingWithNumberOfPersons(
          new AddBookingWithNumberOfPeopleRequest({ ...slot, required_users_count: 4n }),
        ),
      'POST /api/reserved_slot',
      `{${slotJson},"required_users_count":4,${visitorJson}}`,
    ],
  ])('%s sends its body and reads the reply', async (_, call, request, body) => {
    // The HTTP status is 200 but the code is not the success one. The call must still resolve,
    // since judging `status_code` is left to the caller.
    server.handle(() => ({
      status: 200,
      body: '{"status_code":"slot_full","failure_message":"Slot is full"}',
    }));
    const reply = await call();
    expect([reply.status_code, reply.failure_message]).toEqual(['slot_full', 'Slot is full']);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(
      server.requests.map((r) => [
        `${r.method} ${r.url}`,
        r.headers['content-type'],
        r.body.toString('utf8'),
      ]),
    ).toEqual([[request, 'application/json; charset=utf-8', body]]);
  });
});

describe('failures reach the caller unchanged', () => {
  // One call that reads a bookings page and one that reads a plain reply, so both ways of decoding
  // are covered.
  const calls: [string, () => Promise<unknown>][] = [
    ['fetchReservedSlots', () => repository.fetchReservedSlots(1n, 2n, 3n, 4, 1n, '')],
    [
      'changeSlotStatus',
      () => repository.changeSlotStatus(1n, new ChangeSlotStatusRequest({ status: 5n })),
    ],
  ];

  // The body is valid JSON, so parsing succeeds and the failure comes from the check that the top
  // level is an object.
  it.each(calls)('%s: a reply that is not an object is a reading failure', async (_, call) => {
    server.handle(() => ({ status: 200, body: '["operation_success"]' }));
    await expect(call()).rejects.toBeInstanceOf(JsonReadError);
  });

  // The repository catches nothing, so the client's exception has to arrive with its own class.
  it.each(calls)('%s: HTTP 500 is the client failure', async (_, call) => {
    server.handle(() => ({ status: 500 }));
    await expect(call()).rejects.toBeInstanceOf(FetchDataException);
  });
});
