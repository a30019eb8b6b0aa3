import { text, wireRecord } from '../json/record-codec';

/** The service's reply to a change: an outcome code and, on failure, its explanation. */
export class BaseResponse extends wireRecord(
  'BaseResponse',
  {
    status_code: text(),
    failure_message: text(),
  },
  { writes: true, shows: true },
) {}
