// The module's wire contract as the reference service, the simulator, the benchmarks and the
// browser tests see it: code outside app/ imports these names from here, never from deeper paths.

export type { JsonObject, JsonValue } from '../json/json-value';
export { isJsonObject, isLosslessNumber, parseJson } from '../json/json-value';
export type { JsonWritable } from '../json/json-write';
export { stringifyJson } from '../json/json-write';
export { JsonReadError } from '../json/json-read-error';
export {
  readDouble,
  readInt,
  readRequiredObject,
  readString,
  requireObject,
} from '../json/json-read';
export { charsetOf } from '../utils/charset-of';

export { BookingStatus } from '../models/booking-status';
export { SlotOrgDetails } from '../models/slot-org-details';
export { UserInfo } from '../models/user-info';

export { AddBookingRequest } from '../request_models/add-booking-request';
export { AddBookingWithNumberOfPeopleRequest } from '../request_models/add-booking-with-number-of-people-request';
export { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
export { CheckInSlotStatusRequest } from '../request_models/check-in-slot-status-request';

export { BaseResponse } from '../response_models/base-response';
export { ReservedSlotsResponse } from '../response_models/reserved-slots-response';
export { SlotListingResponse } from '../response_models/slot-listing-response';
