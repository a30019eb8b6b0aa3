// A bounded soak of the reference service: two processes on one SQLite file, clients adding,
// checking in and out, cancelling and searching, one process killed with SIGKILL and restarted at
// a fixed interval; then the file is checked against every change that was acknowledged.
// Run: npm run soak [-- --seconds 120 --clients 32 --kill-every 20]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import {
  parseJson,
  requireObject,
  ReservedSlotsResponse,
  SlotListingResponse,
} from '../../app/src/contract';
import type { ServiceProcess } from '../src/test-support/service-process';
import { startServiceProcess } from '../src/test-support/service-process';
import { addDays, formatCalendarDate, storeDateOf } from '../src/time/store-time';
import type { SoakSlot } from './ledger';
import { checkFile, Ledger } from './ledger';

const TIME_ZONE = 'Asia/Kolkata';
/** Demo stores: Tesk Chennai counts people (50 a slot), Velachery Express bookings (8 a slot). */
const STORES = [
  { orgId: 14n, storeId: 77677n, configurationId: 5n },
  { orgId: 364n, storeId: 3640n, configurationId: 36n },
];
/** Within both stores' booking periods (Velachery Express: 3 days). */
const DAYS_AHEAD = [1, 2, 3];
/**
 * Few enough that numbers come up again during a run, so one visitor can hold several bookings and
 * the daily limit per visitor is put to use.
 */
const MOBILE_NUMBERS = 3000;
const REQUEST_TIMEOUT_MS = 10_000;

/**
 * A flag wins over SOAK_SECONDS, which wins over 120. Values arrive as text and are checked here,
 * before any folder or process is created.
 */
function options() {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string', default: process.env['SOAK_SECONDS'] ?? '120' },
      clients: { type: 'string', default: '32' },
      'kill-every': { type: 'string', default: '20' },
    },
  });
  // Number gives 0 for an empty text and NaN for a word, so both are refused, as are 0 and 1.5.
  const whole = (text: string, name: string) => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`--${name} must be a whole number ≥ 1`);
    return value;
  };
  return {
    seconds: whole(values.seconds, 'seconds'),
    clients: whole(values.clients, 'clients'),
    killEverySeconds: whole(values['kill-every'], 'kill-every'),
  };
}

/** The two service processes; a client asks whichever is up. */
class Fleet {
  /**
   * An undefined entry means that process is down or restarting. The position stays the same
   * across restarts, so killAndRestart can name a process by index.
   */
  private readonly processes: (ServiceProcess | undefined)[] = [undefined, undefined];
  kills = 0;

  constructor(private readonly databasePath: string) {}

  /**
   * Port 0 lets each process take any free port, so a restarted one may have a new address and
   * callers must ask base() again for each request.
   */
  private args(seed: boolean): string[] {
    const args = ['--host', '127.0.0.1', '--port', '0', '--db', this.databasePath];
    return [...args, '--tz', TIME_ZONE, ...(seed ? ['--seed', 'demo'] : [])];
  }

  /**
   * One after the other: the first process alone is told to seed the demo data, and it must be up
   * before the second opens the same file. Restarts do not seed either.
   */
  async start(): Promise<void> {
    this.processes[0] = await startServiceProcess(this.args(true));
    this.processes[1] = await startServiceProcess(this.args(false));
  }

  /**
   * Chooses at random among the processes that are up, which spreads the clients over both. With
   * none up the list is empty and the result is undefined.
   */
  base(): string | undefined {
    const up = this.processes.filter((process) => process !== undefined);
    return up[Math.floor(Math.random() * up.length)]?.base;
  }

  /** Kills one process as a crash would and starts it again on the same file. */
  async killAndRestart(index: number): Promise<void> {
    const process = this.processes[index];
    // Cleared before the kill, so no new request is sent to a dying process. Requests already
    // under way fail in the client. A call that finds the entry empty returns without counting a
    // kill.
    this.processes[index] = undefined;
    if (process === undefined) return;
    await process.kill();
    this.kills += 1;
    this.processes[index] = await startServiceProcess(this.args(false));
  }

  /**
   * The entries are emptied at the end, so a later call has nothing to stop; main calls this
   * before the check and again in its finally block. It awaits the restarts before the first call,
   * since a process still starting has no entry here.
   */
  async stop(): Promise<void> {
    await Promise.all(this.processes.map((process) => process?.stop() ?? Promise.resolve()));
    this.processes.fill(undefined);
  }
}

