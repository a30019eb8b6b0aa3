/*
 * Runs SlotListingBloc with its real repository and ApiProvider against a loopback server, so
 * addresses, bodies, decoding and envelopes are checked together. The bloc fetches once on
 * construction, so a handler has to be in place before a bloc is built, and each test waits for
 * that first request, reply or failure where it matters. Results are read from three places: the
 * stream through watch, the requests the server recorded, and the spied console.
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
import { ApiProvider } from '../networking/api-provider';
import type { Response } from '../networking/response';
import { SlotListingRepository } from '../repository/slot-listing-repository';
import { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import type { SlotListingResponse } from '../response_models/slot-listing-response';
import {
  closedPort,
  startLoopbackServer,
  type Handler,
  type LoopbackServer,
} from '../test-support/loopback-server';
import { NO_LISTING_YET, SlotListingBloc } from './slot-listing-bloc';

/**
 * Builds a listing reply whose metaId shows later which reply the bloc kept, and whose title shows
 * which one was published. The failure message is null only for operation_success.
 */
const listing = (statusCode: string, metaId: number, title: string): string =>
  JSON.stringify({
    status_code: statusCode,
    failure_message: statusCode === 'operation_success' ? null : 'No slots for this date',
    data: {
      slot_meta_data: { id: metaId, is_people_accompanied_enabled: false },
      days: [
        {
          day: 'Wednesday',
          day_base_time: 1608076800.5,
          time_range: [{ subText: '9 AM - 12 PM', title, slots: [] }],
        },
      ],
    },
  });
const ok = (body: string) => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body,
});
const cancelAll = new ChangeSlotStatusRequest({ status: 3n });

/** Routes by path: each key is the request path after the base URL. */
function routes(table: Record<string, () => ReturnType<Handler>>): Handler {
  // Drops the five characters of "/api/" and looks up the rest, query string included, so a wrong
  // date or slot id ends in a 404 and not in a matching reply.
  return (request) => table[request.url.slice('/api/'.length)]?.() ?? { status: 404 };
}

/** What a screen sees on the stream, compactly: status, then message or the first time range's title. */
function watch(bloc: SlotListingBloc): string[] {
  // The array is returned at once and keeps filling as envelopes arrive. Envelopes published
  // before this call are missing from it, because the stream is a broadcast one.
  const seen: string[] = [];
  bloc.chuckListStream.listen((envelope: Response<SlotListingResponse>) =>
    seen.push(
      `${envelope.status} ${envelope.message ?? envelope.data?.data?.slotDaysList[0]?.slotTimeRangeList[0]?.title}`,
    ),
  );
  return seen;
}

let server: LoopbackServer;
let log: MockInstance<typeof console.log>;
const repository = () => new SlotListingRepository(new ApiProvider(`${server.origin}api/`));
/**
 * A zero timer fires after the promise callbacks already queued, which gives the bloc time to act
 * on a reply that has just been decoded.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Decoded replies as ApiProvider prints them. */
const printedReplies = () =>
  log.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('{'));
