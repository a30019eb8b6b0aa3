import { readRequiredObject } from '../json/json-read';
import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import {
  int,
  jsonAsText,
  list,
  required,
  text,
  valueRecord,
  wireCodec,
} from '../json/record-codec';
import { OrgConfig } from './org-config';

const REPLY = wireCodec('SlotOrgDetails', {
  status_code: text(),
  failure_message: text(),
});

/** The fields under the reply's "data". */
const DATA = wireCodec('SlotOrgDetails data', {
  id: int(),
  org_id: int(),
  logo_url: text(),
  theme_details: jsonAsText(),
  booking_sms_template: text(),
  cancel_sms_template: text(),
  booking_email_template: text(),
  cancel_email_template: text(),
  required_user_info: required(list(OrgConfig)),
  offer_container_content: text(),
});

/** The organisation's configuration, above all which user information a booking needs. */
export class SlotOrgDetails extends valueRecord('SlotOrgDetails', {
  ...REPLY.members,
  ...DATA.members,
}) {
  /** Needs a "data" object holding a "required_user_info" list; the code is not judged here. */
  static fromJson(json: JsonObject): SlotOrgDetails {
    const reply = REPLY.read(json);
    return readRequiredObject(
      json,
      'data',
      REPLY.name,
      (data) => new SlotOrgDetails({ ...reply, ...DATA.read(data) }),
    );
  }

  /** The product contract's writer, flat: no "status_code", "failure_message" or "data" level, so not the reader's inverse. */
  toJson(): JsonWritable {
    return DATA.write(this);
  }
}
