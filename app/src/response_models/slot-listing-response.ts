import { object, text, wireRecord } from '../json/record-codec';
import { SlotData } from '../models/slot-data';

/** The reply of the slot listing request. */
export class SlotListingResponse extends wireRecord('SlotListingResponse', {
  data: object(SlotData),
  status_code: text(),
  failure_message: text(),
}) {}
