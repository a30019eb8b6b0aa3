import { readOptionalObject, readString } from '../json/json-read';
import type { JsonObject } from '../json/json-value';
import { SlotData } from '../models/slot-data';

export interface SlotListingResponseFields {
  readonly data?: SlotData | undefined;
  readonly status_code?: string | undefined;
  readonly failure_message?: string | undefined;
}

const RECORD = 'SlotListingResponse';

/** The reply of the slot listing request. */
export class SlotListingResponse {
  readonly data: SlotData | undefined;
  readonly status_code: string | undefined;
  readonly failure_message: string | undefined;

  constructor(fields: SlotListingResponseFields) {
    this.data = fields.data;
    this.status_code = fields.status_code;
    this.failure_message = fields.failure_message;
  }

  static fromJson(json: JsonObject): SlotListingResponse {
    return new SlotListingResponse({
      data: readOptionalObject(json, 'data', RECORD, (data) => SlotData.fromJson(data)),
      status_code: readString(json, 'status_code', RECORD),
      failure_message: readString(json, 'failure_message', RECORD),
    });
  }
}
