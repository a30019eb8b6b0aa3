/*
 * Turns the booking operations into calls on the API provider and their JSON replies into response
 * models. Reads build a path with its query, while changes pass a request object on, and both
 * check that the reply is an object before decoding it. Nothing is caught here, so client and
 * reading failures reject the returned promise. A reply that reports a failure in its
 * `status_code` still resolves, and the caller must check it.
 */
import { requireObject } from '../json/json-read';
import type { JsonValue } from '../json/json-value';
import { ApiProvider } from '../networking/api-provider';
import type { AddBookingRequest } from '../request_models/add-booking-request';
import type { AddBookingWithNumberOfPeopleRequest } from '../request_models/add-booking-with-number-of-people-request';
import type { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import type { CheckInSlotStatusRequest } from '../request_models/check-in-slot-status-request';
import { BaseResponse } from '../response_models/base-response';
import { ReservedSlotsResponse } from '../response_models/reserved-slots-response';
import { wholeSeconds } from './slot-listing-repository';

/**
 * A bigint prints in a template without its "n", so the query reads `page_size=10`.
 */
export const PAGE_SIZE = 10n;

/**
 * A search text as a query value. A lone surrogate (half of a pasted emoji) would make
 * encodeURIComponent throw, so it becomes U+FFFD, as a browser does when it sends such a URL.
 */
export function searchQueryValue(search: string): string {
  let wellFormed = '';
  for (let i = 0; i < search.length; i += 1) {
    const unit = search.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      // At the end of the text `charCodeAt` gives NaN, both comparisons are false, and a trailing
      // high half is replaced like any other lone one.
      const next = search.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += search.charAt(i) + search.charAt(i + 1);
        // Skips the low half just copied; otherwise the next round would take it for a lone one
        // and add U+FFFD after the emoji.
        i += 1;
        continue;
      }
      wellFormed += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      // A low half reached here had no high half before it, as paired ones are skipped above.
      wellFormed += '\ufffd';
    } else {
      wellFormed += search.charAt(i);
    }
  }
  return encodeURIComponent(wellFormed);
}

/** The bookings screen's and the add-booking form's calls on the slot service. */
export class DailyVisitSlotsRepository {
  constructor(readonly apiProvider: ApiProvider = new ApiProvider()) {}

  /** One page of a slot's bookings; `page` counts from 1. */
  async fetchReservedSlots(
    orgId: bigint,
    storeId: bigint,
    slotId: bigint,
    slotBaseTime: number,
    page: bigint,
    search: string,
  ): Promise<ReservedSlotsResponse> {
    // Only the search is free text and needs encoding; the other values are numbers. The ids stay
    // bigint so that large ones keep every digit.
    const path =
      `org/${orgId}/store/${storeId}/slot/${slotId}/reserved_slots` +
      `?slot_base_time=${wholeSeconds(slotBaseTime)}&page_size=${PAGE_SIZE}` +
      `&page=${page}&search=${searchQueryValue(search)}`;
    const reply = await this.apiProvider.get(path);
    return ReservedSlotsResponse.fromJson(requireObject(reply, 'ReservedSlotsResponse'));
  }

  changeSlotStatus(
    reservedSlotId: bigint,
    request: ChangeSlotStatusRequest,
  ): Promise<BaseResponse> {
    return this.changeBooking(reservedSlotId, request);
  }

  changeCheckInSlotStatus(
    reservedSlotId: bigint,
    request: CheckInSlotStatusRequest,
  ): Promise<BaseResponse> {
    return this.changeBooking(reservedSlotId, request);
  }

  async addBooking(request: AddBookingRequest): Promise<BaseResponse> {
    return readBaseResponse(await this.apiProvider.post(request));
  }

  async addBookingWithNumberOfPersons(
    request: AddBookingWithNumberOfPeopleRequest,
  ): Promise<BaseResponse> {
    return readBaseResponse(await this.apiProvider.post(request));
  }

  /**
   * Shared by both status changes, which differ only in the fields their request carries.
   */
  private async changeBooking(
    reservedSlotId: bigint,
    request: ChangeSlotStatusRequest | CheckInSlotStatusRequest,
  ): Promise<BaseResponse> {
    return readBaseResponse(await this.apiProvider.put(`reserved_slot/${reservedSlotId}`, request));
  }
}

/**
 * A reply that is an array or a bare value fails in `requireObject` with a `JsonReadError`, before
 * any field is read.
 */
function readBaseResponse(reply: JsonValue): BaseResponse {
  return BaseResponse.fromJson(requireObject(reply, 'BaseResponse'));
}
