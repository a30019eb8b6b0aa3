import { format, parse } from 'date-fns';

const SERVICE_PATTERN = 'dd/MM/yyyy, HH:mm:ss';
const CLOCK_PATTERN = 'hh:mm aa';

/** Date helpers for the slot service's time stamps; date-fns' default en-US symbols. */
export class SvDateUtils {
  /**
   * The clock time of a service time stamp ("dd/MM/yyyy, HH:mm:ss", local wall-clock time)
   * as "hh:mm aa". A text that does not follow the pattern throws date-fns' RangeError.
   */
  static parseDateTime(dateTimeText: string): string {
    return format(parse(dateTimeText, SERVICE_PATTERN, new Date()), CLOCK_PATTERN);
  }
}
