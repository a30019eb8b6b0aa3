/*
 * Drives the slot listing controller with a fake store context and a fake bloc, so that a test
 * decides when the context, the listing envelopes and the organisation details arrive. `setUp`
 * wires the fakes, fixes the clock and starts the controller; nothing is fetched until a test
 * calls `handOver`. Listing envelopes are pushed through `source` and arrive asynchronously, so
 * `settle` must run before their effect is checked. The cancel-all tests use fake timers instead,
 * because there the order and the delays are what matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slot } from '../models/slot';
import { SlotData } from '../models/slot-data';
import { SlotListItem } from '../models/slot-list-item';
import { SlotMetaData } from '../models/slot-meta-data';
import { SlotOrgDetails } from '../models/slot-org-details';
import { SlotTimeRange } from '../models/slot-time-range';
import { Response } from '../networking/response';
import type { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import { BaseResponse } from '../response_models/base-response';
import { SlotListingResponse } from '../response_models/slot-listing-response';
import { Store } from '../streams/store';
import { StreamController } from '../streams/stream-controller';
import {
  listingOutcome,
  nowRow,
  SLOT_NOT_OPENED,
  SlotListingController,
  titleParts,
  waitingForContext,
  type ListingBloc,
  type StoreContextSource,
} from './slot-listing-controller';
import type { StoreContext, StoreContextState } from './store-context-bloc';

/**
 * Stands in for the shared store context. The controller reacts inside the `handOver` call itself,
 * so tests check `createBloc` right after it without waiting.
 */
class FakeStoreContext implements StoreContextSource {
  readonly state = new Store<StoreContextState>({ context: undefined });
  start = vi.fn();
  leave = vi.fn();
  handOver(context: StoreContext) {
    // A new object each time, as a real hand-over would be.
    this.state.setState({ context: { ...context } });
  }
}

/**
 * The fake fetches resolve without putting anything on the stream: the listing changes only when a
 * test adds an envelope to `source`. Disposing the fake closes that stream.
 */
function fakeBloc(
  orgDetails: () => Promise<Response<SlotOrgDetails>>,
  cancelReply: Response<BaseResponse>,
) {
  const source = StreamController.broadcast<Response<SlotListingResponse>>();
  const bloc = {
    chuckListStream: source.stream,
    fetchSlotLiting: vi.fn(() => Promise.resolve()),
    fetchOrgDetails: vi.fn(orgDetails),
    changeSlotStatusForStore: vi.fn((_time: number, _request: ChangeSlotStatusRequest) =>
      Promise.resolve(cancelReply),
    ),
    dispose: vi.fn(() => source.close()),
  };
  // `bloc` and `asBloc` are one object under two types: the first keeps the mock methods for
  // assertions, the second is what the controller accepts.
  return { bloc, source, asBloc: bloc as unknown as ListingBloc };
}

/** Started at 10:30 on 16 December 2020, local time. */
function setUp({
  orgDetails = () =>
    Promise.resolve(Response.completed(new SlotOrgDetails({ required_user_info: [] }))),
  cancelReply = Response.completed(new BaseResponse({ status_code: 'operation_success' })),
}: {
  orgDetails?: () => Promise<Response<SlotOrgDetails>>;
  cancelReply?: Response<BaseResponse>;
} = {}) {
  const context = new FakeStoreContext();
  const fake = fakeBloc(orgDetails, cancelReply);
  // Hands out the same fake however often it is called, so a second creation shows up only in the
  // call count.
  const createBloc = vi.fn(() => fake.asBloc);
  const toasts: string[] = [];
  const controller = new SlotListingController(context, {
    createBloc,
    // Months count from 0, so 11 is December and the controller's first date reads `16/12/2020`.
    now: () => new Date(2020, 11, 16, 10, 30),
    showToast: (message) => toasts.push(message),
  });
  const redraws = vi.fn();
  // Subscribed before `start`, so `redraws` also counts changes made while starting. Tests that
  // need an exact number clear it or take a base count first.
  controller.state.subscribe(redraws);
  controller.start();
  return { context, controller, createBloc, redraws, toasts, ...fake };
}

/**
 * A timer callback runs after the promise callbacks already queued, so stream deliveries and
 * resolved fetches are done when this returns. Under fake timers it would hang until the clock is
 * advanced, so the cancel-all tests advance the clock by 0 ms instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The fractional start time is deliberate test data: cancel-all must send 900.9 as it is, neither
 * rounded nor cut.
 */