/**
 * A reply is an HTTP 200 with a status code, whether the service accepted or refused the change.
 * After a failure the callers record nothing in the ledger.
 */
type Outcome =
  | { readonly kind: 'reply'; readonly code: string; readonly text: string }
  | { readonly kind: 'failed' };

/**
 * Sends requests for one simulated user and keeps its own tallies, which main merges at the end.
 * Each failed call adds exactly one to failures, so requests minus failures is the number
 * answered; refusals count as answered.
 */
class Client {
  readonly latencies: number[] = [];
  readonly failures = new Map<string, number>();
  readonly refusals = new Map<string, number>();
  requests = 0;

  constructor(private readonly fleet: Fleet) {}

  private count(map: Map<string, number>, key: string): void {
    map.set(key, (map.get(key) ?? 0) + 1);
  }

  async call(method: string, path: string, body?: string): Promise<Outcome> {
    const base = this.fleet.base();
    this.requests += 1;
    if (base === undefined) {
      this.count(this.failures, 'no process up');
      return { kind: 'failed' };
    }
    const started = performance.now();
    let status: number;
    let text: string;
    // Reading the body belongs in the try as well: a process killed after sending its headers
    // makes text() fail, not fetch.
    try {
      const reply = await fetch(base + path, {
        method,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        ...(body === undefined ? {} : { body, headers: { 'content-type': 'application/json' } }),
      });
      status = reply.status;
      text = await reply.text();
    } catch (error) {
      // AbortSignal.timeout rejects with an error named TimeoutError, which tells a slow service
      // from a dropped connection.
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      this.count(this.failures, timedOut ? 'timed out' : 'connection refused or lost');
      return { kind: 'failed' };
    }
    // Taken for every complete HTTP response, before the pause after a 503, so that the pause does
    // not count as latency.
    this.latencies.push(performance.now() - started);
    if (status !== 200) {
      this.count(this.failures, `HTTP ${status}`);
      // A busy service asks for a second's pause.
      if (status === 503) await new Promise((resolve) => setTimeout(resolve, 1000));
      return { kind: 'failed' };
    }
    const code = requireObject(parseJson(text), 'reply')['status_code'];
    if (typeof code !== 'string') {
      this.count(this.failures, 'reply without a status code');
      return { kind: 'failed' };
    }
    if (code !== 'operation_success') this.count(this.refusals, code);
    return { kind: 'reply', code, text };
  }
}

/**
 * The status as last seen by any client, which may be out of date. 0 marks a booking whose state
 * is unknown; no step picks it until a search reads it again.
 */
interface KnownBooking {
  status: bigint;
  readonly slot: SoakSlot;
}

/** What the clients share: the slots, the bookings they have seen, and the ledger. */
class Soak {
  readonly ledger = new Ledger();
  /**
   * Filled by search alone, since add does not take the booking's id from its reply. Check-ins and
   * check-outs therefore depend on earlier searches.
   */
  readonly known = new Map<bigint, KnownBooking>();
  private adds = 0;

  constructor(readonly slots: readonly SoakSlot[]) {}

  private pick<T>(items: readonly T[]): T | undefined {
    return items[Math.floor(Math.random() * items.length)];
  }

  private slot(): SoakSlot {
    const slot = this.pick(this.slots);
    if (slot === undefined) throw new Error('no slots to book');
    return slot;
  }

  /**
   * Hands out the object held in the map, not a copy, so a caller that sets its status updates
   * what later picks see.
   */
  private withStatus(status: bigint): [bigint, KnownBooking] | undefined {
    return this.pick([...this.known].filter(([, booking]) => booking.status === status));
  }

