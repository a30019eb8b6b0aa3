/*
 * Holds the database schema as an ordered list of SQL scripts and applies to an opened connection
 * the ones its file has not had yet. A script's place in the list is its only identity: `migrate`
 * reads the count stored in the file, skips that many entries and runs the rest in order, raising
 * the count after each. Moving or removing an entry would therefore make existing files skip or
 * repeat a script.
 */
import type Database from 'better-sqlite3';

/**
 * Schema steps in order; the database's `user_version` is the number of steps applied.
 * Append new steps, never edit one that has shipped.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE organisations (
    id INTEGER PRIMARY KEY,
    details_id INTEGER NOT NULL,
    logo_url TEXT,
    theme_details TEXT,
    booking_sms_template TEXT,
    cancel_sms_template TEXT,
    booking_email_template TEXT,
    cancel_email_template TEXT,
    offer_container_content TEXT
  );
  CREATE TABLE required_user_info (
    org_id INTEGER NOT NULL REFERENCES organisations (id),
    position INTEGER NOT NULL,
    label TEXT NOT NULL,
    type TEXT NOT NULL,
    PRIMARY KEY (org_id, position)
  );
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    org_id INTEGER NOT NULL REFERENCES organisations (id),
    name TEXT NOT NULL
  );
  CREATE TABLE slot_configurations (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL UNIQUE REFERENCES stores (id),
    name TEXT NOT NULL,
    advance_booking_period INTEGER NOT NULL CHECK (advance_booking_period >= 0),
    is_people_accompanied_enabled INTEGER NOT NULL CHECK (is_people_accompanied_enabled IN (0, 1)),
    max_no_accompanied_people INTEGER NOT NULL CHECK (max_no_accompanied_people >= 1),
    per_user_capacity_per_day INTEGER NOT NULL CHECK (per_user_capacity_per_day >= 1),
    slot_minutes INTEGER NOT NULL CHECK (slot_minutes BETWEEN 5 AND 1440),
    slot_capacity INTEGER NOT NULL CHECK (slot_capacity >= 1)
  );
  CREATE TABLE time_ranges (
    slot_configuration_id INTEGER NOT NULL REFERENCES slot_configurations (id),
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    sub_text TEXT NOT NULL,
    start_minute INTEGER NOT NULL,
    end_minute INTEGER NOT NULL,
    CHECK (0 <= start_minute AND start_minute < end_minute AND end_minute <= 1440),
    PRIMARY KEY (slot_configuration_id, position)
  );
  CREATE TABLE visitors (
    id INTEGER PRIMARY KEY,
    mobile_no TEXT NOT NULL UNIQUE
  );
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    org_id INTEGER NOT NULL REFERENCES organisations (id),
    store_id INTEGER NOT NULL REFERENCES stores (id),
    slot_configuration_id INTEGER NOT NULL REFERENCES slot_configurations (id),
    slot_base_time INTEGER NOT NULL,
    token_id INTEGER NOT NULL CHECK (token_id >= 1),
    status INTEGER NOT NULL CHECK (status IN (1, 3, 4, 5)),
    visitor_id INTEGER NOT NULL REFERENCES visitors (id),
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    seats INTEGER NOT NULL CHECK (seats >= 1),
    reserved_users_count INTEGER NOT NULL CHECK (reserved_users_count >= 0),
    device_uuid TEXT,
    purpose_of_visit TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (slot_configuration_id, slot_base_time, token_id)
  );
  CREATE INDEX bookings_by_store_time ON bookings (store_id, slot_base_time);
  CREATE INDEX bookings_by_visitor ON bookings (visitor_id, slot_base_time);
  `,
  `
  CREATE TABLE demo_seedings (
    store_id INTEGER NOT NULL REFERENCES stores (id),
    time_zone TEXT NOT NULL,
    store_date TEXT NOT NULL,
    PRIMARY KEY (store_id, time_zone, store_date)
  );
  `,
];

/**
 * Follows the list by itself: with the two steps above it is 2.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the schema up to date, each step in its own transaction. */
export function migrate(db: Database.Database): void {
  // A new file reads 0, so every step runs. Number() is needed because a connection set to safe
  // integers returns a bigint, which cannot be added to the plain `index` below.
  const current = Number(db.pragma('user_version', { simple: true }));
  // Without this check a newer file would pass unnoticed: at version 3, slice(3) of two steps is
  // empty and the service would run on tables it does not know.
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `The database has schema version ${current}; this service knows up to ${SCHEMA_VERSION}.`,
    );
  }
  // `index` counts within the slice, so `current` is added back: from version 1 the slice holds
  // one step at index 0, and 1 + 0 + 1 stores 2.
  MIGRATIONS.slice(current).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      // The version lives in the database file and commits with the step's tables. If a step
      // fails, neither remains, while earlier steps stay, and the next start resumes at the failed
      // one.
      db.pragma(`user_version = ${current + index + 1}`);
    }).immediate();
  });
}
