/*
 * Publishes one store's slot listing as a stream of loading, completed and error envelopes, and
 * answers the organisation lookup and the status change with one envelope each. The constructor
 * starts the first fetch, and each fetch takes a number so that a superseded reply is dropped. The
 * last successful payload is kept because the status change takes its slot id from there.
 */
import type { SlotData } from '../models/slot-data';
import type { SlotOrgDetails } from '../models/slot-org-details';
import { failureLine } from '../networking/console-lines';
import { failureText } from '../networking/failure-text';
import { failedEnvelope, replyEnvelope } from '../networking/reply-envelope';
import { isOperationSuccess, Response } from '../networking/response';
import { SlotListingRepository } from '../repository/slot-listing-repository';
import type { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import type { BaseResponse } from '../response_models/base-response';
import type { SlotListingResponse } from '../response_models/slot-listing-response';
import type { Sink, Stream } from '../streams/stream-controller';
import { StreamController } from '../streams/stream-controller';
import { printLine } from '../utils/console-queue';

export const NO_LISTING_YET = 'Slots are not loaded yet: refresh the list and try again';

/** The home screen's state holder: the slot listing as a stream, and the organisation and cancel calls. */
export class SlotListingBloc {
  readonly repository: SlotListingRepository;
  readonly orgId: bigint;
  readonly storeId: bigint;
  private readonly chuckListController =
    StreamController.broadcast<Response<SlotListingResponse>>();
  private slotData: SlotData | undefined;
  // Only the newest listing request may draw: an older reply arriving late would show one date's slots under another.
  private latestListing = 0;
  private disposed = false;

  constructor(
    orgId: bigint,
    storeId: bigint,
    requestedDate: string,
    repository: SlotListingRepository = new SlotListingRepository(),
  ) {
    this.orgId = orgId;
    this.storeId = storeId;
    this.repository = repository;
    // Not awaited: fetchSlotLiting catches request failures itself and reports them on the stream.
    void this.fetchSlotLiting(requestedDate);
  }

  get chuckListStream(): Stream<Response<SlotListingResponse>> {
    return this.chuckListController.stream;
  }

  get chuckListSink(): Sink<Response<SlotListingResponse>> {
    return this.chuckListController.sink;
  }

  /** The payload of the newest listing whose reply was a success. */
  get lastSlotData(): SlotData | undefined {
    return this.slotData;
  }

  async fetchSlotLiting(requestedDate: string): Promise<void> {
    // The constructor's fetch is number 1 and the first refresh number 2, after which reply 1 no
    // longer counts as current.
    const request = ++this.latestListing;
    this.chuckListSink.add(Response.loading('Loading Slots...'));
    try {
      const reply = await this.repository.fetchSlotListingData(this.storeId, requestedDate);
      // Must come before slotData is assigned, or a late reply would change the slot id used by
      // the next status change.
      if (!this.isCurrent(request)) return;
      // A reply with another status code is still published as completed, but the earlier payload
      // stays.
      if (isOperationSuccess(reply.status_code)) this.slotData = reply.data;
      this.chuckListSink.add(Response.completed(reply));
    } catch (error) {
      const text = failureText(error);
      // Printed even for a superseded request; only the drawing depends on isCurrent.
      printLine(failureLine(error));
      if (this.isCurrent(request)) this.chuckListSink.add(Response.error(text));
    }
  }

  fetchOrgDetails(orgId: bigint): Promise<Response<SlotOrgDetails>> {
    return replyEnvelope(() => this.repository.fetchOrgDetails(orgId));
  }

  /** Changes the bookings of one slot of the newest successful listing's configuration. */
  async changeSlotStatusForStore(
    slotBaseTime: number,
    request: ChangeSlotStatusRequest,
  ): Promise<Response<BaseResponse>> {
    const slotId = this.slotData?.slotMetaData?.id;
    // Compared with undefined, so an id of 0n still counts as loaded.
    if (slotId === undefined) return failedEnvelope(NO_LISTING_YET);
    return replyEnvelope(() =>
      this.repository.changeSlotStatusForStore(this.storeId, slotId, slotBaseTime, request),
    );
  }

  dispose(): void {
    // Makes isCurrent false, so replies still on their way add nothing to the closed controller.
    this.disposed = true;
    this.chuckListController.close();
  }

  private isCurrent(request: number): boolean {
    return !this.disposed && request === this.latestListing;
  }
}
