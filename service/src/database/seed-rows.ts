// The rows a seeded store is made of, written once for the demo data and the benchmarks' stores.
// Each insert leaves a row that is already there as it is, so seeding twice changes nothing.
import type Database from 'better-sqlite3';
import { statement } from './statements';

export interface OrganisationRow {
  readonly orgId: bigint;
  readonly detailsId: bigint;
  readonly storeName: string;
  /** Booking and cancel texts for SMS and e-mail; null where the organisation sends none. */
  readonly templates: {
    readonly bookingSms: string;
    readonly cancelSms: string;
    readonly bookingEmail: string;
    readonly cancelEmail: string;
  } | null;
  readonly requiredUserInfo: readonly (readonly [label: string, type: string])[];
}

/** The organisation, the visitor details it asks for, and its welcome text. */
export function insertOrganisation(db: Database.Database, org: OrganisationRow): void {
  const t = org.templates;
  statement<[bigint, bigint, ...(string | null)[]]>(
    db,
    `INSERT INTO organisations (id, details_id, logo_url, theme_details, booking_sms_template,
                                cancel_sms_template, booking_email_template, cancel_email_template,
                                offer_container_content)
     VALUES (?, ?, NULL, '{"primary_color":"#DB1758"}', ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO NOTHING`,
  ).run(
    org.orgId,
    org.detailsId,
    t?.bookingSms ?? null,
    t?.cancelSms ?? null,
    t?.bookingEmail ?? null,
    t?.cancelEmail ?? null,
    `Welcome to ${org.storeName}`,
  );
  org.requiredUserInfo.forEach(([label, type], position) => {
    statement<[bigint, number, string, string]>(
      db,
      `INSERT INTO required_user_info (org_id, position, label, type) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
    ).run(org.orgId, position, label, type);
  });
}

export interface StoreRow {
  readonly orgId: bigint;
  readonly storeId: bigint;
  readonly storeName: string;
  readonly configurationId: bigint;
  readonly advanceDays: number;
  readonly peopleCounted: boolean;
  readonly maxPeople: number;
  readonly perUserPerDay: number;
  readonly slotMinutes: number;
  readonly capacity: number;
  /** Titled ranges of the day, [start, end) in minutes after midnight; they may overlap. */
  readonly ranges: readonly {
    readonly title: string;
    readonly subText: string;
    readonly startMinute: number;
    readonly endMinute: number;
  }[];
}

/** The store, its slot configuration and the time ranges of its day. */
export function insertStore(db: Database.Database, store: StoreRow): void {
  statement<[bigint, bigint, string]>(
    db,
    'INSERT INTO stores (id, org_id, name) VALUES (?, ?, ?) ON CONFLICT (id) DO NOTHING',
  ).run(store.storeId, store.orgId, store.storeName);
  statement<[bigint, bigint, string, number, number, number, number, number, number]>(
    db,
    `INSERT INTO slot_configurations (id, store_id, name, advance_booking_period,
       is_people_accompanied_enabled, max_no_accompanied_people, per_user_capacity_per_day,
       slot_minutes, slot_capacity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(
    store.configurationId,
    store.storeId,
    `${store.storeName} visits`,
    store.advanceDays,
    store.peopleCounted ? 1 : 0,
    store.maxPeople,
    store.perUserPerDay,
    store.slotMinutes,
    store.capacity,
  );
  store.ranges.forEach((range, position) => {
    statement<[bigint, number, string, string, number, number]>(
      db,
      `INSERT INTO time_ranges (slot_configuration_id, position, title, sub_text, start_minute,
                                end_minute)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    ).run(
      store.configurationId,
      position,
      range.title,
      range.subText,
      range.startMinute,
      range.endMinute,
    );
  });
}

export interface BookingRow {
  readonly orgId: bigint;
  readonly storeId: bigint;
  readonly configurationId: bigint;
  /** The slot's start, epoch seconds. */
  readonly start: number;
  readonly token: number;
  readonly status: bigint;
  readonly mobileNo: string;
  readonly name: string;
  readonly email: string;
  readonly seats: number;
  readonly people: number;
  readonly purpose: string | null;
  /** Store-time stamps as the service writes them. */
  readonly createdAt: string;
  readonly updatedAt: string;
}

/** One booking, and its visitor (by mobile number) if the visitor is new. */
export function insertBooking(db: Database.Database, booking: BookingRow): void {
  statement<[string]>(
    db,
    'INSERT INTO visitors (mobile_no) VALUES (?) ON CONFLICT (mobile_no) DO NOTHING',
  ).run(booking.mobileNo);
  statement<[BookingRow]>(
    db,
    `INSERT INTO bookings (org_id, store_id, slot_configuration_id, slot_base_time, token_id,
                           status, visitor_id, name, email, seats, reserved_users_count,
                           device_uuid, purpose_of_visit, created_at, updated_at)
     VALUES (@orgId, @storeId, @configurationId, @start, @token, @status,
             (SELECT id FROM visitors WHERE mobile_no = @mobileNo), @name, @email, @seats,
             @people, '122334433', @purpose, @createdAt, @updatedAt)`,
  ).run(booking);
}
