import { int, text, wireRecord } from '../json/record-codec';

/** The person of a booking. */
export class UserInfo extends wireRecord(
  'UserInfo',
  {
    id: int(),
    mobileNo: text('mobile_no'),
    name: text(),
    email: text(),
  },
  { writes: true },
) {}