/** Failures as the state holder prints them. */
const printed = () =>
  log.mock.calls
    .map(([line]) => String(line))
    .filter((l) => !l.startsWith('API :') && !l.startsWith('{'));

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the shared server's array in place, so counts and at(-1) refer to the current test
  // alone.
  server.requests.length = 0;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('listing', () => {
  it('asks for the store and date; the loading envelope of construction is lost', async () => {
    server.handle(
      routes({
        'store/41/slots?requested_date=16/12/2020': () =>
          ok(listing('operation_success', 5, 'Morning')),
      }),
    );
    // The constructor publishes its loading envelope synchronously, before watch can listen, so
    // the completed envelope is the first one seen.
    const bloc = new SlotListingBloc(14n, 41n, '16/12/2020', repository());
    const seen = watch(bloc);
    await vi.waitFor(() => expect(seen).toEqual(['COMPLETED Morning']));
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/store/41/slots?requested_date=16/12/2020',
    ]);
    expect(bloc.lastSlotData?.slotMetaData?.id).toBe(5n);
    bloc.dispose();
  });

  it('a non-success reply is published as completed and keeps the last successful listing for cancel-all', async () => {
    // Read again on each request, so changing it switches the next reply from id 5 to id 9.
    let code = 'operation_success';
    server.handle(
      routes({
        'store/41/slots?requested_date=16/12/2020': () =>
          ok(listing(code, code === 'operation_success' ? 5 : 9, 'Morning')),
        'store/41/slot/5/reserved_slots?slot_base_time=900': () =>
          ok('{"status_code":"operation_success"}'),
      }),
    );
    const bloc = new SlotListingBloc(14n, 41n, '16/12/2020', repository());
    const seen = watch(bloc);
    // The first listing must have succeeded before the code changes, otherwise no id 5 would be
    // kept for the later assertions.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    code = 'slot_failure';
    await bloc.fetchSlotLiting('16/12/2020');
    await vi.waitFor(() =>
      expect(seen).toEqual(['COMPLETED Morning', 'LOADING Loading Slots...', 'COMPLETED Morning']),
    );
    // The second reply carried id 9 and was published, yet the kept payload is still the first
    // one.
    expect(bloc.lastSlotData?.slotMetaData?.id).toBe(5n);

    // The path uses the kept id 5, and the start time 900.9 is sent as 900. The bigint status 3n
    // arrives as the plain JSON number 3.
    const outcome = await bloc.changeSlotStatusForStore(900.9, cancelAll);
    expect([outcome.status, outcome.data?.status_code]).toEqual(['COMPLETED', 'operation_success']);
    const put = server.requests.at(-1);
    expect([put?.method, put?.url, put?.headers['content-type'], put?.body.toString()]).toEqual([
      'PUT',
      '/api/store/41/slot/5/reserved_slots?slot_base_time=900',
      'application/json; charset=utf-8',
      '{"status":3}',
    ]);
    bloc.dispose();
  });

  it('offline, a refresh shows loading then the failure, prints it, and completes', async () => {
    // Nothing listens on this port, so each fetch fails to connect.
    const offline = new SlotListingRepository(
      new ApiProvider(`http://127.0.0.1:${await closedPort()}/api/`),
    );
    const bloc = new SlotListingBloc(14n, 41n, '16/12/2020', offline);
    // Waits until the constructor's own fetch has failed. Listening earlier could let its error
    // envelope into seen and upset the two expected entries.
    await vi.waitFor(() => expect(printed()).toHaveLength(1));
    const seen = watch(bloc);
    // The bloc catches the failure itself, so the promise resolves and the caller learns of it
    // only through the stream.
    await expect(bloc.fetchSlotLiting('17/12/2020')).resolves.toBeUndefined();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    const failure = 'Error During Communication: No Internet connection';
    expect(seen).toEqual(['LOADING Loading Slots...', `ERROR ${failure}`]);
    // One line comes from the construction fetch and one from the refresh.
    expect(printed()).toEqual([failure, failure]);
    bloc.dispose();
  });

  it('draws only the newest request: a slow reply for the old date is dropped', async () => {
    let releaseSlow = (): void => undefined;
    // Resolves when the server has received the first request, whose reply is then held until
    // releaseSlow is called. This fixes the order: request 1 is sent, request 2 is sent and
    // answered, then reply 1 arrives.
    const slowArrived = new Promise<void>((resolve) => {
      server.handle(
        routes({
          'store/41/slots?requested_date=16/12/2020': () =>
            new Promise((reply) => {
              resolve();
              releaseSlow = () => reply(ok(listing('operation_success', 5, 'Wednesday morning')));
            }),
          'store/41/slots?requested_date=17/12/2020': () =>
            ok(listing('operation_success', 6, 'Thursday morning')),
        }),
      );
    });
    const bloc = new SlotListingBloc(14n, 41n, '16/12/2020', repository());
    const seen = watch(bloc);
    await slowArrived;
    await bloc.fetchSlotLiting('17/12/2020');
    releaseSlow();
    // Two printed replies prove that the slow one was really received and decoded; without this
    // wait the test could pass before it came in.
    await vi.waitFor(() => expect(printedReplies()).toHaveLength(2));
    await settle();

    expect(seen).toEqual(['LOADING Loading Slots...', 'COMPLETED Thursday morning']);
    expect(bloc.lastSlotData?.slotMetaData?.id).toBe(6n);
    // The change follows the newer listing too: its path holds slot 6, not the 5 of the dropped
    // reply.
    await bloc.changeSlotStatusForStore(36000.0, cancelAll);
    expect(server.requests.at(-1)?.url).toBe(
      '/api/store/41/slot/6/reserved_slots?slot_base_time=36000',
    );
    bloc.dispose();
  });

  it('publishes nothing after dispose, and dispose twice is harmless', async () => {
    // Holds one release function for each request received, so its length tells how many requests
    // are waiting at the server.
    const releases: (() => void)[] = [];
    server.handle(
      () =>
        new Promise((reply) =>
          releases.push(() => reply(ok(listing('operation_success', 5, 'Morning')))),
        ),
    );
    const bloc = new SlotListingBloc(14n, 41n, '16/12/2020', repository());
    const seen = watch(bloc);
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    const refresh = bloc.fetchSlotLiting('16/12/2020');
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    // Both requests are still unanswered here, so their replies reach a bloc that is already
    // disposed.
    bloc.dispose();
    bloc.dispose();
    releases.forEach((release) => release());
    await refresh;
    await vi.waitFor(() => expect(printedReplies()).toHaveLength(2));
    await settle();
    // The one entry is the refresh's loading envelope, published before the disposal.
    expect(seen).toEqual(['LOADING Loading Slots...']);
  });
});

