import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { readRecord, text, wireRecord } from '../json/record-codec';

/** The service's reply to a change: an outcome code and, on failure, its explanation. */
export class BaseResponse extends wireRecord('BaseResponse', {
  status_code: text(),
  failure_message: text(),
}) {
  static fromJson(json: JsonObject): BaseResponse {
    return readRecord(BaseResponse, json);
  }

  // Writer and text form are the product contract's; the module itself only reads replies.
  toJson(): JsonWritable {
    return BaseResponse.codec.write(this);
  }

  override toString(): string {
    return BaseResponse.codec.textForm(this);
  }
}
