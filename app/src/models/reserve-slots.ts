import { readInt, readRequiredObject, readString } from '../json/json-read';
import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { UserInfo } from './user-info';

export interface ReserveSlotsFields {
  readonly bookingUserId?: bigint | undefined;
  readonly createdAt?: string | undefined;
  readonly deviceUuid?: string | undefined;
  readonly id?: bigint | undefined;
  readonly orgId?: bigint | undefined;
  readonly slotBaseTime?: string | undefined;
  readonly slotId?: bigint | undefined;
  /** 0 when not given, as when the reply has none. */
  readonly tokenId?: bigint | undefined;
  readonly status?: bigint | undefined;
  readonly storeId?: bigint | undefined;
  readonly reservedUsersCount?: bigint | undefined;
  readonly updatedAt?: string | undefined;
  readonly userInfo: UserInfo;
  readonly purposeOfVisit?: string | undefined;
}

const RECORD = 'ReserveSlots';

/** One booking of a slot. */
export class ReserveSlots {
  readonly bookingUserId: bigint | undefined;
  readonly createdAt: string | undefined;
  readonly deviceUuid: string | undefined;
  /** The booking id used in the status-change path. */
  readonly id: bigint | undefined;
  readonly orgId: bigint | undefined;
  readonly slotBaseTime: string | undefined;
  readonly slotId: bigint | undefined;
  readonly tokenId: bigint;
  /** A `BookingStatus` value as received, named or not. */
  readonly status: bigint | undefined;
  readonly storeId: bigint | undefined;
  readonly reservedUsersCount: bigint | undefined;
  /** "dd/MM/yyyy, HH:mm:ss". */
  readonly updatedAt: string | undefined;
  readonly userInfo: UserInfo;
  readonly purposeOfVisit: string | undefined;

  constructor(fields: ReserveSlotsFields) {
    this.bookingUserId = fields.bookingUserId;
    this.createdAt = fields.createdAt;
    this.deviceUuid = fields.deviceUuid;
    this.id = fields.id;
    this.orgId = fields.orgId;
    this.slotBaseTime = fields.slotBaseTime;
    this.slotId = fields.slotId;
    this.tokenId = fields.tokenId ?? 0n;
    this.status = fields.status;
    this.storeId = fields.storeId;
    this.reservedUsersCount = fields.reservedUsersCount;
    this.updatedAt = fields.updatedAt;
    this.userInfo = fields.userInfo;
    this.purposeOfVisit = fields.purposeOfVisit;
  }

  static fromJson(json: JsonObject): ReserveSlots {
    // Keys are read in this order (token first), which decides the failure reported first.
    return new ReserveSlots({
      tokenId: readInt(json, 'token_id', RECORD) ?? 0n,
      bookingUserId: readInt(json, 'booking_user_id', RECORD),
      createdAt: readString(json, 'created_at', RECORD),
      deviceUuid: readString(json, 'device_uuid', RECORD),
      id: readInt(json, 'id', RECORD),
      orgId: readInt(json, 'org_id', RECORD),
      slotBaseTime: readString(json, 'slot_base_time', RECORD),
      slotId: readInt(json, 'slot_id', RECORD),
      status: readInt(json, 'status', RECORD),
      storeId: readInt(json, 'store_id', RECORD),
      updatedAt: readString(json, 'updated_at', RECORD),
      reservedUsersCount: readInt(json, 'reserved_users_count', RECORD),
      userInfo: readRequiredObject(json, 'user_info', RECORD, (user) => UserInfo.fromJson(user)),
      purposeOfVisit: readString(json, 'purpose_of_visit', RECORD),
    });
  }

  /** Leaves out "reserved_users_count". */
  toJson(): JsonWritable {
    return {
      booking_user_id: this.bookingUserId ?? null,
      created_at: this.createdAt ?? null,
      device_uuid: this.deviceUuid ?? null,
      id: this.id ?? null,
      org_id: this.orgId ?? null,
      slot_base_time: this.slotBaseTime ?? null,
      slot_id: this.slotId ?? null,
      token_id: this.tokenId,
      status: this.status ?? null,
      store_id: this.storeId ?? null,
      updated_at: this.updatedAt ?? null,
      user_info: this.userInfo.toJson(),
      purpose_of_visit: this.purposeOfVisit ?? null,
    };
  }
}
