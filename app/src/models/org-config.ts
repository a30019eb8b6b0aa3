import { readString } from '../json/json-read';
import type { JsonObject } from '../json/json-value';

export interface OrgConfigFields {
  readonly label?: string | undefined;
  readonly type?: string | undefined;
}

const RECORD = 'OrgConfig';

/** One user-information field that a booking must collect ("name", "email", ...). */
export class OrgConfig {
  readonly label: string | undefined;
  readonly type: string | undefined;

  constructor(fields: OrgConfigFields) {
    this.label = fields.label;
    this.type = fields.type;
  }

  static fromJson(json: JsonObject): OrgConfig {
    return new OrgConfig({
      label: readString(json, 'label', RECORD),
      type: readString(json, 'type', RECORD),
    });
  }
}
