// Adds the large stores that the benchmarks need beside the demo data, through the service's
// own database modules, so that the service serves them exactly as it would any store.
import type Database from 'better-sqlite3';
import { BookingStatus } from '../app/src/contract';
import { openDatabase } from '../service/src/database/open-database.ts';
import { seedDemo } from '../service/src/database/seed-demo.ts';
import {
  insertBooking,
  insertOrganisation,
  insertStore,
} from '../service/src/database/seed-rows.ts';
import { findConfigurationOfStore, findStore } from '../service/src/slots/slot-configuration.ts';
import { slotsOfDay } from '../service/src/slots/slot-schedule.ts';
import {
  addDays,
  formatCalendarDate,
  formatStamp,
  instantOfStoreTime,
  storeDateOf,
  type CalendarDate,
} from '../service/src/time/store-time.ts';

export interface BenchStore {
  readonly orgId: bigint;
  readonly storeId: bigint;
  readonly storeName: string;
  readonly configurationId: bigint;
}

/** A store and the one slot a figure works on. */
export interface BenchSlot extends BenchStore {
  /** Epoch seconds. */
  readonly slotBaseTime: number;
  readonly timeRangeIndex: number;
}

export interface BenchData {
  /** Today in store time, "dd/MM/yyyy". */
  readonly date: string;
  /** Today's listing holds 2,000 slots. */
  readonly longDay: BenchStore;
  /** Today's first slot holds 5,000 bookings. */
  readonly busySlot: BenchSlot;
  /** 1,000 bookings today, about 42 in each hourly slot; the slot is the noon one. */
  readonly busyDay: BenchSlot;
  /** A slot tomorrow with room for any number of walk-ins, each with its own mobile number. */
  readonly walkIns: BenchSlot;
}

export const LONG_DAY_SLOTS = 2000;
export const BUSY_SLOT_BOOKINGS = 5000;
export const BUSY_DAY_BOOKINGS = 1000;

/** First mobile number of the walk-ins the load test adds: one per request. */
export const WALK_IN_MOBILE_BASE = 9_730_000_000;

interface StorePlan extends BenchStore {
  readonly slotMinutes: number;
  readonly peopleCounted: boolean;
  readonly capacity: number;
  readonly perUserPerDay: number;
  /** [start, end) in minutes after midnight; ranges may overlap. */
  readonly ranges: readonly (readonly [number, number])[];
}

const LONG_DAY: StorePlan = {
  orgId: 900n,
  storeId: 9001n,
  storeName: 'Bench Long Day',
  configurationId: 901n,
  slotMinutes: 5,
  peopleCounted: false,
  capacity: 10,
  perUserPerDay: 1,
  // 6 x 288 five-minute slots round the clock and 272 more: 2,000 slots.
  ranges: [...Array.from({ length: 6 }, (): [number, number] => [0, 1440]), [0, 1360]],
};

const BUSY_SLOT: StorePlan = {
  orgId: 910n,
  storeId: 9101n,
  storeName: 'Bench Busy Slot',
  configurationId: 911n,
  slotMinutes: 60,
  peopleCounted: true,
  capacity: 100_000,
  perUserPerDay: 1,
  ranges: [[0, 1440]],
};

const BUSY_DAY: StorePlan = {
  orgId: 920n,
  storeId: 9201n,
  storeName: 'Bench Busy Day',
  configurationId: 921n,
  slotMinutes: 60,
  peopleCounted: true,
  capacity: 1000,
  perUserPerDay: 1,
  ranges: [
    [0, 720],
    [720, 1440],
  ],
};

const WALK_INS: StorePlan = {
  orgId: 930n,
  storeId: 9301n,
  storeName: 'Bench Walk-ins',
  configurationId: 931n,
  slotMinutes: 60,
  peopleCounted: false,
  capacity: 1_000_000_000,
  perUserPerDay: 1,
  ranges: [[0, 1440]],
};

