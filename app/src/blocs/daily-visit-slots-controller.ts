import { BookingStatus } from '../models/booking-status';
import type { ReserveSlots } from '../models/reserve-slots';
import type { ReserveSlotsData } from '../models/reserve-slots-data';
import type { ReservedSummary } from '../models/reserved-summary';
import {
  countsPeople,
  slotTarget,
  type SelectedSlotArgumentModel,
  type SlotTarget,
} from '../models/selected-slot-argument-model';
import type { SlotListItem } from '../models/slot-list-item';
import type { SlotMetaData } from '../models/slot-meta-data';
import { Status, type Response } from '../networking/response';
import { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import { CheckInSlotStatusRequest } from '../request_models/check-in-slot-status-request';
import { PAGE_SIZE } from '../repository/daily-visit-slots-repository';
import type { BaseResponse } from '../response_models/base-response';
import type { Subscription } from '../streams/stream-controller';
import { DailyVisitSlotBloc } from './daily-visit-slot-bloc';
import { ScreenController, type ScreenOptions } from './screen-controller';

/** What the bookings screen uses of its state holder. */
export type BookingsBloc = Pick<
  DailyVisitSlotBloc,
  | 'chuckListStream'
  | 'reservedSummaryStream'
  | 'fetchReservedSlots'
  | 'changeSlotStatus'
  | 'changeCheckInSlotStatus'
  | 'dispose'
>;

export interface DailyVisitSlotsControllerOptions extends ScreenOptions {
  createBloc?: () => BookingsBloc;
}

/** The bookings area, drawn from the latest list envelope. */
export type BookingsArea =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading'; readonly message: string }
  | { readonly kind: 'error'; readonly message: string }
  /** `active`: the load-more and refresh actions run (only after a completed page). */
  | { readonly kind: 'list'; readonly allLoaded: boolean; readonly active: boolean };

export interface BookingCounts {
  readonly bookings: bigint;
  readonly checkedIn: bigint;
  readonly checkedOut: bigint;
  readonly peopleInside: bigint;
}

/** The open status dialog: its question, and the change its "Yes" sends. */
export interface StatusDialog {
  readonly actionLabel: string;
  readonly question: string;
  /** A check-in where people count: "Yes" first takes the number of people who came. */
  readonly asksPeople: boolean;
  /** Sends the change with the people typed in (0 where none are asked). */
  readonly send: (people: bigint) => Promise<Response<BaseResponse>>;
}

/** Everything the bookings screen shows. */
export interface DailyVisitSlotsState {
  readonly page: bigint;
  readonly searchText: string;
  readonly bookingList: readonly ReserveSlots[];
  readonly area: BookingsArea;
  /** Undefined until the first summary envelope: the counts block and its search field wait. */
  readonly counts: BookingCounts | undefined;
  readonly statusDialog: StatusDialog | undefined;
}

export const ORG_WITHOUT_EXTRAS = 364n;
export const PEOPLE_MISSING = 'Please enter number of peope.';
const UNEXPLAINED_FAILURE = 'The change was not made.';
const BOOKINGS_FAILED = 'The bookings could not be loaded.';

/** The configuration of the screen, taken from its route argument. */
export interface DailyVisitSlotsConfig extends SlotTarget {
  readonly slotListItem: SlotListItem;
  readonly slotMetaData: SlotMetaData | undefined;
  /** Handed on as it came to the add-booking form. */
  readonly argument: SelectedSlotArgumentModel;
}

/** Undefined when the argument lacks what a bookings request needs. */
export function configFromArgument(
  argument: SelectedSlotArgumentModel,
): DailyVisitSlotsConfig | undefined {
  const target = slotTarget(argument);
  if (target === undefined) return undefined;
  return {
    ...target,
    slotListItem: argument.slotListItem,
    slotMetaData: argument.slotMetaData,
    argument,
  };
}

/** Whether the organisation shows the add-booking control and the people lines. */
export function showsExtras(orgId: bigint): boolean {
  return orgId !== ORG_WITHOUT_EXTRAS;
}

/**
 * The bookings screen's logic: the pages fetched since the last restart from page 1, the counts,
 * the search rule, paging, and the status-change sequence of the booking cards.
 */
export class DailyVisitSlotsController extends ScreenController<DailyVisitSlotsState> {
  private readonly bloc: BookingsBloc;
  private readonly subscriptions: Subscription[] = [];
  /** The counts last known, drawn once the first summary envelope arrives. */
  private seed: BookingCounts;

  constructor(
    readonly config: DailyVisitSlotsConfig,
    options: DailyVisitSlotsControllerOptions = {},
  ) {
    super(
      {
        page: 1n,
        searchText: '',
        bookingList: [],
        area: { kind: 'none' },
        counts: undefined,
        statusDialog: undefined,
      },
      options,
    );
    this.bloc = (options.createBloc ?? (() => new DailyVisitSlotBloc()))();
    const slot = config.slotListItem.slotItem;
    this.seed = {
      bookings: slot?.reserved ?? 0n,
      checkedIn: slot?.checked_in ?? 0n,
      checkedOut: slot?.checked_out ?? 0n,
      peopleInside: 0n,
    };
  }

  /** The first fetch starts before the streams are listened to. */
  protected onStart(): void {
    this.fetchSlotList('', 1n);
    this.subscriptions.push(
      this.bloc.chuckListStream.listen((envelope) => this.onList(envelope)),
      this.bloc.reservedSummaryStream.listen((envelope) => this.onSummary(envelope)),
    );
  }

  fetchSlotList(searchText: string, page: bigint): void {
    const { orgId, storeId, slotId, slotBaseTime } = this.config;
    void this.bloc.fetchReservedSlots(orgId, storeId, slotId, slotBaseTime, page, searchText);
  }

  /** Every change of the search field's text. */
  search(text: string): void {
    const searchText = text.length < 2 ? '' : text;
    this.store.setState({ page: 1n, searchText });
    this.fetchSlotList(searchText, 1n);
  }

  /** The trailing row came into view: the next page, when the list is not all-loaded. */
  loadMore = (): void => {
    const { area, page, searchText } = this.store.getState();
    if (area.kind !== 'list' || !area.active || area.allLoaded) return;
    this.store.setState({ page: page + 1n });
    this.fetchSlotList(searchText, page + 1n);
  };

  /** Back to page 1 with the current search text. */
  refresh = (): void => {
    this.store.setState({ page: 1n });
    this.fetchSlotList(this.store.getState().searchText, 1n);
  };

  /** Retry after a failed first page: the page it failed on, which is page 1. */
  retry = (): void => {
    const { searchText, page } = this.store.getState();
    this.fetchSlotList(searchText, page);
  };

  /** The add-booking form closed: only a booking added (true) reloads the list. */
  returnFromAddBooking(result: unknown): void {
    if (result === true) this.refresh();
  }

  /** The action of a booked or checked-in booking; returns once the dialog shows. */
  showDialogToChangeStatus(booking: ReserveSlots): void {
    const action = nextAction(booking.status);
    const id = booking.id;
    if (action === undefined || id === undefined) return;
    const status = action.newStatus;
    // A slot that counts people sends the count variant both ways: check-out sends 0.
    const withPeople = countsPeople(this.config.slotMetaData);
    const send = withPeople
      ? (people: bigint) =>
          this.bloc.changeCheckInSlotStatus(
            id,
            new CheckInSlotStatusRequest({ status, reserved_users_count: people }),
          )
      : () => this.bloc.changeSlotStatus(id, new ChangeSlotStatusRequest({ status }));
    this.store.setState({
      statusDialog: {
        actionLabel: action.label,
        question: `Are you sure you want to ${action.label} ?`,
        asksPeople: withPeople && status === BookingStatus.CHECKED_IN,
        send,
      },
    });
  }

  answerNo(): void {
    this.store.setState({ statusDialog: undefined });
  }

  /** "Yes": with people counted, `peopleText` is the number field's text. */
  answerYes(peopleText: string): void {
    const dialog = this.store.getState().statusDialog;
    if (dialog === undefined) return;
    let people = 0n;
    if (dialog.asksPeople) {
      if (!/^[0-9]$/.test(peopleText) || peopleText === '0') {
        this.showToast(PEOPLE_MISSING);
        return;
      }
      people = BigInt(peopleText);
    }
    this.store.setState({ statusDialog: undefined });
    void this.sendStatusChange(() => dialog.send(people));
  }

  protected onDispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.bloc.dispose();
  }

  private async sendStatusChange(send: () => Promise<Response<BaseResponse>>): Promise<void> {
    const done = await this.change(send, {
      successText: 'Successfully Done',
      fallbackFailureText: UNEXPLAINED_FAILURE,
    });
    if (done) this.refresh();
  }

  private onList(envelope: Response<ReserveSlotsData>): void {
    const { page, bookingList } = this.store.getState();
    const frozen: BookingsArea = { kind: 'list', allLoaded: true, active: false };
    switch (envelope.status) {
      case Status.LOADING:
        this.store.setState({
          area: page === 1n ? { kind: 'loading', message: envelope.message ?? '' } : frozen,
        });
        return;
      case Status.ERROR:
        this.store.setState({
          area:
            page === 1n ? { kind: 'error', message: envelope.message ?? BOOKINGS_FAILED } : frozen,
        });
        return;
      case Status.COMPLETED: {
        const received = envelope.data?.reserveSlotsList ?? [];
        this.store.setState({
          bookingList: page === 1n ? received : [...bookingList, ...received],
          area: { kind: 'list', allLoaded: BigInt(received.length) !== PAGE_SIZE, active: true },
        });
        return;
      }
    }
  }

  private onSummary(envelope: Response<ReservedSummary>): void {
    const summary = envelope.data;
    if (envelope.status === Status.COMPLETED && summary !== undefined) {
      // A count the reply leaves out keeps its last known value.
      this.seed = {
        bookings: summary.reserved ?? this.seed.bookings,
        checkedIn: summary.checkedIn ?? this.seed.checkedIn,
        checkedOut: summary.checkedOut ?? this.seed.checkedOut,
        peopleInside: summary.peopleInsideStore ?? this.seed.peopleInside,
      };
    }
    this.store.setState({ counts: this.seed });
  }
}

/** A booking's next status change: check-in from booked, check-out from checked in. */
export function nextAction(
  status: bigint | undefined,
): { readonly label: string; readonly newStatus: bigint } | undefined {
  if (status === BookingStatus.BOOKED)
    return { label: 'CheckIn', newStatus: BookingStatus.CHECKED_IN };
  if (status === BookingStatus.CHECKED_IN) {
    return { label: 'Checkout', newStatus: BookingStatus.CHECKED_OUT };
  }
  return undefined;
}