const slotRow = new SlotListItem({
  slotItem: new Slot({ start_base_time: 900.9, time_range_index: 2n }),
  slotItemType: 2n,
  orgId: 3n,
  slotId: 5n,
  storeId: 41n,
});
const metaData = new SlotMetaData({ id: 5n });
/** The listing as the screen shows it, with the configuration `metaData`. */
const shownListing = Response.completed(
  new SlotListingResponse({
    status_code: 'operation_success',
    data: new SlotData({ slotMetaData: metaData, slotDaysList: [] }),
  }),
);

describe('listingOutcome', () => {
  const data = new SlotData({ slotMetaData: metaData, slotDaysList: [] });
  it.each([
    ['operation_success', { accepted: true, slotData: data }],
    ['slot_failed', { accepted: false, failureMessage: 'No slots' }],
    ['Operation_Success', { accepted: false, failureMessage: 'No slots' }],
    [undefined, { accepted: false, failureMessage: 'No slots' }],
  ])('takes a reply with the code %s as %o', (code, outcome) => {
    // Each reply carries both a failure message and data, so the code alone decides which of the
    // two comes out. The match is exact: `Operation_Success` counts as a failure.
    const reply = new SlotListingResponse({ status_code: code, failure_message: 'No slots', data });
    expect(listingOutcome(reply)).toEqual(outcome);
  });
});

