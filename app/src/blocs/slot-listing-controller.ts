import { BookingStatus } from '../models/booking-status';
import { SelectedSlotArgumentModel } from '../models/selected-slot-argument-model';
import type { SlotListItem } from '../models/slot-list-item';
import type { SlotMetaData } from '../models/slot-meta-data';
import type { SlotOrgDetails } from '../models/slot-org-details';
import { Status, type Response } from '../networking/response';
import { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import type { SlotListingResponse } from '../response_models/slot-listing-response';
import { Store, type ReadableStore } from '../streams/store';
import type { Subscription } from '../streams/stream-controller';
import { BusyDialog } from '../utils/busy-dialog';
import { formatRequestDate, formatTitleDate } from '../utils/date-utils';
import { ToastUtils } from '../utils/toast-utils';
import { runChange } from './change-sequence';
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

export interface SlotListingControllerOptions {
  createBloc?: CreateListingBloc;
  now?: () => Date;
  showToast?: (message: string) => void;
  /** The wait between the outcome's toast and hiding the progress dialog. */
  hideDelayMs?: number;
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
  readonly orgDetails: SlotOrgDetails | undefined;
  readonly datePickerOpen: boolean;
  readonly question: Question | undefined;
}

export const CANCEL_TITLE = 'Cancel bookings';
export const CANCEL_QUESTION = 'Are you sure you want to cancel all bookings.';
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

/**
 * The home screen's logic: the store context, the selected date, the listing state holder created
 * once the context arrives, the organisation details, the date picker and the cancel-all sequence.
 */
export class SlotListingController {
  /** One progress dialog for the screen's life: a cancel-all keeps hold of it across redraws. */
  readonly busyDialog = new BusyDialog();
  private readonly store: Store<SlotListingState>;
  private readonly createBloc: CreateListingBloc;
  private readonly showToast: (message: string) => void;
  private readonly hideDelayMs: number;
  private listingBloc: ListingBloc | undefined;
  private listing: Subscription | undefined;
  private stopContext: (() => void) | undefined;
  private pendingAnswer: ((yes: boolean) => void) | undefined;
  private started = false;
  private disposed = false;

  constructor(
    private readonly storeContext: StoreContextSource,
    options: SlotListingControllerOptions = {},
  ) {
    this.createBloc = options.createBloc ?? createSlotListingBloc;
    this.showToast = options.showToast ?? ((message) => ToastUtils.showCenterToast(message));
    this.hideDelayMs = options.hideDelayMs ?? 100;
    this.store = new Store<SlotListingState>({
      context: undefined,
      selectedDate: (options.now ?? (() => new Date()))(),
      listing: undefined,
      orgDetails: undefined,
      datePickerOpen: false,
      question: undefined,
    });
  }

  get state(): ReadableStore<SlotListingState> {
    return this.store;
  }

  /** Runs once, when the screen is first shown: obtains the store context. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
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
    return (
      this.listingBloc?.fetchSlotLiting(requestedDate(this.store.getState())) ?? Promise.resolve()
    );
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
    this.store.setState({ selectedDate: picked });
    this.fetchSlots();
  }

  leave(): void {
    this.storeContext.leave();
  }

  /**
   * The argument that opens a slot's bookings, built from the state at the moment of the tap (so
   * details that arrived a moment ago go with it); undefined where the slot cannot be opened.
   */
  slotArgument(
    item: SlotListItem,
    slotMetaData: SlotMetaData | undefined,
  ): SelectedSlotArgumentModel | undefined {
    const slot = item.slotItem;
    if (
      slot === undefined ||
      slotMetaData?.id === undefined ||
      slot.start_base_time === undefined
    ) {
      return undefined;
    }
    return new SelectedSlotArgumentModel({
      timeRangeIndex: slot.time_range_index,
      slotListItem: item,
      slotMetaData,
      slotOrgDetails: this.store.getState().orgDetails,
    });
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
    const cancelled = await runChange(() => bloc.changeSlotStatusForStore(slotBaseTime, request), {
      busyDialog: this.busyDialog,
      showToast: this.showToast,
      hideDelayMs: this.hideDelayMs,
      successText: 'Bookings cancelled.',
      fallbackFailureText: UNEXPLAINED_FAILURE,
    });
    if (cancelled && !this.disposed) this.fetchSlots();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopContext?.();
    this.listing?.cancel();
    this.listingBloc?.dispose();
    this.store.clear();
  }

  private onContextChanged(): void {
    const { context } = this.storeContext.state.getState();
    if (this.disposed || context === undefined) return;
    if (this.listingBloc === undefined) {
      const bloc = this.createBloc(
        context.orgId,
        context.storeId,
        requestedDate(this.store.getState()),
      );
      this.listingBloc = bloc;
      this.listing = bloc.chuckListStream.listen((envelope) => {
        this.store.setState({ listing: envelope });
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
      console.log('failed to fetch org configs');
      return;
    }
    if (envelope.status === Status.COMPLETED) this.store.setState({ orgDetails: envelope.data });
    else if (envelope.status === Status.ERROR) console.log(envelope.message ?? 'null');
  }
}
