import { text, wireRecord } from '../json/record-codec';

/** One user-information field that a booking must collect ("name", "email", ...). */
export class OrgConfig extends wireRecord('OrgConfig', {
  label: text(),
  type: text(),
}) {}
