/*
 * Drives a `DailyVisitSlotsController` with a fake bloc whose two streams the tests feed
 * themselves, so no network takes part. `setUp` builds the configuration, starts the controller
 * and hands out its state, toasts and recorded fetches; a test then adds envelopes with `answer`
 * or `fail`, waits with `settle` and compares the state. The second group opens the status dialog,
 * answers it and moves fake timers through the change: the toast at once, the busy dialog hidden
 * after a delay, and page 1 fetched again only after a success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReserveSlots } from '../models/reserve-slots';
import { ReserveSlotsData } from '../models/reserve-slots-data';
import { ReservedSummary } from '../models/reserved-summary';
import { SelectedSlotArgumentModel } from '../models/selected-slot-argument-model';
import { Slot } from '../models/slot';
import { SlotListItem } from '../models/slot-list-item';
import { SlotMetaData } from '../models/slot-meta-data';
import { UserInfo } from '../models/user-info';
import { Response } from '../networking/response';
import type { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import type { CheckInSlotStatusRequest } from '../request_models/check-in-slot-status-request';
import { BaseResponse } from '../response_models/base-response';
import { StreamController } from '../streams/stream-controller';
import {
  configFromArgument,
  DailyVisitSlotsController,
  PEOPLE_MISSING,
  type BookingsBloc,
} from './daily-visit-slots-controller';

/**
 * Status 1 is the default because it is one that offers an action, namely check-in; the status
 * tests below rely on that.
 */
const booking = (id: number, status = 1n) =>
  new ReserveSlots({ id: BigInt(id), status, userInfo: new UserInfo({ mobileNo: `98400${id}` }) });
/**
 * Ids run on from `from`: `page(11, 2)` gives bookings 11 and 12, which continue `page(1, 10)`
 * without a gap.
 */
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => booking(from + index));
const success = Response.completed(new BaseResponse({ status_code: 'operation_success' }));

/**
 * The mocked calls resolve at once but add nothing to the streams, so a test decides when, and
 * whether, a fetch is answered. `satisfies` checks the object against `BookingsBloc` while keeping
 * the mock types that give access to `mock.calls`.
 */
function fakeBloc() {
  const list = StreamController.single<Response<ReserveSlotsData>>();
  const summary = StreamController.single<Response<ReservedSummary>>();
  const bloc = {
    chuckListStream: list.stream,
    reservedSummaryStream: summary.stream,
    fetchReservedSlots: vi.fn((..._args: [bigint, bigint, bigint, number, bigint, string]) =>
      Promise.resolve(),
    ),
    changeSlotStatus: vi.fn((_id: bigint, _request: ChangeSlotStatusRequest) =>
      Promise.resolve(success),
    ),
    changeCheckInSlotStatus: vi.fn((_id: bigint, _request: CheckInSlotStatusRequest) =>
      Promise.resolve(success),
    ),
    dispose: vi.fn(() => list.close()),
  } satisfies BookingsBloc;
  /** The envelopes of one fetch's outcome, list before summary, as the state holder adds them. */
  const answer = (bookings: readonly ReserveSlots[], counts?: ReservedSummary) => {
    list.add(
      Response.completed(
        new ReserveSlotsData({ reserveSlotsList: bookings, reservedSummary: counts }),
      ),
    );
    // A page without counts: a completed envelope without data.
    summary.add(Response.completed(counts) as Response<ReservedSummary>);
  };
  // A failure goes to both streams, list first, in the same order as the bloc's `publishError`.
  const fail = (message: string) => {
    list.add(Response.error(message));
    summary.add(Response.error(message));
  };
  return { bloc, list, summary, answer, fail };
}

