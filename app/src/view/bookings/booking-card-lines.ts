import { showsExtras } from '../../blocs/daily-visit-slots-controller';
import { BookingStatus } from '../../models/booking-status';
import type { ReserveSlots } from '../../models/reserve-slots';
import { SvDateUtils } from '../../utils/date-utils';

/** The texts of one booking card; a line that is not shown is undefined. */
export interface BookingCardLines {
  readonly name: string | undefined;
  readonly mobile: string;
  readonly purpose: string | undefined;
  readonly status: string;
  readonly token: string | undefined;
  readonly people: string | undefined;
}

const YET_TO_VISIT = 'Yet to visit';

/**
 * The time of the last change as a clock time. A stamp that does not read is shown as sent, so the
 * card still tells when; a missing one leaves the state word alone.
 */
function changeTime(label: string, updatedAt: string | undefined): string {
  if (updatedAt === undefined || updatedAt === '') return label.replace(/ : $/, '');
  try {
    return label + SvDateUtils.parseDateTime(updatedAt);
  } catch {
    return label + updatedAt;
  }
}

export function statusLine(booking: ReserveSlots): string {
  switch (booking.status) {
    case BookingStatus.CHECKED_IN:
      return changeTime('Checked In : ', booking.updatedAt);
    case BookingStatus.CANCELLED:
      return changeTime('Cancelled : ', booking.updatedAt);
    case BookingStatus.CHECKED_OUT:
      return changeTime('Checked Out : ', booking.updatedAt);
    default:
      return YET_TO_VISIT;
  }
}

const nonEmpty = (text: string | undefined) =>
  text === undefined || text === '' ? undefined : text;

export function bookingCardLines(booking: ReserveSlots, orgId: bigint): BookingCardLines {
  const count = booking.reservedUsersCount;
  return {
    name: nonEmpty(booking.userInfo.name),
    mobile: booking.userInfo.mobileNo ?? '',
    purpose:
      nonEmpty(booking.purposeOfVisit) === undefined
        ? undefined
        : `Purpose of visit - ${booking.purposeOfVisit ?? ''}`,
    status: statusLine(booking),
    token: booking.tokenId >= 1n ? `Token Id: ${booking.tokenId.toString()}` : undefined,
    people:
      count !== undefined && count >= 1n && showsExtras(orgId)
        ? `No of people: ${count.toString()}`
        : undefined,
  };
}
