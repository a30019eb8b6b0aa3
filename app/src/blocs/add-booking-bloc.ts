import type { SlotOrgDetails } from '../models/slot-org-details';
import { replyEnvelope } from '../networking/reply-envelope';
import type { Response } from '../networking/response';
import { DailyVisitSlotsRepository } from '../repository/daily-visit-slots-repository';
import { SlotListingRepository } from '../repository/slot-listing-repository';
import type { AddBookingRequest } from '../request_models/add-booking-request';
import type { AddBookingWithNumberOfPeopleRequest } from '../request_models/add-booking-with-number-of-people-request';
import type { BaseResponse } from '../response_models/base-response';

/**
 * The add-booking form's state holder: the two ways to add a booking, and the organisation
 * details for a form opened before they had arrived. Each returns its envelope; none publishes.
 */
export class AddBookingBloc {
  constructor(
    readonly repository: DailyVisitSlotsRepository = new DailyVisitSlotsRepository(),
    readonly detailsRepository: SlotListingRepository = new SlotListingRepository(),
  ) {}

  addBooking(request: AddBookingRequest): Promise<Response<BaseResponse>> {
    return replyEnvelope(() => this.repository.addBooking(request));
  }

  addBookingWithNumberOfPersons(
    request: AddBookingWithNumberOfPeopleRequest,
  ): Promise<Response<BaseResponse>> {
    return replyEnvelope(() => this.repository.addBookingWithNumberOfPersons(request));
  }

  fetchOrgDetails(orgId: bigint): Promise<Response<SlotOrgDetails>> {
    return replyEnvelope(() => this.detailsRepository.fetchOrgDetails(orgId));
  }

  /** Nothing to release: every call ends with its envelope. */
  dispose(): void {}
}