/** `peopleEnabled` undefined: the slot's configuration comes without the flag. */
function setUp(peopleEnabled: boolean | undefined = false) {
  const fake = fakeBloc();
  // The slot's 7 reserved, 2 checked in and 1 checked out are the seeded counts that tests expect
  // when a summary brings none.
  const argument = new SelectedSlotArgumentModel({
    timeRangeIndex: 1n,
    slotListItem: new SlotListItem({
      slotItem: new Slot({ start_base_time: 36.5, reserved: 7n, checked_in: 2n, checked_out: 1n }),
      slotItemType: 2n,
      orgId: 14n,
      slotId: 5n,
      storeId: 77677n,
    }),
    slotMetaData: new SlotMetaData({ id: 5n, is_people_accompanied_enabled: peopleEnabled }),
    slotOrgDetails: undefined,
  });
  const config = configFromArgument(argument);
  // `configFromArgument` may give undefined. Throwing here narrows the type and stops the test at
  // the cause.
  if (config === undefined) throw new Error('no config');
  const toasts: string[] = [];
  const controller = new DailyVisitSlotsController(config, {
    createBloc: () => fake.bloc,
    showToast: (message) => toasts.push(message),
  });
  // Starting already fetches page 1, so each list from `fetches()` begins with "1:".
  controller.start();
  // Renders each call as page and search text, skipping the four leading arguments: page 2 without
  // a search reads "2:".
  const fetches = () =>
    fake.bloc.fetchReservedSlots.mock.calls.map(
      ([, , , , pageNo, search]) => `${pageNo}:${search}`,
    );
  // `state` is a function so that every call reads the store afresh instead of keeping the
  // snapshot from set-up.
  return { ...fake, controller, toasts, fetches, state: () => controller.state.getState() };
}

