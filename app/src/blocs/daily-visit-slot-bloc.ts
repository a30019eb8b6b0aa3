import type { ReserveSlotsData } from '../models/reserve-slots-data';
import type { ReservedSummary } from '../models/reserved-summary';
import { failureLine } from '../networking/console-lines';
import { failureText } from '../networking/failure-text';
import { replyEnvelope } from '../networking/reply-envelope';
import { isOperationSuccess, Response } from '../networking/response';
import { DailyVisitSlotsRepository } from '../repository/daily-visit-slots-repository';
import type { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import type { CheckInSlotStatusRequest } from '../request_models/check-in-slot-status-request';
import type { BaseResponse } from '../response_models/base-response';
import type { Sink, Stream } from '../streams/stream-controller';
import { StreamController } from '../streams/stream-controller';
import { printLine } from '../utils/console-queue';

export const LOADING_BOOKINGS = 'Loading Bookings...';
/** A success reply without its page: the screen has nothing to draw a list from. */
export const NO_BOOKINGS_IN_REPLY = 'The bookings could not be read.';

/** The state holder of a slot's bookings: one page at a time on two streams, and the status changes. */
export class DailyVisitSlotBloc {
  readonly repository: DailyVisitSlotsRepository;
  readonly chuckListController = StreamController.single<Response<ReserveSlotsData>>();
  readonly reservedSummaryController = StreamController.single<Response<ReservedSummary>>();
  // Each fetch supersedes the earlier ones: a late reply for an older search or page would
  // replace newer results or list a booking twice.
  private latestFetch = 0;
  private disposed = false;

  constructor(repository: DailyVisitSlotsRepository = new DailyVisitSlotsRepository()) {
    this.repository = repository;
  }

  get chuckListStream(): Stream<Response<ReserveSlotsData>> {
    return this.chuckListController.stream;
  }

  get chuckListSink(): Sink<Response<ReserveSlotsData>> {
    return this.chuckListController.sink;
  }

  get reservedSummaryStream(): Stream<Response<ReservedSummary>> {
    return this.reservedSummaryController.stream;
  }

  get reservedSummaryChunk(): Sink<Response<ReservedSummary>> {
    return this.reservedSummaryController.sink;
  }

  /** The repository's six arguments, passed on as they are. */
  async fetchReservedSlots(
    ...query: Parameters<DailyVisitSlotsRepository['fetchReservedSlots']>
  ): Promise<void> {
    const request = ++this.latestFetch;
    this.chuckListSink.add(Response.loading(LOADING_BOOKINGS));
    try {
      const reply = await this.repository.fetchReservedSlots(...query);
      if (!this.isCurrent(request)) return;
      if (!isOperationSuccess(reply.status_code)) {
        this.publishError(reply.failure_message);
      } else if (reply.data === undefined) {
        this.publishError(NO_BOOKINGS_IN_REPLY);
        printLine(NO_BOOKINGS_IN_REPLY);
      } else {
        this.chuckListSink.add(Response.completed(reply.data));
        // A page may come without counts; its completed envelope then carries no data.
        const counts = reply.data.reservedSummary;
        this.reservedSummaryChunk.add(Response.completed(counts) as Response<ReservedSummary>);
      }
    } catch (error) {
      const text = failureText(error);
      if (this.isCurrent(request)) this.publishError(text);
      printLine(failureLine(error));
    }
  }

  changeSlotStatus(
    reservedSlotId: bigint,
    request: ChangeSlotStatusRequest,
  ): Promise<Response<BaseResponse>> {
    return replyEnvelope(() => this.repository.changeSlotStatus(reservedSlotId, request));
  }

  changeCheckInSlotStatus(
    reservedSlotId: bigint,
    request: CheckInSlotStatusRequest,
  ): Promise<Response<BaseResponse>> {
    return replyEnvelope(() => this.repository.changeCheckInSlotStatus(reservedSlotId, request));
  }

  /** Ends both streams; whatever a fetch still under way brings back is dropped. */
  dispose(): void {
    this.disposed = true;
    this.chuckListController.close();
    this.reservedSummaryController.close();
  }

  private isCurrent(request: number): boolean {
    return !this.disposed && request === this.latestFetch;
  }

  /** The list's envelope always goes first, so the screen sees an outcome's list before its counts. */
  private publishError(message: string | undefined): void {
    this.chuckListSink.add(Response.error(message));
    this.reservedSummaryChunk.add(Response.error(message));
  }
}
