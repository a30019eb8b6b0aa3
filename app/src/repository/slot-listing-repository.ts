/*
 * Wraps the slot service's endpoints in typed methods. Each one builds a path, awaits the shared
 * provider, requires the reply to be an object and hands it to the matching record's reader.
 * Failures are not caught here, so they reach the caller as rejected promises.
 */
import { requireObject } from '../json/json-read';
import { SlotOrgDetails } from '../models/slot-org-details';
import { ApiProvider } from '../networking/api-provider';
import type { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import { BaseResponse } from '../response_models/base-response';
import { SlotListingResponse } from '../response_models/slot-listing-response';

/** Whole seconds of a slot base time, truncated toward zero, exact for any finite double. */
export function wholeSeconds(slotBaseTime: number): bigint {
  if (!Number.isFinite(slotBaseTime)) {
    throw new RangeError(`Slot base time ${slotBaseTime} is not a finite number`);
  }
  // Truncation must come first, since BigInt throws on a number with a fraction: 900.9 becomes
  // 900, then 900n.
  return BigInt(Math.trunc(slotBaseTime));
}

/** The home screen's calls on the slot service. */
export class SlotListingRepository {
  constructor(readonly apiProvider: ApiProvider = new ApiProvider()) {}

  async fetchSlotListingData(storeId: bigint, requestedDate: string): Promise<SlotListingResponse> {
    const reply = await this.apiProvider.get(
      `store/${storeId}/slots?requested_date=${requestedDate}`,
    );
    return SlotListingResponse.fromJson(requireObject(reply, 'SlotListingResponse'));
  }

  async fetchOrgDetails(orgId: bigint): Promise<SlotOrgDetails> {
    const reply = await this.apiProvider.get(`org/${orgId}`);
    return SlotOrgDetails.fromJson(requireObject(reply, 'SlotOrgDetails'));
  }

  async changeSlotStatusForStore(
    storeId: bigint,
    slotId: bigint,
    slotBaseTime: number,
    request: ChangeSlotStatusRequest,
  ): Promise<BaseResponse> {
    // A bigint prints as plain digits, while the number 1e21 would appear as 1e+21. A non-finite
    // time throws here, before anything is sent.
    const path = `store/${storeId}/slot/${slotId}/reserved_slots?slot_base_time=${wholeSeconds(slotBaseTime)}`;
    const reply = await this.apiProvider.put(path, request);
    return BaseResponse.fromJson(requireObject(reply, 'BaseResponse'));
  }
}