/**
 * Needs real timers. Tests that install fake ones use `advanceTimersByTimeAsync` instead, as this
 * promise would wait for a timer nobody advances.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DailyVisitSlotsController', () => {
  afterEach(() => vi.useRealTimers());

  it('fetches page 1 at once and shows the loading view, counts not before their first envelope', async () => {
    const { bloc, list, state } = setUp();
    expect(bloc.fetchReservedSlots).toHaveBeenCalledWith(14n, 77677n, 5n, 36.5, 1n, '');
    list.add(Response.loading('Loading Bookings...'));
    await settle();
    expect(state().area).toEqual({ kind: 'loading', message: 'Loading Bookings...' });
    // A loading list envelope alone brings no counts, even though the slot argument already holds
    // some.
    expect(state().counts).toBeUndefined();
  });

  it('appends pages, asks for the next only after a page of exactly 10, and stops otherwise', async () => {
    const { controller, list, answer, fetches, state } = setUp();
    answer(
      page(1, 10),
      new ReservedSummary({ reserved: 12n, checkedIn: 3n, peopleInsideStore: 4n }),
    );
    await settle();
    expect(state().area).toEqual({ kind: 'list', allLoaded: false, active: true });
    // The summary gives 12, 3 and 4 but no checked-out count, so the expected 1 is the one seeded
    // from the slot.
    expect(state().counts).toEqual({
      bookings: 12n,
      checkedIn: 3n,
      checkedOut: 1n,
      peopleInside: 4n,
    });

    controller.loadMore();
    list.add(Response.loading('Loading Bookings...'));
    await settle();
    // While page 2 loads the list stays, marked all-loaded, with its actions idle.
    expect(state().area).toEqual({ kind: 'list', allLoaded: true, active: false });
    // Page 2 is still under way, so this call must not fetch. The final list of fetches holds "2:"
    // just once.
    controller.loadMore();
    answer(page(11, 2));
    await settle();
    // The second page is appended: 10 bookings and 2 more give ids 1 to 12 in order. Two is not a
    // full page, so the following `loadMore` is ignored too.
    expect(state().bookingList.map((b) => b.id)).toEqual(page(1, 12).map((b) => b.id));
    expect(state().area).toEqual({ kind: 'list', allLoaded: true, active: true });
    controller.loadMore();
    expect(fetches()).toEqual(['1:', '2:']);
  });

  // Only exactly 10 bookings promise another page. The row with 11 guards against turning the
  // comparison into "at least 10".
  it.each([
    [0, true],
    [10, false],
    [11, true],
  ])('a first page of %i bookings is all-loaded: %s', async (count, allLoaded) => {
    const { answer, state } = setUp();
    answer(page(1, count));
    await settle();
    expect(state().area).toEqual({ kind: 'list', allLoaded, active: true });
  });

  it('searches unfiltered below two characters, and restarts from page 1 each time', async () => {
    const { controller, answer, fetches, state } = setUp();
    answer(page(1, 10));
    await settle();
    controller.loadMore();
    // One character is searched as an empty text, so "9" gives "1:" and "98" gives "1:98". The
    // characters "&#" are handed to the bloc unescaped, and the last "9" clears the search again.
    for (const text of ['9', '98', '98&#', '9']) controller.search(text);
    expect(fetches()).toEqual(['1:', '2:', '1:', '1:98', '1:98&#', '1:']);
    // The page had reached 2 through `loadMore`, so this shows that a search sets it back.
    expect(state().page).toBe(1n);
    expect(state().searchText).toBe('');
  });

  it('a failed first page shows the error with Retry and the seeded counts; a failed later page stays quiet', async () => {
    const { controller, answer, fail, fetches, state } = setUp();
    fail('Error During Communication: No Internet connection');
    await settle();
    expect(state().area).toEqual({
      kind: 'error',
      message: 'Error During Communication: No Internet connection',
    });
    // An error on the summary stream is enough to make counts appear: the slot's own values, with
    // 0 people inside.
    expect(state().counts).toEqual({
      bookings: 7n,
      checkedIn: 2n,
      checkedOut: 1n,
      peopleInside: 0n,
    });
    controller.retry();
    answer(page(1, 10));
    await settle();
    controller.loadMore();
    fail('gone');
    await settle();
    // The message "gone" is not shown because there is a list to keep. It stays at 10 bookings,
    // marked all-loaded and with its actions idle.
    expect(state().area).toEqual({ kind: 'list', allLoaded: true, active: false });
    expect(state().bookingList).toHaveLength(10);
    expect(fetches()).toEqual(['1:', '1:', '2:']);
  });

  it('a summary without counts keeps the last known ones', async () => {
    const { answer, state } = setUp();
    answer(page(1, 1));
    await settle();
    expect(state().counts).toEqual({
      bookings: 7n,
      checkedIn: 2n,
      checkedOut: 1n,
      peopleInside: 0n,
    });
  });

  // No envelopes are needed here, because the mock records the fetches as soon as they are made.
  it('reloads page 1 with the search text only when the form closes with true', () => {
    const { controller, fetches } = setUp();
    controller.search('Ravi');
    controller.returnFromAddBooking(undefined);
    controller.returnFromAddBooking(false);
    controller.returnFromAddBooking(true);
    expect(fetches()).toEqual(['1:', '1:Ravi', '1:Ravi']);
  });

  it('stops listening and disposes its state holder with the screen', async () => {
    const { controller, bloc, answer, state } = setUp();
    // Disposed before any envelope arrives, so the area must still be "none" after the answer.
    controller.dispose();
    answer(page(1, 3));
    await settle();
    expect(bloc.dispose).toHaveBeenCalledTimes(1);
    expect(state().area).toEqual({ kind: 'none' });
  });
});

describe('DailyVisitSlotsController status changes', () => {
  afterEach(() => vi.useRealTimers());

  // `JSON.stringify` throws on a bigint, so the replacer turns each into a number, 4n into 4. The
  // result is compared as a string, which makes the order of the fields count as well.
  const body = (request: { toJson(): unknown }) =>
    JSON.stringify(request.toJson(), (_key, value: unknown) =>
      typeof value === 'bigint' ? Number(value) : value,
    );

  // The columns are name, people flag, booking status, typed text, expected operation and expected
  // body. A booking in status 1 is sent as 4, one in status 4 as 5, and only a flag of true
  // selects the operation with a people count.
  it.each([
    [
      'check-in with people, "3"',
      true,
      1n,
      '3',
      'changeCheckInSlotStatus',
      '{"status":4,"reserved_users_count":3}',
    ],
    [
      'check-out with people sends 0',
      true,
      4n,
      '',
      'changeCheckInSlotStatus',
      '{"status":5,"reserved_users_count":0}',
    ],
    ['check-in without people', false, 1n, '', 'changeSlotStatus', '{"status":4}'],
    ['check-out without people', false, 4n, '', 'changeSlotStatus', '{"status":5}'],
    // The form reads a missing flag the same way (countsPeople).
    ['check-in without the people flag', undefined, 1n, '', 'changeSlotStatus', '{"status":4}'],
  ] as const)('%s', async (_name, people, status, typed, operation, sent) => {
    // Installed before the change starts, so that the delay in `runChange` is created on the fake
    // clock.
    vi.useFakeTimers();
    const set = setUp(people);
    set.controller.showDialogToChangeStatus(booking(42, status));
    const dialog = set.state().statusDialog;
    expect(dialog?.asksPeople).toBe(people === true && status === 1n);
    expect(dialog?.question).toBe(`Are you sure you want to ${dialog?.actionLabel ?? ''} ?`);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    set.controller.answerYes(typed);
    // Checked without awaiting: the status dialog closes and the busy dialog shows before the
    // reply is in.
    expect(set.state().statusDialog).toBeUndefined();
    expect(set.controller.busyDialog.isShowing()).toBe(true);
    expect(set.controller.busyDialog.message).toBe('Please wait...');
    // Advancing by zero lets the resolved promises run, which brings the toast, but leaves the
    // hide delay pending.
    await vi.advanceTimersByTimeAsync(0);
    const call = set.bloc[operation].mock.calls[0];
    expect(call?.[0]).toBe(42n);
    expect(call && body(call[1])).toBe(sent);
    expect(set.toasts).toEqual(['Successfully Done']);
    await vi.advanceTimersByTimeAsync(100);
    expect(set.controller.busyDialog.isShowing()).toBe(false);
    // `runChange` prints the showing flag after hiding the dialog, hence "false".
    expect(log).toHaveBeenCalledWith('false');
    expect(set.fetches()).toEqual(['1:', '1:']);
  });

  // An empty text and a zero are both refused as a missing count. The dialog stays open so that
  // the number can be entered again.
  it.each(['', '0'])(
    'with people counted, "%s" keeps the dialog open and sends nothing',
    (typed) => {
      const set = setUp(true);
      set.controller.showDialogToChangeStatus(booking(42));
      set.controller.answerYes(typed);
      expect(set.toasts).toEqual([PEOPLE_MISSING]);
      expect(set.state().statusDialog).toBeDefined();
      expect(set.bloc.changeCheckInSlotStatus).not.toHaveBeenCalled();
    },
  );

  it('"No" sends nothing; a refused change shows its message and does not reload', async () => {
    vi.useFakeTimers();
    const set = setUp();
    set.controller.showDialogToChangeStatus(booking(42));
    set.controller.answerNo();
    expect(set.state().statusDialog).toBeUndefined();
    // Applies to the next call only. Since "No" makes no call, the "Yes" below receives it, and
    // the single recorded call confirms both.
    set.bloc.changeSlotStatus.mockResolvedValueOnce(Response.error('Booking is not booked.'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    set.controller.showDialogToChangeStatus(booking(42));
    set.controller.answerYes('');
    await vi.advanceTimersByTimeAsync(100);
    expect(set.toasts).toEqual(['Booking is not booked.']);
    expect(set.bloc.changeSlotStatus).toHaveBeenCalledTimes(1);
    expect(set.fetches()).toEqual(['1:']);
  });

  // Together with the table above, this leaves statuses 1 and 4 as the ones that open a dialog; a
  // missing status opens none.
  it.each([3n, 5n, 2n, undefined])('a booking in status %s has no action', (status) => {
    const set = setUp();
    set.controller.showDialogToChangeStatus(
      new ReserveSlots({ id: 1n, status, userInfo: new UserInfo({}) }),
    );
    expect(set.state().statusDialog).toBeUndefined();
  });
});
