import Database from 'better-sqlite3';
import { BookingStatus } from '../../app/src/contract';
import { storeDateOf } from '../src/time/store-time';

/** A slot the clients book into. */
export interface SoakSlot {
  readonly key: string;
  readonly orgId: bigint;
  readonly storeId: bigint;
  readonly configurationId: bigint;
  readonly start: number;
  readonly timeRangeIndex: number;
  readonly peopleCounted: boolean;
  readonly maxPeople: number;
}

export interface AcknowledgedAdd {
  readonly slot: SoakSlot;
  readonly mobileNo: string;
  readonly people: number;
  /** When the acknowledgement arrived (performance.now()). */
  readonly at: number;
}

/**
 * Every change the service acknowledged, and every add it refused: what the file must show
 * once the soak is over. A request that got no reply may or may not have been applied, so it is
 * not recorded.
 */
export class Ledger {
  /** By the booking's name, which is unique per add. */
  readonly adds = new Map<string, AcknowledgedAdd>();
  /** By the booking's name: the mobile number the refused add sent. */
  readonly refusedAdds = new Map<string, string>();
  /** Booking id -> the people count sent with the check-in, if any. */
  readonly checkIns = new Map<bigint, number | undefined>();
  readonly checkOuts = new Set<bigint>();
  /** Each cancel-all: its slot and when it was sent. */
  readonly cancelAlls: { slot: SoakSlot; sentAt: number }[] = [];
}

interface StoredBooking {
  id: bigint;
  slot_configuration_id: bigint;
  slot_base_time: bigint;
  store_id: bigint;
  status: bigint;
  name: string;
  mobile_no: string;
  seats: bigint;
  reserved_users_count: bigint;
  visitor_id: bigint;
}

export interface SoakFindings {
  readonly integrity: string;
  readonly foreignKeyProblems: number;
  readonly overbookedSlots: string[];
  readonly overVisitorLimit: number;
  readonly duplicateTokens: number;
  /** Each acknowledged change the file does not show, in words. */
  readonly lost: string[];
  readonly refusedYetStored: string[];
  /** Mobile numbers of refused adds that have a visitor row but no booking. */
  readonly refusedVisitorsStored: string[];
}

/** Reads the file after the soak and compares it with what was acknowledged. */
export function checkFile(path: string, ledger: Ledger, timeZone: string): SoakFindings {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    db.defaultSafeIntegers(true);
    const integrity = (db.pragma('integrity_check') as Record<string, unknown>[])
      .map((row) => String(Object.values(row)[0]))
      .join('; ');
    const foreignKeyProblems = (db.pragma('foreign_key_check') as unknown[]).length;
    const bookings = db
      .prepare<[], StoredBooking>(
        `SELECT b.id, b.slot_configuration_id, b.slot_base_time, b.store_id, b.status, b.name,
                v.mobile_no, b.seats, b.reserved_users_count, b.visitor_id
           FROM bookings b JOIN visitors v ON v.id = b.visitor_id`,
      )
      .all();
    const configurations = new Map(
      db
        .prepare<[], { id: bigint; slot_capacity: bigint; per_user_capacity_per_day: bigint }>(
          'SELECT id, slot_capacity, per_user_capacity_per_day FROM slot_configurations',
        )
        .all()
        .map((row) => [row.id, row]),
    );
    const duplicateTokens = Number(
      db
        .prepare<[], { n: bigint }>(
          `SELECT COUNT(*) AS n FROM (SELECT 1 FROM bookings
             GROUP BY slot_configuration_id, slot_base_time, token_id HAVING COUNT(*) > 1)`,
        )
        .get()?.n ?? 0n,
    );

    // A visitor row is written only with a booking: one without any was left by a refusal.
    const lonelyVisitors = new Set(
      db
        .prepare<[], { mobile_no: string }>(
          `SELECT mobile_no FROM visitors v
            WHERE NOT EXISTS (SELECT 1 FROM bookings b WHERE b.visitor_id = v.id)`,
        )
        .all()
        .map((row) => row.mobile_no),
    );

    const placesTaken = new Map<string, bigint>();
    const perVisitorDay = new Map<string, bigint>();
    for (const booking of bookings) {
      if (booking.status === BigInt(BookingStatus.CANCELLED)) continue;
      const slot = `${booking.slot_configuration_id}@${booking.slot_base_time}`;
      placesTaken.set(slot, (placesTaken.get(slot) ?? 0n) + booking.seats);
      const day = storeDateOf(Number(booking.slot_base_time) * 1000, timeZone);
      const visitorDay = `${booking.visitor_id}/${booking.slot_configuration_id}/${day.year}-${day.month}-${day.day}`;
      perVisitorDay.set(visitorDay, (perVisitorDay.get(visitorDay) ?? 0n) + 1n);
    }
    const overbookedSlots = [...placesTaken]
      .filter(([slot, taken]) => {
        const id = BigInt(slot.split('@')[0] ?? '0');
        return taken > (configurations.get(id)?.slot_capacity ?? 0n);
      })
      .map(([slot, taken]) => `${slot}: ${taken} places taken`);
    const overVisitorLimit = [...perVisitorDay].filter(([key, count]) => {
      const id = BigInt(key.split('/')[1] ?? '0');
      return count > (configurations.get(id)?.per_user_capacity_per_day ?? 0n);
    }).length;

    const byName = new Map<string, StoredBooking[]>();
    for (const booking of bookings) {
      byName.set(booking.name, [...(byName.get(booking.name) ?? []), booking]);
    }
    const byId = new Map(bookings.map((booking) => [booking.id, booking]));
    return {
      integrity,
      foreignKeyProblems,
      overbookedSlots,
      overVisitorLimit,
      duplicateTokens,
      lost: lostChanges(ledger, byName, byId),
      refusedYetStored: [...ledger.refusedAdds.keys()].filter((name) => byName.has(name)),
      refusedVisitorsStored: [
        ...new Set(
          [...ledger.refusedAdds.values()].filter((mobileNo) => lonelyVisitors.has(mobileNo)),
        ),
      ],
    };
  } finally {
    db.close();
  }
}

