/*
 * Runs `DailyVisitSlotBloc` with its repository and API provider against an HTTP server on the
 * loopback interface and compares what its two streams emit with short lines of text. A test
 * usually sets the server's handler, attaches `watch`, makes the call, and waits with `settle`
 * before reading the recorded lines. The server is shared by the whole run, so `beforeEach`
 * empties its request list and sets the console spy again. The overlap and dispose tests keep
 * replies back in closures, which lets them fix the order in which answers arrive.
 */
import {
  afterAll,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { BookingStatus } from '../models/booking-status';
import { UserInfo } from '../models/user-info';
import { ApiProvider } from '../networking/api-provider';
import type { Response } from '../networking/response';
import { DailyVisitSlotsRepository } from '../repository/daily-visit-slots-repository';
import { AddBookingRequest } from '../request_models/add-booking-request';
import { AddBookingWithNumberOfPeopleRequest } from '../request_models/add-booking-with-number-of-people-request';
import { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import { CheckInSlotStatusRequest } from '../request_models/check-in-slot-status-request';
import { BaseResponse } from '../response_models/base-response';
import { ReservedSlotsResponse } from '../response_models/reserved-slots-response';
import {
  closedPort,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '../test-support/loopback-server';
import { recordReaders } from '../test-support/record-readers';
import { AddBookingBloc } from './add-booking-bloc';
import { DailyVisitSlotBloc, NO_BOOKINGS_IN_REPLY } from './daily-visit-slot-bloc';

/**
 * Expected word for word both in the envelopes and on the console, so `failureText` and
 * `failureLine` have to agree on these two errors.
 */
const OFFLINE = 'Error During Communication: No Internet connection';
const HTTP_500 =
  'Error During Communication: Error occured while Communication with Server with StatusCode : 500';

const ok = (body: string): Reply => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body,
});
/** A success page: bookings by id (written as JSON integers, so ids above 2^53 stay exact). */
const page = (
  ids: string[],
  summary = '"reserved_summary":{"reserved":12,"checked_in":3}',
): Reply =>
  ok(
    '{"status_code":"operation_success","data":{"reserved_slots":[' +
      ids.map((id) => `{"id":${id},"user_info":{"mobile_no":"9876543210"}}`).join(',') +
      `]${summary === '' ? '' : `,${summary}`}}}`,
  );
/**
 * Well-formed JSON whose booking lacks the `user_info` that `page` writes, so the failure comes
 * from reading the record and not from parsing.
 */
const UNREADABLE_PAGE = '{"status_code":"operation_success","data":{"reserved_slots":[{"id":1}]}}';
/**
 * The status code is an array here, where the readable replies carry a string.
 */
const UNREADABLE_CHANGE = '{"status_code":["operation_success"]}';
/** A reading failure is shown with the reader's own message. */
const pageFailure = recordReaders(ReservedSlotsResponse).readFailure(UNREADABLE_PAGE);
const changeFailure = recordReaders(BaseResponse).readFailure(UNREADABLE_CHANGE);
/**
 * An HTTP 200 whose status code is not a success. It takes the bloc's refusal branch instead of
 * its `catch`, which is why tests expect nothing printed for it.
 */
const refused = ok('{"status_code":"slot_closed","failure_message":"Slot is closed"}');

let server: LoopbackServer;
let log: MockInstance<typeof console.log>;
/**
 * The default origin is evaluated at each call, so it may refer to `server` although that is only
 * assigned in `beforeAll`. The origin must end in a slash because `api/` is appended directly.
 */
const newBloc = (origin = server.origin) =>
  new DailyVisitSlotBloc(new DailyVisitSlotsRepository(new ApiProvider(`${origin}api/`)));
/**
 * The base time 36.5 appears as `slot_base_time=36` in the URL expected below: the fraction is
 * dropped on the way out.
 */
const fetchPage = (bloc: DailyVisitSlotBloc, pageNo = 1n, search = '') =>
  bloc.fetchReservedSlots(14n, 77677n, 5n, 36.5, pageNo, search);
/**
 * A zero timer fires after the promise callbacks already queued, so envelopes delivered that way
 * are in the recorded list before it is compared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Lines the state holder printed: neither the client's request lines nor its decoded replies. */
const printed = () =>
  log.mock.calls.map(([line]) => String(line)).filter((l) => !/^(API :|\{|\[)/.test(l));

/** Both streams as the screen sees them, in arrival order, compactly. */
function watch(bloc: DailyVisitSlotBloc): string[] {
  const seen: string[] = [];
  // `data` is a callback so that it runs for completed envelopes only. Other envelopes show their
  // message, and a missing one reads as "ERROR undefined".
  const text = (envelope: Response<unknown>, data: () => string) =>
    `${envelope.status} ${envelope.status === 'COMPLETED' ? data() : envelope.message}`;
  bloc.chuckListStream.listen((envelope) =>
    seen.push(
      `list ${text(envelope, () => `[${envelope.data?.reserveSlotsList.map((b) => b.id).join(',')}]`)}`,
    ),
  );
  // A completed summary may carry no data, shown as "none". With 12 reserved and 3 checked in the
  // line is "summary COMPLETED 12/3".
  bloc.reservedSummaryStream.listen((envelope) =>
    seen.push(
      `summary ${text(envelope, () => (envelope.data ? `${envelope.data.reserved}/${envelope.data.checkedIn}` : 'none'))}`,
    ),
  );
  // The caller gets the live array, which keeps growing as envelopes arrive, so it can be taken
  // before the fetch is finished.
  return seen;
}

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so `server.requests` remains the same array object.
  server.requests.length = 0;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('fetching a page', () => {
  // The loading envelope is added before the fetch first awaits anything, so it precedes `watch`
  // and has to be kept until somebody listens.
  it('asks for the page and is seen from its loading envelope though the screen listens later', async () => {
    // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992. Seeing
    // it unchanged shows that ids are read as bigints.
    server.handle(() => page(['9007199254740993', '2']));
    const bloc = newBloc();
    const done = fetchPage(bloc, 2n);
    const seen = watch(bloc);
    await done;
    await settle();
    expect(seen).toEqual([
      'list LOADING Loading Bookings...',
      'list COMPLETED [9007199254740993,2]',
      'summary COMPLETED 12/3',
    ]);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/org/14/store/77677/slot/5/reserved_slots?slot_base_time=36&page_size=10&page=2&search=',
    ]);
    expect(printed()).toEqual([]);
    bloc.dispose();
  });

  // The columns are name, reply, list outcome, summary outcome, and whether the failure is
  // printed. A refusal by status code is not printed, while a success without a page and every
  // thrown failure are.
  it.each([
    ['a page without counts', page(['7'], ''), 'COMPLETED [7]', 'COMPLETED none', false],
    ['another status code', refused, 'ERROR Slot is closed', 'ERROR Slot is closed', false],
    [
      'another code without a failure text',
      ok('{"status_code":"slot_closed"}'),
      'ERROR undefined',
      'ERROR undefined',
      false,
    ],
    [
      'success without a page',
      ok('{"status_code":"operation_success"}'),
      `ERROR ${NO_BOOKINGS_IN_REPLY}`,
      `ERROR ${NO_BOOKINGS_IN_REPLY}`,
      true,
    ],
    [
      'an unreadable page',
      ok(UNREADABLE_PAGE),
      `ERROR ${pageFailure}`,
      `ERROR ${pageFailure}`,
      true,
    ],
    ['HTTP 500', { status: 500 }, `ERROR ${HTTP_500}`, `ERROR ${HTTP_500}`, true],
  ])('%s: the list envelope, then the counts', async (_, reply, list, summary, isPrinted) => {
    server.handle(() => reply);
    const bloc = newBloc();
    const seen = watch(bloc);
    await fetchPage(bloc);
    await settle();
    expect(seen).toEqual([
      'list LOADING Loading Bookings...',
      `list ${list}`,
      `summary ${summary}`,
    ]);
    // Cutting off the six characters of "ERROR " leaves the bare message, which must equal the
    // printed line. This works because each printed row has an error as its list outcome.
    expect(printed()).toEqual(isPrinted ? [list.slice('ERROR '.length)] : []);
    bloc.dispose();
  });

  it('offline, both streams end in the failure, printed once, and the fetch completes', async () => {
    const bloc = newBloc(`http://127.0.0.1:${await closedPort()}/`);
    const seen = watch(bloc);
    // The bloc catches the failure itself, so a caller that doesn't handle rejections is not at
    // risk of an unhandled one.
    await expect(fetchPage(bloc)).resolves.toBeUndefined();
    await settle();
    expect(seen).toEqual([
      'list LOADING Loading Bookings...',
      `list ERROR ${OFFLINE}`,
      `summary ERROR ${OFFLINE}`,
    ]);
    expect(printed()).toEqual([OFFLINE]);
    bloc.dispose();
  });
});

describe('overlapping fetches: only the latest one publishes its outcome', () => {
  const search = (pageNo: bigint, text: string) => ({ pageNo, text });
  // The last column tells whether the older fetch still prints its failure although its envelopes
  // are dropped.
  it.each([
    ['a slow success for an older search', search(1n, 'ab'), search(1n, 'abc'), page(['1']), false],
    ['a slow refusal for an older search', search(1n, 'ab'), search(1n, 'abc'), refused, false],
    [
      'a slow failure for an older search',
      search(1n, 'ab'),
      search(1n, 'abc'),
      { status: 500 },
      true,
    ],
    ['a slow page 2 overtaken by a refresh', search(2n, ''), search(1n, ''), page(['11']), false],
  ])('%s is dropped', async (_, older, newer, olderReply, olderPrinted) => {
    let releaseOlder = (): void => undefined;
    const olderArrived = new Promise<void>((arrived) => {
      server.handle((request) => {
        // Matching the end of the URL tells the searches apart: "&search=ab" also occurs inside
        // "&search=abc", but only the older URL ends with it. The newer request gets booking 3 at
        // once.
        if (!request.url.endsWith(`&page=${older.pageNo}&search=${older.text}`)) return page(['3']);
        arrived();
        return new Promise((reply) => {
          releaseOlder = () => reply(olderReply);
        });
      });
    });
    const bloc = newBloc();
    const seen = watch(bloc);
    const olderFetch = fetchPage(bloc, older.pageNo, older.text);
    // `releaseOlder` does nothing until the older request has reached the handler. Going on
    // earlier could release too soon and leave `olderFetch` waiting for good.
    await olderArrived;
    await fetchPage(bloc, newer.pageNo, newer.text);
    releaseOlder();
    await olderFetch;
    await settle();

    expect(seen).toEqual([
      'list LOADING Loading Bookings...',
      'list LOADING Loading Bookings...',
      'list COMPLETED [3]',
      'summary COMPLETED 12/3',
    ]);
    // In the bloc's `catch`, only publishing depends on `isCurrent`; printing does not. The
    // overtaken HTTP 500 therefore still reaches the console.
    expect(printed()).toEqual(olderPrinted ? [HTTP_500] : []);
    bloc.dispose();
  });

  it('an older fetch answered before the newer one publishes nothing either', async () => {
    const held: (() => void)[] = [];
    server.handle(
      (request) =>
        new Promise((reply) =>
          held.push(() => reply(page([request.url.endsWith('search=ab') ? '1' : '2']))),
        ),
    );
    const bloc = newBloc();
    const seen = watch(bloc);
    const older = fetchPage(bloc, 1n, 'ab');
    // Waiting for each request in turn fixes the order of `held`: index 0 is the search "ab",
    // index 1 is "abc".
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const newer = fetchPage(bloc, 1n, 'abc');
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The older reply comes first this time, yet `latestFetch` is already 2, so request 1 is no
    // longer current and booking 1 is never listed.
    held[0]?.();
    await older;
    held[1]?.();
    await newer;
    await settle();
    // The first two entries are the loading envelopes of the two fetches, which are published
    // whatever happens later.
    expect(seen.slice(2)).toEqual(['list COMPLETED [2]', 'summary COMPLETED 12/3']);
    bloc.dispose();
  });
});

describe('dispose', () => {
  it('drops what a fetch still under way brings back, throws nothing, and may run twice', async () => {
    let release = (): void => undefined;
    server.handle(
      () =>
        new Promise((reply) => {
          release = () => reply(page(['1']));
        }),
    );
    const bloc = newBloc();
    const seen = watch(bloc);
    const fetch = fetchPage(bloc);
    // The request has to be under way before disposal, and the `settle` after it lets the loading
    // envelope arrive while the streams are still open.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await settle();
    bloc.dispose();
    bloc.dispose();
    release();
    // After `dispose`, `isCurrent` is false, so the fetch returns before it would add to a closed
    // controller.
    await expect(fetch).resolves.toBeUndefined();
    await settle();
    expect(seen).toEqual(['list LOADING Loading Bookings...']);
  });
});

describe('booking changes return their envelope and publish nothing', () => {
  const visitor = new UserInfo({ id: 0n, mobileNo: '9876543210', name: '', email: '' });
  const slot = {
    device_uuid: 122334433n,
    status: BookingStatus.BOOKED,
    slot_base_time: 36.5,
    slot_id: 5n,
    store_id: 77677n,
    time_range_index: 0n,
    user_info: visitor,
  };
  // Each operation takes the bloc as a parameter because the table is built before any test runs,
  // when no server or bloc exists yet.
  const operations: [string, (bloc: DailyVisitSlotBloc) => Promise<Response<unknown>>][] = [
    [
      'changeSlotStatus',
      (bloc) =>
        bloc.changeSlotStatus(
          1n,
          new ChangeSlotStatusRequest({ status: BookingStatus.CHECKED_IN }),
        ),
    ],
    [
      'changeCheckInSlotStatus',
      (bloc) =>
        bloc.changeCheckInSlotStatus(
          1n,
          new CheckInSlotStatusRequest({
            reserved_users_count: 2n,
            status: BookingStatus.CHECKED_OUT,
          }),
        ),
    ],
    // The form's own state holder, on the same repository.
    [
      'addBooking',
      (bloc) => new AddBookingBloc(bloc.repository).addBooking(new AddBookingRequest(slot)),
    ],
    [
      'addBookingWithNumberOfPersons',
      (bloc) =>
        new AddBookingBloc(bloc.repository).addBookingWithNumberOfPersons(
          new AddBookingWithNumberOfPeopleRequest({ ...slot, required_users_count: 2n }),
        ),
    ],
  ];

  it.each(operations)('%s: success completes with the reply', async (_, run) => {
    // The reply's failure text stays inside the data. The envelope's own message must be undefined
    // on success.
    server.handle(() => ok('{"status_code":"operation_success","failure_message":"ignored"}'));
    const bloc = newBloc();
    const seen = watch(bloc);
    const outcome = await run(bloc);
    await settle();
    expect([outcome.status, outcome.message, String(outcome.data)]).toEqual([
      'COMPLETED',
      undefined,
      'BaseResponse{status_code: operation_success, failure_message: ignored}',
    ]);
    expect(seen).toEqual([]);
    bloc.dispose();
  });

  // Origins are functions because `server` is still unassigned while this table is built. In the
  // offline row the reply is only a filler, since the request goes to a closed port and not to the
  // server.
  it.each([
    ['another status code', () => Promise.resolve(server.origin), refused, 'Slot is closed', false],
    ['HTTP 500', () => Promise.resolve(server.origin), { status: 500 }, HTTP_500, true],
    [
      'an unreadable reply',
      () => Promise.resolve(server.origin),
      ok(UNREADABLE_CHANGE),
      changeFailure,
      true,
    ],
    ['offline', async () => `http://127.0.0.1:${await closedPort()}/`, refused, OFFLINE, true],
  ])(
    '%s: a status change ends in an error envelope',
    async (_, origin, reply, message, isPrinted) => {
      server.handle(() => reply);
      const bloc = newBloc(await origin());
      const seen = watch(bloc);
      const outcome = await bloc.changeSlotStatus(
        9007199254740993n,
        new ChangeSlotStatusRequest({ status: BookingStatus.CHECKED_OUT }),
      );
      await settle();
      expect([outcome.status, outcome.message, outcome.data]).toEqual([
        'ERROR',
        message,
        undefined,
      ]);
      // As with fetching, a refusal by status code returns its message silently, while thrown
      // failures are printed as well.
      expect(printed()).toEqual(isPrinted ? [message] : []);
      expect(seen).toEqual([]);
      bloc.dispose();
    },
  );
});
