import { format } from 'date-fns';
import { SlotListingBloc } from '../blocs/slot-listing-bloc';
import type { StoreContext } from '../blocs/store-context-bloc';
import type { SlotOrgDetails } from '../models/slot-org-details';
import { Status, type Response } from '../networking/response';
import type { SlotListingResponse } from '../response_models/slot-listing-response';
import type { Subscription } from '../streams/stream-controller';
import type { ListingBloc } from './slot-listing-bloc-context';

/** The pattern of the requested date in listing requests. */
export const REQUEST_DATE_PATTERN = 'dd/MM/yyyy';
export const TITLE_DATE_PATTERN = 'dd MMM';
/** The date picker's bounds, local midnight. */
export const FIRST_DATE = new Date(2015, 7, 1);
export const LAST_DATE = new Date(2101, 0, 1);

/** What the home screen needs of the store context's holder. */
export interface StoreContextSource {
  readonly context: StoreContext | undefined;
  subscribe(listener: () => void): () => void;
  start(): void;
  leave(): void;
}

export type CreateListingBloc = (
  orgId: bigint,
  storeId: bigint,
  requestedDate: string,
) => ListingBloc;

const createSlotListingBloc: CreateListingBloc = (orgId, storeId, requestedDate) =>
  new SlotListingBloc(orgId, storeId, requestedDate);

/**
 * The home screen's state: the store context, the selected date, the state holder created once
 * the context arrives, the latest listing envelope and the organisation details.
 */
export class SlotListingViewState {
  selectedDate: Date;
  /** Set when the details arrive, without a redraw: views pick it up at their next drawing. */
  orgDetails: SlotOrgDetails | undefined;
  private listingBloc: ListingBloc | undefined;
  private latestEnvelope: Response<SlotListingResponse> | undefined;
  private readonly listeners = new Set<() => void>();
  private stopContext: (() => void) | undefined;
  private listing: Subscription | undefined;
  private started = false;
  private disposed = false;

  constructor(
    private readonly storeContext: StoreContextSource,
    private readonly createBloc: CreateListingBloc = createSlotListingBloc,
    now: () => Date = () => new Date(),
  ) {
    this.selectedDate = now();
  }

  get context(): StoreContext | undefined {
    return this.storeContext.context;
  }

  /** While true the screen is only the loading view with an empty text. */
  get waitingForContext(): boolean {
    const context = this.storeContext.context;
    return context === undefined || context.orgId === 0n;
  }

  get bloc(): ListingBloc | undefined {
    return this.listingBloc;
  }

  /** The latest envelope on the listing stream; undefined until the first arrives. */
  get latest(): Response<SlotListingResponse> | undefined {
    return this.latestEnvelope;
  }

  /** "<store name> - dd MMM"; only the date when the host gave no store name. */
  get title(): string {
    const { start, end } = this.titleParts;
    return start + end;
  }

  /**
   * The title in two parts: `start` (the store name, which a narrow screen may cut short) and
   * `end` (" - dd MMM", always shown whole, as it is the only place the shown date appears).
   */
  get titleParts(): { readonly start: string; readonly end: string } {
    const date = format(this.selectedDate, TITLE_DATE_PATTERN);
    const name = this.storeContext.context?.storeName;
    return name === undefined || name === ''
      ? { start: date, end: '' }
      : { start: name, end: ` - ${date}` };
  }

  get requestedDate(): string {
    return format(this.selectedDate, REQUEST_DATE_PATTERN);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Runs once, when the screen is first shown: obtains the store context. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.stopContext = this.storeContext.subscribe(() => this.onContextChanged());
    this.storeContext.start();
    this.onContextChanged();
  }

  /** Fetches the listing of the selected date; the outcome arrives on the stream. */
  fetchSlots = (): void => {
    void this.refresh();
  };

  /** The pull-down: completes once the listing's outcome is published. */
  refresh(): Promise<void> {
    return this.listingBloc?.fetchSlotLiting(this.requestedDate) ?? Promise.resolve();
  }

  /** Applies the date picker's outcome: undefined (cancelled) or the same instant changes nothing. */
  pickDate(picked: Date | undefined): void {
    if (picked === undefined || picked.getTime() === this.selectedDate.getTime()) return;
    this.selectedDate = picked;
    this.notify();
    this.fetchSlots();
  }

  leave(): void {
    this.storeContext.leave();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopContext?.();
    this.listing?.cancel();
    this.listingBloc?.dispose();
    this.listeners.clear();
  }

  private onContextChanged(): void {
    const context = this.storeContext.context;
    if (this.disposed || context === undefined) return;
    if (this.listingBloc === undefined) {
      const bloc = this.createBloc(context.orgId, context.storeId, this.requestedDate);
      this.listingBloc = bloc;
      this.listing = bloc.chuckListStream.listen((envelope) => {
        this.latestEnvelope = envelope;
        this.notify();
      });
      void this.fetchOrgDetails(bloc, context.orgId);
    }
    this.notify();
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
    if (envelope.status === Status.COMPLETED) this.orgDetails = envelope.data;
    else if (envelope.status === Status.ERROR) console.log(envelope.message ?? 'null');
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