const inSlot = (booking: StoredBooking, slot: SoakSlot) =>
  booking.slot_configuration_id === slot.configurationId &&
  booking.slot_base_time === BigInt(slot.start);

function lostChanges(
  ledger: Ledger,
  byName: ReadonlyMap<string, StoredBooking[]>,
  byId: ReadonlyMap<bigint, StoredBooking>,
): string[] {
  const lost: string[] = [];
  for (const [name, add] of ledger.adds) {
    const stored = byName.get(name) ?? [];
    const seats = add.slot.peopleCounted ? BigInt(add.people) : 1n;
    const match = stored.filter(
      (booking) =>
        inSlot(booking, add.slot) && booking.mobile_no === add.mobileNo && booking.seats === seats,
    );
    if (match.length !== 1)
      lost.push(`add "${name}": ${stored.length} stored, ${match.length} as sent`);
  }
  const checkedIn = [BigInt(BookingStatus.CHECKED_IN), BigInt(BookingStatus.CHECKED_OUT)];
  for (const [id, people] of ledger.checkIns) {
    const booking = byId.get(id);
    if (booking === undefined || !checkedIn.includes(booking.status)) {
      lost.push(`check-in of ${id}: status ${booking?.status ?? 'missing'}`);
    } else if (people !== undefined && booking.reserved_users_count !== BigInt(people)) {
      lost.push(`check-in of ${id} with ${people}: ${booking.reserved_users_count} stored`);
    }
  }
  for (const id of ledger.checkOuts) {
    const status = byId.get(id)?.status;
    if (status !== BigInt(BookingStatus.CHECKED_OUT)) {
      lost.push(`check-out of ${id}: status ${status ?? 'missing'}`);
    }
  }
  // A booking acknowledged before a cancel-all of its slot was sent cannot still be booked.
  for (const { slot, sentAt } of ledger.cancelAlls) {
    for (const [name, add] of ledger.adds) {
      if (add.slot.key !== slot.key || add.at >= sentAt) continue;
      const booked = (byName.get(name) ?? []).filter(
        (booking) => inSlot(booking, slot) && booking.status === BigInt(BookingStatus.BOOKED),
      );
      if (booked.length > 0) lost.push(`cancel-all of ${slot.key}: "${name}" still booked`);
    }
  }
  return lost;
}
