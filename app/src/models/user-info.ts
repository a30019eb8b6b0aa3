/*
 * Reads and writes a booking's person under the same keys both ways; only `mobileNo` has a JSON
 * key that differs from its field name.
 */
import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { int, readRecord, text, wireRecord } from '../json/record-codec';

/** The person of a booking. */
export class UserInfo extends wireRecord('UserInfo', {
  id: int(),
  mobileNo: text('mobile_no'),
  name: text(),
  email: text(),
}) {
  static fromJson(json: JsonObject): UserInfo {
    return readRecord(UserInfo, json);
  }

  toJson(): JsonWritable {
    return UserInfo.codec.write(this);
  }
}