function insertPlan(db: Database.Database, plan: StorePlan): void {
  insertOrganisation(db, {
    ...plan,
    detailsId: plan.orgId + 1n,
    templates: null,
    requiredUserInfo: [
      ['Mobile Number', 'mobile_no'],
      ['Name', 'name'],
    ],
  });
  const clock = (minute: number) =>
    `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
  insertStore(db, {
    ...plan,
    advanceDays: 7,
    maxPeople: 5,
    ranges: plan.ranges.map(([start, end], position) => ({
      title: `Block ${position + 1}`,
      subText: `${clock(start)} to ${clock(end)}`,
      startMinute: start,
      endMinute: end,
    })),
  });
}

// Mostly bookings still to visit, so that a page always offers "CheckIn".
const STATUS_CYCLE: readonly bigint[] = [
  BookingStatus.BOOKED,
  BookingStatus.BOOKED,
  BookingStatus.CHECKED_IN,
  BookingStatus.BOOKED,
  BookingStatus.CHECKED_OUT,
  BookingStatus.BOOKED,
  BookingStatus.CANCELLED,
  BookingStatus.BOOKED,
];

function insertBookings(
  db: Database.Database,
  plan: StorePlan,
  slotStarts: readonly number[],
  mobileBase: number,
  nowMs: number,
  timeZone: string,
): void {
  const tokens = new Map<number, number>();
  const stamp = formatStamp(nowMs, timeZone);
  slotStarts.forEach((start, index) => {
    const token = (tokens.get(start) ?? 0) + 1;
    tokens.set(start, token);
    const mobileNo = String(mobileBase + index);
    const people = plan.peopleCounted ? (index % 3) + 1 : 0;
    insertBooking(db, {
      orgId: plan.orgId,
      storeId: plan.storeId,
      configurationId: plan.configurationId,
      start,
      token,
      status: STATUS_CYCLE[index % STATUS_CYCLE.length] ?? BookingStatus.BOOKED,
      mobileNo,
      name: `Visitor ${index + 1}`,
      email: `visitor${index + 1}@example.com`,
      seats: Math.max(people, 1),
      people,
      purpose: index % 4 === 0 ? 'Product pickup' : null,
      createdAt: stamp,
      updatedAt: stamp,
    });
  });
}

function slotStartsOf(db: Database.Database, plan: StorePlan, date: CalendarDate, zone: string) {
  const store = findStore(db, plan.storeId);
  const configuration = store && findConfigurationOfStore(db, store);
  if (configuration === undefined) throw new Error(`${plan.storeName} was not stored`);
  return slotsOfDay(configuration, date, zone).flatMap((range) => range.slots);
}

function instantOf(date: CalendarDate, minute: number, timeZone: string): number {
  const instant = instantOfStoreTime(date, minute, timeZone);
  if (instant === undefined) throw new Error(`No ${minute} minutes past midnight on that day`);
  return instant;
}

/**
 * Creates (or opens) the database at `path` with the demo data and the bench stores, for the
 * store day of `nowMs`. Meant for a fresh file: the bench stores are added once.
 */
export function seedBenchData(path: string, nowMs: number, timeZone: string): BenchData {
  const db = openDatabase(path);
  try {
    const today = storeDateOf(nowMs, timeZone);
    db.transaction(() => {
      seedDemo(db, nowMs, timeZone);
      for (const plan of [LONG_DAY, BUSY_SLOT, BUSY_DAY, WALK_INS]) insertPlan(db, plan);

      const longDay = slotStartsOf(db, LONG_DAY, today, timeZone);
      if (longDay.length !== LONG_DAY_SLOTS) {
        throw new Error(`${LONG_DAY.storeName} has ${longDay.length} slots today`);
      }
      // Two bookings in every tenth slot, so some cards offer cancel-all.
      const every10th = longDay.filter((_, index) => index % 10 === 0).map((slot) => slot.start);
      insertBookings(db, LONG_DAY, [...every10th, ...every10th], 9_700_000_000, nowMs, timeZone);

      const firstHour = instantOf(today, 0, timeZone);
      const busy = Array.from({ length: BUSY_SLOT_BOOKINGS }, () => firstHour);
      insertBookings(db, BUSY_SLOT, busy, 9_710_000_000, nowMs, timeZone);

      const hours = slotStartsOf(db, BUSY_DAY, today, timeZone).map((slot) => slot.start);
      const spread = Array.from(
        { length: BUSY_DAY_BOOKINGS },
        (_, index) => hours[index % hours.length] ?? firstHour,
      );
      insertBookings(db, BUSY_DAY, spread, 9_720_000_000, nowMs, timeZone);
    }).immediate();

    return {
      date: formatCalendarDate(today),
      longDay: LONG_DAY,
      busySlot: { ...BUSY_SLOT, slotBaseTime: instantOf(today, 0, timeZone), timeRangeIndex: 0 },
      busyDay: { ...BUSY_DAY, slotBaseTime: instantOf(today, 720, timeZone), timeRangeIndex: 1 },
      walkIns: {
        ...WALK_INS,
        slotBaseTime: instantOf(addDays(today, 1), 720, timeZone),
        timeRangeIndex: 0,
      },
    };
  } finally {
    db.close();
  }
}
