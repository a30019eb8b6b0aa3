import { int, object, required, text, wireRecord, withDefault } from '../json/record-codec';
import { UserInfo } from './user-info';

/** One booking of a slot. */
export class ReserveSlots extends wireRecord(
  'ReserveSlots',
  {
    // Declared in reading order, token first: the order decides which failure is reported.
    /** 0 when not given, as when the reply has none. */
    tokenId: withDefault(int('token_id'), 0n),
    bookingUserId: int('booking_user_id'),
    createdAt: text('created_at'),
    deviceUuid: text('device_uuid'),
    /** The booking id used in the status-change path. */
    id: int(),
    orgId: int('org_id'),
    slotBaseTime: text('slot_base_time'),
    slotId: int('slot_id'),
    /** A `BookingStatus` value as received, named or not. */
    status: int(),
    storeId: int('store_id'),
    /** "dd/MM/yyyy, HH:mm:ss". */
    updatedAt: text('updated_at'),
    reservedUsersCount: int('reserved_users_count'),
    userInfo: required(object(UserInfo, 'user_info')),
    purposeOfVisit: text('purpose_of_visit'),
  },
  { writes: { leaveOut: ['reservedUsersCount'], move: [['tokenId', 'after', 'slotId']] } },
) {}

export type ReserveSlotsFields = ConstructorParameters<typeof ReserveSlots>[0];
