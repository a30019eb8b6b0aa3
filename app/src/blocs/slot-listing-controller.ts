import { BookingStatus } from '../models/booking-status';
import { SelectedSlotArgumentModel, slotTarget } from '../models/selected-slot-argument-model';
import type { Slot } from '../models/slot';
import type { SlotData } from '../models/slot-data';
import type { SlotListItem } from '../models/slot-list-item';
import type { SlotOrgDetails } from '../models/slot-org-details';
import { messageLine } from '../networking/console-lines';
import { isOperationSuccess, Status, type Response } from '../networking/response';
import { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import type { SlotListingResponse } from '../response_models/slot-listing-response';
import type { ReadableStore } from '../streams/store';
import type { Subscription } from '../streams/stream-controller';
import { formatRequestDate, formatTitleDate } from '../utils/date-utils';
import { slotState } from '../models/slot-state';
import { printLine } from '../utils/console-queue';
import { ScreenController, type ScreenOptions } from './screen-controller';
import { SlotListingBloc } from './slot-listing-bloc';
import type { StoreContext, StoreContextState } from './store-context-bloc';

/** What the home screen uses of its state holder. */
export type ListingBloc = Pick<
  SlotListingBloc,
  'chuckListStream' | 'fetchSlotLiting' | 'fetchOrgDetails' | 'changeSlotStatusForStore' | 'dispose'
>;

/** What the home screen needs of the store context's holder. */
export interface StoreContextSource {
  readonly state: ReadableStore<StoreContextState>;
  start(): void;
  leave(): void;
}

export type CreateListingBloc = (
  orgId: bigint,
  storeId: bigint,
  requestedDate: string,
) => ListingBloc;

export interface SlotListingControllerOptions extends ScreenOptions {
  createBloc?: CreateListingBloc;
  now?: () => Date;
  /** The first selected date, when the screen's start was earlier than its making; else now. */
  startDate?: Date;
}

/** A question the screen shows in a modal dialog until it is answered. */
export interface Question {
  readonly title: string;
  readonly message: string;
}

/** Everything the home screen shows. */
export interface SlotListingState {
  readonly context: StoreContext | undefined;
  readonly selectedDate: Date;
  /** The latest envelope on the listing stream; undefined until the first arrives. */
  readonly listing: Response<SlotListingResponse> | undefined;
  /** "dd/MM/yyyy" of the date `listing` was fetched for: the title changes before the rows do. */
  readonly listedDate: string | undefined;
  readonly orgDetails: SlotOrgDetails | undefined;
  readonly datePickerOpen: boolean;
  readonly question: Question | undefined;
}

const CANCEL_TITLE = 'Cancel bookings';
const CANCEL_QUESTION = 'Are you sure you want to cancel all bookings.';
export const SLOT_NOT_OPENED = 'This slot cannot be opened now. Pull down to refresh the list.';
const UNEXPLAINED_FAILURE = 'The bookings were not cancelled.';
/** The date picker's bounds, local midnight. */
export const FIRST_DATE = new Date(2015, 7, 1);
export const LAST_DATE = new Date(2101, 0, 1);

const createSlotListingBloc: CreateListingBloc = (orgId, storeId, requestedDate) =>
  new SlotListingBloc(orgId, storeId, requestedDate);

/** While true the screen is only the loading view with an empty text. */
export function waitingForContext(state: SlotListingState): boolean {
  return state.context === undefined || state.context.orgId === 0n;
}

/** A listing reply as the screen takes it: the one place this side judges the service's code. */
export type ListingOutcome =
  | { readonly accepted: true; readonly slotData: SlotData | undefined }
  | { readonly accepted: false; readonly failureMessage: string | undefined };

export function listingOutcome(reply: SlotListingResponse | undefined): ListingOutcome {
  return isOperationSuccess(reply?.status_code)
    ? { accepted: true, slotData: reply?.data }
    : { accepted: false, failureMessage: reply?.failure_message };
}

/** The payload of the listing on the screen; undefined unless an accepted reply is shown. */
export function shownSlotData(state: SlotListingState): SlotData | undefined {
  const envelope = state.listing;
  if (envelope?.status !== Status.COMPLETED) return undefined;
  const outcome = listingOutcome(envelope.data);
  return outcome.accepted ? outcome.slotData : undefined;
}

/** A home list row as a place to come back to: the slot's start, or the time range's title. */
export function placeKey(row: SlotListItem): string {
  return row.slotItem !== undefined
    ? `slot ${row.slotItem.start_base_time ?? ''}`
    : `range ${row.slotTimeRangeItem?.title ?? ''}`;
}

/**
 * The row to open today's list at: the first ongoing slot, else the first that starts after
 * `now` (whole seconds); with neither, the top.
 */
export function nowRow(rows: readonly SlotListItem[], now: number): number {
  const slotAt = (test: (slot: Slot) => boolean) =>
    rows.findIndex((row) => row.slotItem !== undefined && test(row.slotItem));
  const ongoing = slotAt((slot) => slotState(slot, now).word === 'ongoing');
  if (ongoing >= 0) return ongoing;
  const next = slotAt(
    (slot) =>
      slotState(slot, now).word === 'upcoming' &&
      slot.start_base_time !== undefined &&
      slot.start_base_time > now,
  );
  return Math.max(next, 0);
}

interface KeptPlace {
  readonly date: string;
  readonly key: string;
  readonly index: number;
}

/** "dd/MM/yyyy" of the selected date, as listing requests carry it. */
export function requestedDate(state: SlotListingState): string {
  return formatRequestDate(state.selectedDate);
}

/**
 * The title "<store name> - dd MMM" in two parts: `start` (the store name, which a narrow screen
 * may cut short) and `end` (" - dd MMM", always shown whole: it is the only place the date shows).
 * An empty name keeps its separator; a missing one leaves the date alone.
 */
export function titleParts(state: SlotListingState): {
  readonly start: string;
  readonly end: string;
} {
  const date = formatTitleDate(state.selectedDate);
  const name = state.context?.storeName;
  return name === undefined ? { start: date, end: '' } : { start: name, end: ` - ${date}` };
}

const systemNow = (): Date => new Date();

/**
 * The home screen's logic: the store context, the selected date, the listing state holder created
 * once the context arrives, the organisation details, the date picker and the cancel-all sequence.
 */
export class SlotListingController extends ScreenController<SlotListingState> {
  private readonly createBloc: CreateListingBloc;
  private listingBloc: ListingBloc | undefined;
  private listing: Subscription | undefined;
  private stopContext: (() => void) | undefined;
  private pendingAnswer: ((yes: boolean) => void) | undefined;
  private readonly now: () => Date;
  /** The date of the newest listing request: every envelope published belongs to it. */
  private fetchedDate: string | undefined;
  private place: KeptPlace | undefined;

  constructor(
    private readonly storeContext: StoreContextSource,
    options: SlotListingControllerOptions = {},
  ) {
    super(
      {
        context: undefined,
        selectedDate: options.startDate ?? (options.now ?? systemNow)(),
        listing: undefined,
        listedDate: undefined,
        orgDetails: undefined,
        datePickerOpen: false,
        question: undefined,
      },
      options,
    );
    this.createBloc = options.createBloc ?? createSlotListingBloc;
    this.now = options.now ?? systemNow;
  }

  /** Obtains the store context. */
  protected onStart(): void {
    this.stopContext = this.storeContext.state.subscribe(() => this.onContextChanged());
    this.storeContext.start();
    this.onContextChanged();
  }

  /** Fetches the listing of the selected date; the outcome arrives on the stream. */
  fetchSlots = (): void => {
    void this.refresh();
  };

  /** The pull-down: completes once the listing's outcome is published. */
  refresh(): Promise<void> {
    const bloc = this.listingBloc;
    if (bloc === undefined) return Promise.resolve();
    this.fetchedDate = requestedDate(this.store.getState());
    return bloc.fetchSlotLiting(this.fetchedDate);
  }

  openDatePicker(): void {
    this.store.setState({ datePickerOpen: true });
  }

  closeDatePicker(picked: Date | undefined): void {
    this.store.setState({ datePickerOpen: false });
    this.pickDate(picked);
  }

  /** Applies a picked date: undefined (cancelled) or the same instant changes nothing. */
  pickDate(picked: Date | undefined): void {
    const { selectedDate } = this.store.getState();
    if (picked === undefined || picked.getTime() === selectedDate.getTime()) return;
    // Another date starts afresh, even one shown before.
    this.place = undefined;
    this.store.setState({ selectedDate: picked });
    this.fetchSlots();
  }

  leave(): void {
    this.storeContext.leave();
  }

  /**
   * The argument that opens a slot's bookings, built from the state at the moment of the tap (so
   * details that arrived a moment ago go with it); undefined, once the worker is told so, where
   * the slot cannot be opened.
   */
  openSlot(item: SlotListItem): SelectedSlotArgumentModel | undefined {
    const state = this.store.getState();
    const argument = new SelectedSlotArgumentModel({
      timeRangeIndex: item.slotItem?.time_range_index,
      slotListItem: item,
      slotMetaData: shownSlotData(state)?.slotMetaData,
      slotOrgDetails: state.orgDetails,
    });
    if (slotTarget(argument) === undefined) {
      this.showToast(SLOT_NOT_OPENED);
      return undefined;
    }
    return argument;
  }

  /** Whether the shown listing lets a slot's bookings be cancelled: its configuration is known. */
  canCancelAll(): boolean {
    return shownSlotData(this.store.getState())?.slotMetaData?.id !== undefined;
  }

  /** Asks whether to cancel all bookings of the slot of this row. */
  askCancelAll(item: SlotListItem): void {
    const slotBaseTime = item.slotItem?.start_base_time;
    if (slotBaseTime !== undefined) this.showDialogToChangeStatus(CANCEL_QUESTION, slotBaseTime);
  }

  /**
   * The list of `date` goes away (a reload, a new date) with `rows[index]` at its top. Kept only
   * while that date is still the selected one: a reload of it comes back there.
   */
  keepPlace(date: string | undefined, rows: readonly SlotListItem[], index: number): void {
    const row = rows[index];
    if (this.disposed || row === undefined || date !== requestedDate(this.store.getState())) {
      return;
    }
    this.place = { date, key: placeKey(row), index };
  }

  /**
   * The row to open the shown listing's rows at: the place kept for its date, else for today
   * the slot of now, else the top.
   */
  openingRow(rows: readonly SlotListItem[]): number {
    const { listedDate } = this.store.getState();
    const place = this.place;
    if (place !== undefined && place.date === listedDate) {
      const found = rows.findIndex((row) => placeKey(row) === place.key);
      return found >= 0 ? found : Math.min(place.index, Math.max(rows.length - 1, 0));
    }
    const now = this.now();
    if (listedDate !== formatRequestDate(now)) return 0;
    return nowRow(rows, Math.floor(now.getTime() / 1000));
  }

  /** The bookings screen closed: any result but none fetches the listing again. */
  returnFromBookings(result: unknown): void {
    if (result !== undefined && result !== null) this.fetchSlots();
  }

  /** Asks whether to cancel all bookings of the slot; returns once the question shows. */
  showDialogToChangeStatus(message: string, slotBaseTime: number): void {
    this.store.setState({ question: { title: CANCEL_TITLE, message } });
    this.pendingAnswer = (yes) => {
      if (yes) void this.cancelAllBookings(slotBaseTime);
    };
  }

  answerQuestion(yes: boolean): void {
    const answer = this.pendingAnswer;
    this.pendingAnswer = undefined;
    this.store.setState({ question: undefined });
    answer?.(yes);
  }

  /**
   * After YES: the busy dialog while the request runs, the outcome as a toast at once, and 100 ms
   * later the dialog hidden (logging whether it still shows) and, on success only, a refetch.
   */
  async cancelAllBookings(slotBaseTime: number): Promise<void> {
    const bloc = this.listingBloc;
    if (bloc === undefined) return;
    const request = new ChangeSlotStatusRequest({ status: BookingStatus.CANCELLED });
    const cancelled = await this.change(
      () => bloc.changeSlotStatusForStore(slotBaseTime, request),
      { successText: 'Bookings cancelled.', fallbackFailureText: UNEXPLAINED_FAILURE },
    );
    if (cancelled) this.fetchSlots();
  }

  protected onDispose(): void {
    this.stopContext?.();
    this.listing?.cancel();
    this.listingBloc?.dispose();
  }

  private onContextChanged(): void {
    const { context } = this.storeContext.state.getState();
    if (this.disposed || context === undefined) return;
    if (this.listingBloc === undefined) {
      this.fetchedDate = requestedDate(this.store.getState());
      const bloc = this.createBloc(context.orgId, context.storeId, this.fetchedDate);
      this.listingBloc = bloc;
      this.listing = bloc.chuckListStream.listen((envelope) => {
        this.store.setState({ listing: envelope, listedDate: this.fetchedDate });
      });
      void this.fetchOrgDetails(bloc, context.orgId);
    }
    this.store.setState({ context });
  }

  private async fetchOrgDetails(bloc: ListingBloc, orgId: bigint): Promise<void> {
    let envelope: Response<SlotOrgDetails> | undefined;
    try {
      envelope = await bloc.fetchOrgDetails(orgId);
    } catch {
      envelope = undefined;
    }
    if (this.disposed) return;
    if (envelope === undefined) {
      printLine('failed to fetch org configs');
      return;
    }
    if (envelope.status === Status.COMPLETED) this.store.setState({ orgDetails: envelope.data });
    else if (envelope.status === Status.ERROR) printLine(messageLine(envelope.message ?? 'null'));
  }
}