  async add(client: Client): Promise<void> {
    const slot = this.slot();
    // Raised before the request is awaited, so adds running at the same time get different names.
    // The ledger and checkFile both find bookings by name.
    this.adds += 1;
    const name = `Soak Visitor ${this.adds}`;
    // A draw of 42 gives 9700000042: the prefix 97 and eight digits.
    const mobileNo = `97${String(Math.floor(Math.random() * MOBILE_NUMBERS)).padStart(8, '0')}`;
    // From 1 to maxPeople inclusive: with a maximum of 5, a draw of 0.99 gives 1 + 4 = 5.
    const people = 1 + Math.floor(Math.random() * slot.maxPeople);
    // Written as text because JSON.stringify throws on the bigint ids and would drop the ".0" from
    // the start time. The people count is left out where the store counts bookings; checkFile then
    // expects one seat.
    const body =
      `{"device_uuid":122334433,"status":1,"slot_base_time":${slot.start}.0,` +
      `"slot_id":${slot.configurationId},"store_id":${slot.storeId},` +
      `"time_range_index":${slot.timeRangeIndex},` +
      (slot.peopleCounted ? `"required_users_count":${people},` : '') +
      `"user_info":{"id":0,"mobile_no":"${mobileNo}","name":"${name}",` +
      `"email":"soak.${this.adds}@example.com"}}`;
    const outcome = await client.call('POST', 'reserved_slot', body);
    if (outcome.kind !== 'reply') return;
    if (outcome.code === 'operation_success') {
      this.ledger.adds.set(name, { slot, mobileNo, people, at: performance.now() });
    } else this.ledger.refusedAdds.set(name, mobileNo);
  }

  async search(client: Client): Promise<void> {
    const slot = this.slot();
    const page = 1 + Math.floor(Math.random() * 3);
    // About a third of the searches filter by 97, the start of every mobile number the soak makes;
    // the others send an empty search.
    const search = Math.random() < 0.3 ? '97' : '';
    const outcome = await client.call(
      'GET',
      `org/${slot.orgId}/store/${slot.storeId}/slot/${slot.configurationId}/reserved_slots` +
        `?slot_base_time=${slot.start}&page_size=20&page=${page}&search=${search}`,
    );
    if (outcome.kind !== 'reply' || outcome.code !== 'operation_success') return;
    const reply = ReservedSlotsResponse.fromJson(requireObject(parseJson(outcome.text), 'reply'));
    for (const booking of reply.data?.reserveSlotsList ?? []) {
      if (booking.id !== undefined && booking.status !== undefined) {
        // Replaces any earlier entry, which is how a booking marked 0 becomes usable again.
        this.known.set(booking.id, { status: booking.status, slot });
      }
    }
  }

  /**
   * Without a known booking of status 1 it searches instead, which fills the map; early in a run
   * many check-ins and check-outs therefore end as searches.
   */
  async checkIn(client: Client): Promise<void> {
    const found = this.withStatus(1n);
    if (found === undefined) return this.search(client);
    const [id, booking] = found;
    // Sent for about half the check-ins of stores that count people, so both forms of the body are
    // used. When undefined is recorded, checkFile compares only the status.
    const people =
      booking.slot.peopleCounted && Math.random() < 0.5
        ? 1 + Math.floor(Math.random() * booking.slot.maxPeople)
        : undefined;
    const body =
      people === undefined ? '{"status":4}' : `{"status":4,"reserved_users_count":${people}}`;
    const outcome = await client.call('PUT', `reserved_slot/${id}`, body);
    if (outcome.kind !== 'reply') return;
    if (outcome.code === 'operation_success') {
      this.ledger.checkIns.set(id, people);
      booking.status = 4n;
    } else booking.status = 0n; // changed by someone else: read again before using it
  }

  /**
   * Needs a booking of status 4 and falls back to a check-in, which may itself fall back to a
   * search. The check-in entry stays valid afterwards, as checkFile accepts a checked-out booking
   * for it.
   */
  async checkOut(client: Client): Promise<void> {
    const found = this.withStatus(4n);
    if (found === undefined) return this.checkIn(client);
    const [id, booking] = found;
    const outcome = await client.call('PUT', `reserved_slot/${id}`, '{"status":5}');
    if (outcome.kind !== 'reply') return;
    if (outcome.code === 'operation_success') {
      this.ledger.checkOuts.add(id);
      booking.status = 5n;
    } else booking.status = 0n;
  }

  async cancelAll(client: Client): Promise<void> {
    const slot = this.slot();
    // Taken before sending, while add takes its time after the reply. An add with the smaller time
    // was thus complete before this request left, and only such adds must be cancelled;
    // overlapping ones could fall either way.
    const sentAt = performance.now();
    const outcome = await client.call(
      'PUT',
      `store/${slot.storeId}/slot/${slot.configurationId}/reserved_slots?slot_base_time=${slot.start}`,
      '{"status":3}',
    );
    if (outcome.kind === 'reply' && outcome.code === 'operation_success') {
      this.ledger.cancelAlls.push({ slot, sentAt });
    }
  }