describe('SlotListingController', () => {
  afterEach(() => vi.useRealTimers());

  it('opens and cancels nothing from a refused listing, whatever it carries', async () => {
    const { context, controller, source } = setUp();
    context.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    source.add(shownListing);
    await settle();
    // Establishes that the accepted listing did allow cancelling; without this the `false` further
    // down could pass for the wrong reason.
    expect(controller.canCancelAll()).toBe(true);
    const refused = new SlotListingResponse({
      status_code: 'slot_failed',
      data: new SlotData({ slotMetaData: metaData, slotDaysList: [] }),
    });
    source.add(Response.completed(refused));
    await settle();
    expect(controller.canCancelAll()).toBe(false);
    // The row still opens, since it has its own slot id and start time, but the configuration of
    // the refused reply is not handed on.
    expect(controller.openSlot(slotRow)?.slotMetaData).toBeUndefined();
  });

  it('waits for the context, then creates the state holder once and asks for the details once', async () => {
    const { context, controller, createBloc, bloc } = setUp();
    // `setUp` has already started the controller, so this second call must have no effect.
    controller.start();
    expect(context.start).toHaveBeenCalledTimes(1);
    expect(waitingForContext(controller.state.getState())).toBe(true);
    expect(createBloc).not.toHaveBeenCalled();

    // An organisation id of 0 still creates the state holder, but the screen keeps waiting.
    context.handOver({ orgId: 0n, storeId: 41n, storeName: 'Store' });
    expect(createBloc).toHaveBeenCalledWith(0n, 41n, '16/12/2020');
    expect(waitingForContext(controller.state.getState())).toBe(true);
    // An equal context in a new object: the bloc must not be created again merely because the
    // object changed.
    context.handOver({ orgId: 0n, storeId: 41n, storeName: 'Store' });
    expect(createBloc).toHaveBeenCalledTimes(1);
    expect(bloc.fetchOrgDetails).toHaveBeenCalledTimes(1);
    await settle();
  });

  // An empty name and a missing one differ: the empty one keeps the ` - ` before the date, while
  // `undefined` moves the bare date to the start.
  it.each([
    ['Tesk Chennai', { start: 'Tesk Chennai', end: ' - 16 Dec' }],
    ['', { start: '', end: ' - 16 Dec' }],
    [undefined, { start: '16 Dec', end: '' }],
  ])('titles the screen for the store name %j', (storeName, expected) => {
    const { context, controller } = setUp();
    context.handOver({ orgId: 3n, storeId: 41n, storeName });
    expect(waitingForContext(controller.state.getState())).toBe(false);
    expect(titleParts(controller.state.getState())).toEqual(expected);
  });

  it('tells the screen when the organisation details arrive; logs a failure', async () => {
    const details = new SlotOrgDetails({ required_user_info: [] });
    const ok = setUp({ orgDetails: () => Promise.resolve(Response.completed(details)) });
    ok.context.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    // The hand-over redraws on its own account, so the count is taken after it. The arriving
    // details must then add exactly one redraw.
    const redrawsAtHandOver = ok.redraws.mock.calls.length;
    await settle();
    expect(ok.controller.state.getState().orgDetails).toBe(details);
    expect(ok.redraws).toHaveBeenCalledTimes(redrawsAtHandOver + 1);

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failed = setUp({
      orgDetails: () => Promise.resolve(Response.error<SlotOrgDetails>('org missing')),
    });
    failed.context.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    // Failure has two routes: an error envelope logs its own message, a rejected promise logs a
    // fixed text instead of the error's `gone`. Neither leaves details in the state.
    const rejected = setUp({ orgDetails: () => Promise.reject(new Error('gone')) });
    rejected.context.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    await settle();
    expect(failed.controller.state.getState().orgDetails).toBeUndefined();
    expect(log.mock.calls).toEqual([['org missing'], ['failed to fetch org configs']]);
  });

  it('hands the details to a slot opened right after they arrive, with no redraw in between', async () => {
    const details = new SlotOrgDetails({ required_user_info: [] });
    // Replaced by the promise's `resolve` once the hand-over asks for the details; until a test
    // calls it, that request stays pending.
    let arrive: (envelope: Response<SlotOrgDetails>) => void = () => undefined;
    const { context, controller, source, toasts } = setUp({
      orgDetails: () => new Promise((resolve) => (arrive = resolve)),
    });
    context.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    source.add(shownListing);
    await settle();
    // Details still on their way do not block opening; the argument simply goes out without them.
    expect(controller.openSlot(slotRow)?.slotOrgDetails).toBeUndefined();

    arrive(Response.completed(details));
    await settle();
    // Read from the controller's current state, so the details are present although no view has
    // drawn them yet.
    const argument = controller.openSlot(slotRow);
    expect(argument?.slotOrgDetails).toBe(details);
    expect(argument?.timeRangeIndex).toBe(2n);
    expect(argument?.slotMetaData).toBe(metaData);
    expect(toasts).toEqual([]);
    // No configuration (rows then carry no slot id), or no start time: nothing to open.
    expect(
      controller.openSlot(new SlotListItem({ ...slotRow, slotId: undefined })),
    ).toBeUndefined();
    expect(
      controller.openSlot(new SlotListItem({ ...slotRow, slotItem: new Slot({}) })),
    ).toBeUndefined();
    expect(toasts).toEqual([SLOT_NOT_OPENED, SLOT_NOT_OPENED]);
  });

  // The comparison is by instant, not by calendar day. Start-up selected 10:30 on the 16th, so
  // midnight of the same day counts as a change, while picking that midnight again does not.
  it('applies a picked date only when it differs from the selected instant', () => {
    const { context, controller, bloc, redraws } = setUp();
    context.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    controller.openDatePicker();
    expect(controller.state.getState().datePickerOpen).toBe(true);
    // Drops the redraws of the hand-over and of opening the picker, leaving only those from here
    // on.
    redraws.mockClear();

    controller.closeDatePicker(undefined);
    expect(controller.state.getState().datePickerOpen).toBe(false);
    expect(bloc.fetchSlotLiting).not.toHaveBeenCalled();
    // The shown day at midnight differs from the start-up instant: fetched again.
    controller.pickDate(new Date(2020, 11, 16));
    expect(bloc.fetchSlotLiting).toHaveBeenLastCalledWith('16/12/2020');
    controller.pickDate(new Date(2020, 11, 16));
    expect(bloc.fetchSlotLiting).toHaveBeenCalledTimes(1);
    controller.pickDate(new Date(2020, 11, 20));
    expect(titleParts(controller.state.getState()).end).toBe(' - 20 Dec');
    expect(bloc.fetchSlotLiting).toHaveBeenLastCalledWith('20/12/2020');
    // One for closing the picker and one for each of the two dates that differed; the repeated
    // pick adds none.
    expect(redraws).toHaveBeenCalledTimes(3);
  });

  // `undefined` and `null` both mean that the bookings screen closed without a result, and neither
  // reloads the listing.
  it('fetches again when the bookings screen closes with a result', () => {
    const { context, controller, bloc } = setUp();
    context.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    controller.returnFromBookings(undefined);
    controller.returnFromBookings(null);
    expect(bloc.fetchSlotLiting).not.toHaveBeenCalled();
    controller.returnFromBookings(true);
    expect(bloc.fetchSlotLiting).toHaveBeenCalledTimes(1);
  });

  it('draws each envelope of the stream and stops with the screen', async () => {
    const { context, controller, bloc, source, redraws } = setUp();
    context.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    source.add(Response.loading('Loading Slots...'));
    await settle();
    expect(controller.state.getState().listing?.message).toBe('Loading Slots...');
    controller.dispose();
    expect(bloc.dispose).toHaveBeenCalledTimes(1);
    // Cleared after `dispose`, so the check below concerns only the envelope added late.
    redraws.mockClear();
    source.add(Response.error('late'));
    await settle();
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('SlotListingController cancel-all', () => {
  afterEach(() => vi.useRealTimers());

  /** Records, in order, what the user would see and what was sent. */
  function cancelSetUp(reply: Response<BaseResponse>) {
    // Fake timers go in before the controller exists, so the delay before hiding the busy dialog
    // runs on the test's clock.
    vi.useFakeTimers();
    const set = setUp({ cancelReply: reply });
    set.context.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    set.bloc.fetchSlotLiting.mockClear();
    const events: string[] = [];
    const busy = set.controller.busyDialog;
    let showing = false;
    busy.state.subscribe(() => {
      // The dialog can notify without its visibility having changed; only a switch between shown
      // and hidden is recorded.
      if (busy.isShowing() === showing) return;
      showing = busy.isShowing();
      events.push(showing ? `busy shown: ${busy.message}` : 'busy hidden');
    });
    set.controller.state.subscribe(() => {
      const question = set.controller.state.getState().question;
      if (question) events.push(`question: ${question.title} / ${question.message}`);
    });
    // Replaces the default fake so that sending lands in the same `events` list as the dialog and
    // the log, which is what makes their order checkable. The replacer turns bigints into numbers
    // because `JSON.stringify` throws on them.
    set.bloc.changeSlotStatusForStore.mockImplementation((time, request) => {
      events.push(
        `sent ${time} ${JSON.stringify(request.toJson(), (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v))}`,
      );
      return Promise.resolve(reply);
    });
    vi.spyOn(console, 'log').mockImplementation((line: unknown) =>
      events.push(`log: ${String(line)}`),
    );
    // Asked last, once every recorder is attached, so the question is the first entry in `events`.
    set.controller.askCancelAll(slotRow);
    return { ...set, events };
  }

  it('NO sends nothing and shows nothing', async () => {
    const { controller, bloc, events, toasts } = cancelSetUp(
      Response.completed(new BaseResponse({})),
    );
    controller.answerQuestion(false);
    // Runs out every pending timer, so a request or dialog that came late would still be caught.
    await vi.runAllTimersAsync();
    expect(bloc.changeSlotStatusForStore).not.toHaveBeenCalled();
    expect(events).toEqual([
      'question: Cancel bookings / Are you sure you want to cancel all bookings.',
    ]);
    expect(toasts).toEqual([]);
    expect(controller.state.getState().question).toBeUndefined();
  });

  // The last column is the number of refetches expected: a successful cancel reloads the listing
  // once, a failed one leaves it alone.
  it.each([
    [
      'success',
      Response.completed<BaseResponse>(new BaseResponse({ status_code: 'operation_success' })),
      'Bookings cancelled.',
      1,
    ],
    [
      'failure',
      Response.error<BaseResponse>('Slot has already passed'),
      'Slot has already passed',
      0,
    ],
  ])(
    'YES on %s: toast at once, busy dialog hidden 100 ms later',
    async (_name, reply, toast, refetches) => {
      const { controller, bloc, events, toasts } = cancelSetUp(reply);
      controller.answerQuestion(true);
      // Advancing by 0 ms lets the resolved reply through without using up any of the hide delay,
      // so the toast must be there already while the dialog still shows.
      await vi.advanceTimersByTimeAsync(0);
      expect(events.slice(1)).toEqual(['busy shown: Please wait...', 'sent 900.9 {"status":3}']);
      expect(toasts).toEqual([toast]);
      // Stops 1 ms short of the 100 ms delay: the dialog is still up and the reload has not begun.
      // The single millisecond added next completes both.
      await vi.advanceTimersByTimeAsync(99);
      expect(events).not.toContain('busy hidden');
      expect(bloc.fetchSlotLiting).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The three entries skipped are the question, the dialog showing and the request. `log:
      // false` is expected after success and failure alike, so it does not report the outcome.
      expect(events.slice(3)).toEqual(['busy hidden', 'log: false']);
      expect(bloc.fetchSlotLiting).toHaveBeenCalledTimes(refetches);
    },
  );
});

describe('SlotListingController: where the list opens', () => {
  // 10:30 on 16 December 2020, local time, as the controller's clock in setUp.
  const now = Math.floor(new Date(2020, 11, 16, 10, 30).getTime() / 1000);
  // Spreads the slot row but clears its slot, giving a row that `nowRow` has to pass over while
  // still counting it in the index.
  const header = (title: string) =>
    new SlotListItem({
      ...slotRow,
      slotItem: undefined,
      slotTimeRangeItem: new SlotTimeRange({ title }),
      slotItemType: 1n,
    });
  // `from` and `to` are seconds relative to `now`; `crossed` is the service's own flag, set
  // separately so that a test can let it disagree with the clock.
  const slot = (from: number, to: number, crossed = false) =>
    new SlotListItem({
      ...slotRow,
      slotItem: new Slot({
        start_base_time: now + from,
        slot_end_time: now + to,
        time_crossed: crossed,
      }),
    });
  const morning = header('Morning');
  // With `now` at 10:30, this slot runs from 8:30 to 9:29:59, the ongoing one from 9:30 to 11:00,
  // and the next from 11:00:01 to 12:00, so exactly one of them contains the present moment.
  const passed = slot(-7200, -3601, true);
  const ongoing = slot(-3600, 1800);
  const next = slot(1801, 5400);
  const rows = [morning, passed, ongoing, next];

  it.each([
    ['the ongoing slot', rows, 2],
    ['the next slot, none ongoing', [morning, passed, next], 2],
    ['the top, all passed', [morning, passed], 0],
    // By the clock over, though the service has not said so: shown "upcoming", yet not next.
    ['the top, nothing to come', [morning, slot(-7200, -1)], 0],
  ])('today opens at %s', (_case, list, index) => {
    // Indexes count the header row. In the full list the ongoing slot is row 2; without it the
    // next slot moves up to row 2; with neither, the answer falls back to 0.
    expect(nowRow(list, now)).toBe(index);
  });

  // Leaves the controller with an accepted listing for its start-up date, the starting point of
  // the tests below.
  async function shown() {
    const set = setUp();
    set.context.handOver({ orgId: 3n, storeId: 41n, storeName: 'S' });
    set.source.add(shownListing);
    await settle();
    return set;
  }

  it('opens today at now, and a reload of it where the list was left', async () => {
    const { controller, source } = await shown();
    expect(controller.openingRow(rows)).toBe(2);
    // Row 3 is the slot after the ongoing one, so a reload answering 3 must come from the kept
    // place, as the clock alone would give 2.
    controller.keepPlace('16/12/2020', rows, 3);
    source.add(shownListing);
    await settle();
    expect(controller.openingRow(rows)).toBe(3);
    // The kept slot gone from the reply: the same row number, within the rows there are.
    expect(controller.openingRow(rows.slice(0, 3))).toBe(2);
  });

  it('opens a picked date at its top; the old list leaving afterwards keeps nothing', async () => {
    const { controller, source } = await shown();
    controller.keepPlace('16/12/2020', rows, 3);
    controller.pickDate(new Date(2020, 11, 17));
    // The list of the 16th reports its place after the 17th was picked. Its date no longer matches
    // the selected one, so the report must be ignored.
    controller.keepPlace('16/12/2020', rows, 3);
    source.add(shownListing);
    await settle();
    // These rows would open at 2 if the date were today; for the 17th the clock is not consulted
    // and the list starts at the top.
    expect(controller.openingRow(rows)).toBe(0);
    controller.pickDate(new Date(2020, 11, 16, 10, 30));
    source.add(shownListing);
    await settle();
    // Back on today the answer is the ongoing slot's row 2, not 3: picking another date dropped
    // the kept place, and the late report did not bring it back.
    expect(controller.openingRow(rows)).toBe(2);
  });
});
