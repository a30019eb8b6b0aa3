import { readInt, readRequiredObject, readRequiredObjectList, readString } from '../json/json-read';
import { jsonText } from '../json/json-text';
import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { OrgConfig } from './org-config';

export interface SlotOrgDetailsFields {
  readonly status_code?: string | undefined;
  readonly failure_message?: string | undefined;
  readonly id?: bigint | undefined;
  readonly org_id?: bigint | undefined;
  readonly logo_url?: string | undefined;
  /** "null" when not given, as when the reply has none. */
  readonly theme_details?: string | undefined;
  readonly booking_sms_template?: string | undefined;
  readonly cancel_sms_template?: string | undefined;
  readonly booking_email_template?: string | undefined;
  readonly cancel_email_template?: string | undefined;
  readonly required_user_info: readonly OrgConfig[];
  readonly offer_container_content?: string | undefined;
}

const RECORD = 'SlotOrgDetails';
const DATA = 'SlotOrgDetails data';

/** The organisation's configuration, above all which user information a booking needs. */
export class SlotOrgDetails {
  readonly status_code: string | undefined;
  readonly failure_message: string | undefined;
  readonly id: bigint | undefined;
  readonly org_id: bigint | undefined;
  readonly logo_url: string | undefined;
  /** Any JSON value kept as text; nothing reads it. */
  readonly theme_details: string;
  readonly booking_sms_template: string | undefined;
  readonly cancel_sms_template: string | undefined;
  readonly booking_email_template: string | undefined;
  readonly cancel_email_template: string | undefined;
  readonly required_user_info: readonly OrgConfig[];
  readonly offer_container_content: string | undefined;

  constructor(fields: SlotOrgDetailsFields) {
    this.status_code = fields.status_code;
    this.failure_message = fields.failure_message;
    this.id = fields.id;
    this.org_id = fields.org_id;
    this.logo_url = fields.logo_url;
    this.theme_details = fields.theme_details ?? 'null';
    this.booking_sms_template = fields.booking_sms_template;
    this.cancel_sms_template = fields.cancel_sms_template;
    this.booking_email_template = fields.booking_email_template;
    this.cancel_email_template = fields.cancel_email_template;
    this.required_user_info = fields.required_user_info;
    this.offer_container_content = fields.offer_container_content;
  }

  /** Needs a "data" object holding a "required_user_info" list; the code is not judged here. */
  static fromJson(json: JsonObject): SlotOrgDetails {
    const status_code = readString(json, 'status_code', RECORD);
    const failure_message = readString(json, 'failure_message', RECORD);
    return readRequiredObject(
      json,
      'data',
      RECORD,
      (data) =>
        new SlotOrgDetails({
          status_code,
          failure_message,
          id: readInt(data, 'id', DATA),
          org_id: readInt(data, 'org_id', DATA),
          logo_url: readString(data, 'logo_url', DATA),
          theme_details: jsonText(
            Object.hasOwn(data, 'theme_details') ? data['theme_details'] : undefined,
          ),
          booking_sms_template: readString(data, 'booking_sms_template', DATA),
          cancel_sms_template: readString(data, 'cancel_sms_template', DATA),
          booking_email_template: readString(data, 'booking_email_template', DATA),
          cancel_email_template: readString(data, 'cancel_email_template', DATA),
          required_user_info: readRequiredObjectList(data, 'required_user_info', DATA, (config) =>
            OrgConfig.fromJson(config),
          ),
          offer_container_content: readString(data, 'offer_container_content', DATA),
        }),
    );
  }

  /** Flat: no "status_code", "failure_message" or "data" level, so not the reader's inverse. */
  toJson(): JsonWritable {
    return {
      id: this.id ?? null,
      org_id: this.org_id ?? null,
      logo_url: this.logo_url ?? null,
      theme_details: this.theme_details,
      booking_sms_template: this.booking_sms_template ?? null,
      cancel_sms_template: this.cancel_sms_template ?? null,
      booking_email_template: this.booking_email_template ?? null,
      cancel_email_template: this.cancel_email_template ?? null,
      required_user_info: this.required_user_info.map((config) => ({
        label: config.label ?? null,
        type: config.type ?? null,
      })),
      offer_container_content: this.offer_container_content ?? null,
    };
  }
}