describe('cancel all', () => {
  it('before any successful listing sends nothing and reports why', async () => {
    // A listing with another status code than operation_success is published but not kept, so id 9
    // must not be used for the change.
    server.handle(() => ok(listing('slot_failure', 9, 'Morning')));
    const bloc = new SlotListingBloc(14n, 41n, '16/12/2020', repository());
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await bloc.fetchSlotLiting('16/12/2020');
    const outcome = await bloc.changeSlotStatusForStore(900.9, cancelAll);
    expect([outcome.status, outcome.message]).toEqual(['ERROR', NO_LISTING_YET]);
    // The listings print no failure although they were not successes; the single line comes from
    // the blocked change.
    expect(printed()).toEqual([NO_LISTING_YET]);
    expect(server.requests.every((r) => r.method === 'GET')).toBe(true);
    bloc.dispose();
  });

  // The last column tells whether the failure is printed. A refusal that arrives as a readable
  // reply goes to the user only, while a server error and an undecodable reply are logged as well.
  it.each([
    [
      ok('{"status_code":"slot_locked","failure_message":"Slot is locked"}'),
      'Slot is locked',
      false,
    ],
    [
      { status: 500 },
      'Error During Communication: Error occured while Communication with Server with StatusCode : 500',
      true,
    ],
    [
      ok('{"status_code":3}'),
      'Unreadable reply: "status_code" of BaseResponse should be a text, but is the number 3',
      true,
    ],
  ])('a failed change is an error envelope: %j', async (reply, message, isPrinted) => {
    // The constructor's GET needs a good listing, so only the PUT receives the reply under test.
    server.handle((request) =>
      request.method === 'GET' ? ok(listing('operation_success', 5, 'Morning')) : reply,
    );
    const bloc = new SlotListingBloc(14n, 41n, '16/12/2020', repository());
    // Without a kept listing the change would stop at NO_LISTING_YET and never reach the server.
    await vi.waitFor(() => expect(bloc.lastSlotData).toBeDefined());
    const outcome = await bloc.changeSlotStatusForStore(900.9, cancelAll);
    expect([outcome.status, outcome.message]).toEqual(['ERROR', message]);
    expect(printed()).toEqual(isPrinted ? [message] : []);
    bloc.dispose();
  });
});

describe('organisation details', () => {
  // The failure message is present for both codes, so the success case also shows that it is
  // ignored there.
  const details = (statusCode: string) =>
    JSON.stringify({
      status_code: statusCode,
      failure_message: 'Organisation is inactive',
      data: { id: 3, org_id: 14, required_user_info: [{ label: 'Name', type: 'name' }] },
    });

  it.each([
    ['operation_success', 'COMPLETED', undefined],
    ['org_inactive', 'ERROR', 'Organisation is inactive'],
  ])('%s gives %s', async (code, status, message) => {
    // The bloc's own listing request reaches the same handler, so the address decides which body
    // is sent.
    server.handle((request) =>
      ok(
        request.url === '/api/org/14' ? details(code) : listing('operation_success', 5, 'Morning'),
      ),
    );
    const bloc = new SlotListingBloc(14n, 41n, '16/12/2020', repository());
    const outcome = await bloc.fetchOrgDetails(14n);
    expect([outcome.status, outcome.message, outcome.data?.required_user_info[0]?.type]).toEqual([
      status,
      message,
      status === 'COMPLETED' ? 'name' : undefined,
    ]);
    bloc.dispose();
  });

  it('an unreadable reply is an error envelope with the reading failure, printed', async () => {
    // Only the status code is sent. It says success, but the missing data field makes the reply
    // undecodable.
    server.handle((request) =>
      ok(
        request.url === '/api/org/14'
          ? '{"status_code":"operation_success"}'
          : listing('operation_success', 5, 'Morning'),
      ),
    );
    const bloc = new SlotListingBloc(14n, 41n, '16/12/2020', repository());
    const outcome = await bloc.fetchOrgDetails(14n);
    expect(outcome.status).toBe('ERROR');
    expect(outcome.message).toMatch(/^Unreadable reply: "data"/);
    expect(printed()).toContain(outcome.message);
    bloc.dispose();
  });
});