  /** One request of the mix: mostly adds and searches, some status changes, a few cancel-alls. */
  step(client: Client): Promise<void> {
    // One roll against rising limits: 42% adds, 30% searches, 12% check-ins, 8% check-outs and 8%
    // cancel-alls. A roll of 0.75 passes the first two limits and checks in.
    const roll = Math.random();
    if (roll < 0.42) return this.add(client);
    if (roll < 0.72) return this.search(client);
    if (roll < 0.84) return this.checkIn(client);
    if (roll < 0.92) return this.checkOut(client);
    return this.cancelAll(client);
  }
}

/**
 * Every slot of each store on the next days (store time), some 140: enough that slots fill and
 * requests race, and that cancel-alls keep places coming free for the whole run.
 */
async function soakSlots(fleet: Fleet): Promise<SoakSlot[]> {
  // The stores' date, not the machine's: late in the evening in UTC it is already the next day in
  // this zone.
  const today = storeDateOf(Date.now(), TIME_ZONE);
  const slots: SoakSlot[] = [];
  for (const store of STORES.flatMap((each) => DAYS_AHEAD.map((days) => ({ ...each, days })))) {
    const day = formatCalendarDate(addDays(today, store.days));
    const reply = await fetch(
      `${fleet.base() ?? ''}store/${store.storeId}/slots?requested_date=${day}`,
    );
    const listing = SlotListingResponse.fromJson(
      requireObject(parseJson(await reply.text()), 'listing'),
    );
    const meta = listing.data?.slotMetaData;
    // One date is asked for, so only the first day is read; a store without one adds no slots.
    const ranges = listing.data?.slotDaysList[0]?.slotTimeRangeList ?? [];
    // The index is the range's position within the day, noted here because flattening the ranges
    // would lose it, and add has to send it.
    const all = ranges.flatMap((range, timeRangeIndex) =>
      range.slotsList.map((slot) => ({ start: slot.start_base_time ?? 0, timeRangeIndex })),
    );
    // The key has the form checkFile builds from a stored row, configuration id, "@" and start, so
    // a slot reads the same in all findings.
    for (const { start, timeRangeIndex } of all) {
      slots.push({
        key: `${store.configurationId}@${start}`,
        orgId: store.orgId,
        storeId: store.storeId,
        configurationId: store.configurationId,
        start,
        timeRangeIndex,
        peopleCounted: meta?.is_people_accompanied_enabled === true,
        maxPeople: Number(meta?.max_no_accompanied_people ?? 1n),
      });
    }
  }
  // Ends the run before any client starts; otherwise the first step would throw for want of a
  // slot.
  if (slots.length === 0) throw new Error('The demo stores offer no slots on the next days');
  return slots;
}

/**
 * Expects ascending values. With 200 of them, 0.99 picks index 198; the minimum keeps a fraction
 * of 1 inside the array, and an empty list gives NaN.
 */
function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN;
}

/**
 * Most frequent first, as in "timed out 3, HTTP 503 1". Sorting works on a copy of the entries.
 */
function byCount(map: ReadonlyMap<string, number>): string {
  const entries = [...map].sort((a, b) => b[1] - a[1]);
  return entries.length === 0 ? 'none' : entries.map(([key, n]) => `${key} ${n}`).join(', ');
}

function merged(maps: readonly ReadonlyMap<string, number>[]): Map<string, number> {
  const total = new Map<string, number>();
  for (const map of maps) for (const [key, n] of map) total.set(key, (total.get(key) ?? 0) + n);
  return total;
}

/**
 * Resolves to the exit code: 0 when the file is sound, 1 when the check found something. An error
 * or an overrun ends with 2 instead.
 */
