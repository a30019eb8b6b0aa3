import type { JsonObject, JsonValue } from '../../../app/src/contract';
import {
  BookingStatus,
  JsonReadError,
  isJsonObject,
  isLosslessNumber,
  readDouble,
  readInt,
  readRequiredObject,
  readString,
} from '../../../app/src/contract';
import type { NewBooking } from '../bookings/add-booking';
import type { VisitStatus } from '../bookings/status-changes';
import { BadRequest } from './bad-request';
import { readsBackAsWritten } from './exact-double';
import { MAX_EPOCH_SECONDS, shorten } from './path-and-query';

/** Longest name or e-mail address kept. */
const MAX_TEXT = 200;

/** Runs the module's own JSON readers; their failures become 400 replies. */
function reading<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw new BadRequest(`Invalid body: ${error.problem}`);
    throw error;
  }
}

/** The text a JSON number was written with; undefined for any other value. */
function numberText(value: JsonValue | undefined): string | undefined {
  return isLosslessNumber(value) ? value.value : undefined;
}

/** -0, -0.0, -0e5 and the like: zero with a sign, in any spelling. */
const NEGATIVE_ZERO = /^-0(?:\.0+)?(?:[eE][+-]?[0-9]+)?$/;

/**
 * The keys and values a body may hold. A key the call does not take is refused: the module never
 * sends one, so it is a mistake. No field of any body takes null (the module sends every field
 * with its value), and a number written as negative zero has no form of its own in storage,
 * so both are refused rather than read as "absent" and 0.
 */
function checkFields(object: JsonObject, keys: readonly string[], where: string): void {
  for (const [key, value] of Object.entries(object)) {
    if (!keys.includes(key)) {
      throw new BadRequest(`Invalid body: unknown key "${shorten(key)}"${where}.`);
    }
    if (value === null) throw new BadRequest(`Invalid body: "${key}"${where} must not be null.`);
    if (NEGATIVE_ZERO.test(numberText(value) ?? '')) {
      throw new BadRequest(`Invalid body: "${key}"${where} must not be negative zero.`);
    }
  }
}

function bodyObject(body: JsonValue | undefined, keys: readonly string[]): JsonObject {
  if (body === undefined) throw new BadRequest('A JSON body is required.');
  if (!isJsonObject(body)) throw new BadRequest('The body must be a JSON object.');
  checkFields(body, keys, '');
  return body;
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new BadRequest(`Invalid body: "${key}" is missing.`);
  return value;
}

function text(object: JsonObject, key: string, record: string): string {
  const value = reading(() => readString(object, key, record)) ?? '';
  if (value.length > MAX_TEXT) throw new BadRequest(`Invalid body: "${key}" is too long.`);
  return value;
}

/** The cancel-all body: {"status": 3}. */
export function decodeCancelAll(body: JsonValue | undefined): void {
  const object = bodyObject(body, ['status']);
  const status = required(
    reading(() => readInt(object, 'status', 'the request')),
    'status',
  );
  if (status !== BookingStatus.CANCELLED) {
    throw new BadRequest(`Invalid body: "status" must be ${BookingStatus.CANCELLED} (cancelled).`);
  }
}

export interface StatusChange {
  readonly status: VisitStatus;
  readonly reservedUsersCount: bigint | undefined;
}

/** {"status": 4|5} or {"status": 4|5, "reserved_users_count": n}. */
export function decodeStatusChange(body: JsonValue | undefined): StatusChange {
  const object = bodyObject(body, ['status', 'reserved_users_count']);
  const status = required(
    reading(() => readInt(object, 'status', 'the request')),
    'status',
  );
  const reservedUsersCount = reading(() => readInt(object, 'reserved_users_count', 'the request'));
  if (status === BookingStatus.CHECKED_IN || status === BookingStatus.CHECKED_OUT) {
    return { status, reservedUsersCount };
  }
  throw new BadRequest(
    `Invalid body: "status" must be ${BookingStatus.CHECKED_IN} (checked in) or ${BookingStatus.CHECKED_OUT} (checked out).`,
  );
}

export interface AddBookingBody extends NewBooking {
  readonly storeId: bigint;
  readonly slotId: bigint;
}

/**
 * The slot start of a booking body, held to the range the query's slot times have. A double
 * field takes a number only as written: one with more digits than a double holds is refused,
 * not rounded.
 */
function slotStart(object: JsonObject): number {
  const key = 'slot_base_time';
  const seconds = required(
    reading(() => readDouble(object, key, 'the booking')),
    key,
  );
  if (!readsBackAsWritten(numberText(object[key]) ?? '')) {
    throw new BadRequest(
      `Invalid body: "${key}" has more digits than a 64-bit number holds; it would be read as ${seconds}.`,
    );
  }
  if (seconds >= 0 && seconds <= MAX_EPOCH_SECONDS) return seconds;
  throw new BadRequest(`Invalid body: "${key}" must be from 0 to ${MAX_EPOCH_SECONDS} seconds.`);
}

const BOOKING_KEYS = [
  'device_uuid',
  'status',
  'slot_base_time',
  'slot_id',
  'store_id',
  'time_range_index',
  'required_users_count',
  'user_info',
];
const USER_INFO_KEYS = ['id', 'mobile_no', 'name', 'email'];

/** Both add-booking bodies; "required_users_count" is the people variant's extra key. */
export function decodeAddBooking(body: JsonValue | undefined): AddBookingBody {
  const object = bodyObject(body, BOOKING_KEYS);
  const record = 'the booking';
  const int = (key: string) => reading(() => readInt(object, key, record));
  const status = required(int('status'), 'status');
  if (status !== BookingStatus.BOOKED) {
    throw new BadRequest(
      `Invalid body: "status" of a new booking must be ${BookingStatus.BOOKED}.`,
    );
  }
  const userInfo = reading(() => readRequiredObject(object, 'user_info', record, (info) => info));
  checkFields(userInfo, USER_INFO_KEYS, ' in "user_info"');
  reading(() => readInt(userInfo, 'id', 'user_info'));
  return {
    storeId: required(int('store_id'), 'store_id'),
    slotId: required(int('slot_id'), 'slot_id'),
    deviceUuid: int('device_uuid'),
    slotBaseTime: slotStart(object),
    timeRangeIndex: required(int('time_range_index'), 'time_range_index'),
    requiredUsersCount: int('required_users_count'),
    mobileNo: required(
      reading(() => readString(userInfo, 'mobile_no', 'user_info')),
      'mobile_no',
    ),
    name: text(userInfo, 'name', 'user_info'),
    email: text(userInfo, 'email', 'user_info'),
  };
}