async function main(): Promise<number> {
  const { seconds, clients: clientCount, killEverySeconds } = options();
  // A folder of its own for each run, so the file holds only demo data and this run's bookings. It
  // is deleted at the end even when problems are found, which leaves the printed findings as the
  // only record.
  const folder = mkdtempSync(join(tmpdir(), 'slot-soak-'));
  const databasePath = join(folder, 'slots.db');
  const fleet = new Fleet(databasePath);
  // Bounded whatever happens: the run, the last requests' time limit, restarts and the check.
  const guard = setTimeout(
    () => {
      console.error('The soak overran its time; stopping.');
      // Exits whether or not the stop succeeds. With 120 seconds asked for, this comes 210 seconds
      // after the timer was set.
      void fleet.stop().finally(() => process.exit(2));
    },
    (seconds + 90) * 1000,
  );
  try {
    await fleet.start();
    // The slots are read from the running service, so the fleet has to be up first.
    const soak = new Soak(await soakSlots(fleet));
    console.log(
      `Soak: 2 service processes on one SQLite file, ${clientCount} clients, ${seconds} s, ` +
        `kill -9 of one process every ${killEverySeconds} s; ${soak.slots.length} slots`,
    );
    const started = Date.now();
    // Counted from here, so starting the processes and listing the slots do not shorten the load.
    const ends = started + seconds * 1000;
    const clients = Array.from({ length: clientCount }, () => new Client(fleet));
    // Each client waits for one step to end before the next, so at most clientCount requests are
    // open at once. A step begun just before the end is still finished.
    const running = clients.map(async (client) => {
      while (Date.now() < ends) await soak.step(client);
    });
    // Kills keep their beat however long a restart takes: the two processes take turns, so one
    // has restarted long before its next turn comes.
    const restarts: Promise<void>[] = [];
    let victim = 0;
    // Times are reckoned from the start, not from the previous kill, so delays do not add up. With
    // 120 and 20 seconds the kills fall at 20, 40, 60, 80 and 100; 120 is no longer before the
    // end.
    for (let at = started + killEverySeconds * 1000; at < ends; at += killEverySeconds * 1000) {
      await new Promise((resolve) => setTimeout(resolve, at - Date.now()));
      restarts.push(fleet.killAndRestart(victim));
      victim = 1 - victim;
    }
    // The last replies must be in the ledger, and the last restarts in the fleet, before the
    // processes are stopped and the file is read.
    await Promise.all([...running, ...restarts]);
    await fleet.stop();

    const findings = checkFile(databasePath, soak.ledger, TIME_ZONE);
    const requests = clients.reduce((sum, client) => sum + client.requests, 0);
    const failures = merged(clients.map((client) => client.failures));
    const refusals = merged(clients.map((client) => client.refusals));
    // Compared as numbers, since the default sort compares text and would put 10 before 9;
    // percentile needs the true order.
    const latencies = clients.flatMap((client) => client.latencies).sort((a, b) => a - b);
    const failed = [...failures.values()].reduce((sum, n) => sum + n, 0);
    const { ledger } = soak;
    console.log(
      [
        `kills: ${fleet.kills}`,
        `requests: ${requests} (${requests - failed} answered, ${failed} failed)`,
        `failures by kind: ${byCount(failures)}`,
        `refusals (HTTP 200): ${byCount(refusals)}`,
        `acknowledged: ${ledger.adds.size} adds, ${ledger.checkIns.size} check-ins, ` +
          `${ledger.checkOuts.size} check-outs, ${ledger.cancelAlls.length} cancel-alls`,
        `latency of answered requests: p50 ${percentile(latencies, 0.5).toFixed(1)} ms, ` +
          `p99 ${percentile(latencies, 0.99).toFixed(1)} ms`,
        `integrity check: ${findings.integrity}; foreign key problems: ${findings.foreignKeyProblems}`,
        `overbookings: ${findings.overbookedSlots.length} slots over capacity, ` +
          `${findings.overVisitorLimit} visitors over their daily limit, ` +
          `${findings.duplicateTokens} shared tokens`,
        `lost acknowledged changes: ${findings.lost.length}`,
        `refused adds stored anyway: ${findings.refusedYetStored.length} bookings, ` +
          `${findings.refusedVisitorsStored.length} visitor rows`,
        ...[
          ...findings.overbookedSlots,
          ...findings.lost,
          ...findings.refusedYetStored,
          ...findings.refusedVisitorsStored.map(
            (mobileNo) => `visitor ${mobileNo} without a booking`,
          ),
        ].map((line) => `  ${line}`),
      ].join('\n'),
    );
    // Failed and refused requests do not count against the run: kills make failures normal, and a
    // full slot has to refuse. Only what the file shows decides.
    const sound =
      findings.integrity === 'ok' &&
      findings.foreignKeyProblems === 0 &&
      findings.overbookedSlots.length === 0 &&
      findings.overVisitorLimit === 0 &&
      findings.duplicateTokens === 0 &&
      findings.lost.length === 0 &&
      findings.refusedYetStored.length === 0 &&
      findings.refusedVisitorsStored.length === 0;
    return sound ? 0 : 1;
  } finally {
    // The timer goes first, so it cannot fire during the cleanup. The processes are stopped before
    // their folder is removed, since they have the database open.
    clearTimeout(guard);
    await fleet.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(2);
  },
);
