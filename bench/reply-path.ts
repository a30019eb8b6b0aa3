// The cost of reading a 200 reply into records, beside JSON.parse on the same text.
// Run: npx tsx bench/reply-path.ts (REPLY_PATH_RUNS sets the number of timed rounds).
// Importable without Node built-ins, so the browser bench can bundle it.
import { requireObject, ReservedSlotsResponse, SlotListingResponse } from '../app/src/contract';

export interface ReplyPayload {
  readonly name: string;
  /** The reply body as the API client receives it, after character decoding. */
  readonly text: string;
  /** The module's path from that text to the record, console line included. */
  readonly read: (text: string) => unknown;
}

export interface ReplyPathFigure {
  readonly name: string;
  readonly bytes: number;
  /** Median milliseconds of one read along the module's path. */
  readonly oursMs: number;
  /** Median milliseconds of one JSON.parse of the same text. */
  readonly jsonParseMs: number;
  readonly ratio: number;
}

const NAMES = ['Asha Rao', 'Vikram Nair', 'José Álvarez', 'Meera Iyer', 'Zoë Fischer', 'Rahul K'];

function booking(i: number): Record<string, unknown> {
  const name = NAMES[i % NAMES.length] ?? 'Visitor';
  return {
    booking_user_id: 52000 + i,
    created_at: '19/12/2026, 09:12:44',
    device_uuid: i % 3 === 0 ? null : `8f14e45f-ceea-467f-a0e6-${String(100000000000 + i)}`,
    id: 1200000 + i,
    org_id: 14,
    slot_base_time: '1766116800',
    slot_id: 5,
    token_id: i + 1,
    status: [1, 3, 4, 5][i % 4],
    store_id: 77677,
    reserved_users_count: (i % 5) + 1,
    updated_at: '19/12/2026, 10:01:02',
    user_info: {
      id: 52000 + i,
      mobile_no: String(9876500000 + i),
      name,
      email: `${name.split(' ')[0]?.toLowerCase() ?? 'v'}.${i}@example.com`,
    },
    purpose_of_visit: i % 4 === 0 ? null : 'Shopping',
  };
}

/** A bookings page as the service writes it. */
export function bookingsPage(count: number): string {
  return JSON.stringify({
    status_code: 'operation_success',
    failure_message: null,
    data: {
      reserved_slots: Array.from({ length: count }, (_, i) => booking(i)),
      reserved_summary: { checked_in: 3, checked_out: 2, reserved: count, people_inside_store: 7 },
    },
  });
}

/** A one-day listing; floating fields keep their ".0" as the service writes them. */
export function slotListing(slotCount: number): string {
  const ranges = ['Morning', 'Afternoon', 'Evening', 'Night'];
  const perRange = Math.ceil(slotCount / ranges.length);
  const dayStart = 1766082600;
  const slot = (i: number) => ({
    almost_full: i % 9 === 0,
    available: i % 13 !== 0,
    checked_in: i % 7,
    checked_out: i % 3,
    reserved: i % 11,
    start_time: '09:00 AM',
    end_time: '09:15 AM',
    start_base_time: `${dayStart + i * 40}.0`,
    slot_end_time: `${dayStart + i * 40 + 900}.0`,
    time_crossed: i < slotCount / 3,
    time_range_index: Math.floor(i / perRange),
  });
  const reply = {
    status_code: 'operation_success',
    failure_message: null,
    data: {
      slot_meta_data: {
        id: 5,
        advance_booking_period: 7,
        is_people_accompanied_enabled: true,
        max_no_accompanied_people: 5,
        name: 'Default',
        org_id: 14,
        per_user_capacity_per_day: 2,
      },
      days: [
        {
          day: '19/12/2026',
          day_base_time: `${dayStart}.0`,
          time_range: ranges.map((title, r) => ({
            subText: `${title} slots`,
            title,
            slots: Array.from({ length: Math.min(perRange, slotCount - r * perRange) }, (_, k) =>
              slot(r * perRange + k),
            ),
          })),
        },
      ],
    },
  };
  return JSON.stringify(reply).replace(/"(\d+\.0)"/g, '$1');
}

/** The smallest page count whose text reaches the given size. */
function bookingsPageOfSize(bytes: number): string {
  const perBooking = byteLength(bookingsPage(100)) / 100;
  let count = Math.ceil(bytes / perBooking);
  let text = bookingsPage(count);
  while (byteLength(text) < bytes) text = bookingsPage(++count);
  return text;
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The three replies the figures are measured on. Asynchronous because the API client
 * reads its build-time settings when loaded: outside a module build there are none, so
 * it is loaded after a stand-in is set (a bundler's define replaces the names instead).
 */
export async function replyPayloads(): Promise<ReplyPayload[]> {
  const settings = globalThis as { __SORVEL_BASE_URL__?: string; __SORVEL_HOST_CHANNEL__?: string };
  settings.__SORVEL_BASE_URL__ ??= 'http://127.0.0.1:1/api/';
  settings.__SORVEL_HOST_CHANNEL__ ??= 'benchChannel';
  const { replyValue } = await import('../app/src/networking/api-provider');
  const readBookings = (text: string): ReservedSlotsResponse =>
    ReservedSlotsResponse.fromJson(requireObject(replyValue(text), 'ReservedSlotsResponse'));
  const readListing = (text: string): SlotListingResponse =>
    SlotListingResponse.fromJson(requireObject(replyValue(text), 'SlotListingResponse'));
  return [
    { name: 'bookings page of 10', text: bookingsPage(10), read: readBookings },
    { name: 'bookings page of ~1 MB', text: bookingsPageOfSize(1_000_000), read: readBookings },
    { name: 'listing of 2,000 slots', text: slotListing(2000), read: readListing },
  ];
}

export interface MeasureOptions {
  /** Timed rounds per payload; the figure is their median. */
  readonly runs?: number;
  /** Least milliseconds one timed round lasts; short reads are repeated to fill it. */
  readonly roundMs?: number;
}

// Results land here so no engine can drop a read as unused.
let sink: unknown;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? NaN)
    : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** How many calls of `run` fill one round, found by doubling. */
function repetitions(run: () => void, roundMs: number): number {
  for (let count = 1; ; count *= 2) {
    const start = performance.now();
    for (let i = 0; i < count; i++) run();
    if (performance.now() - start >= roundMs || count >= 1 << 20) return count;
  }
}

function perCall(run: () => void, count: number): number {
  const start = performance.now();
  for (let i = 0; i < count; i++) run();
  return (performance.now() - start) / count;
}

/**
 * Medians of our path and of JSON.parse, timed in alternating rounds so that drift
 * in the machine's speed touches both alike. console.log is a no-op meanwhile.
 */
export function measureReplyPath(
  payloads: readonly ReplyPayload[],
  options: MeasureOptions = {},
): ReplyPathFigure[] {
  const runs = options.runs ?? 15;
  const roundMs = options.roundMs ?? 50;
  const log = console.log;
  console.log = (...line: unknown[]) => {
    sink = line[0];
  };
  try {
    return payloads.map(({ name, text, read }) => {
      const ours = () => {
        sink = read(text);
      };
      const native = () => {
        sink = JSON.parse(text);
      };
      const oursCount = repetitions(ours, roundMs);
      const nativeCount = repetitions(native, roundMs);
      const oursTimes: number[] = [];
      const nativeTimes: number[] = [];
      for (let round = 0; round < runs; round++) {
        oursTimes.push(perCall(ours, oursCount));
        nativeTimes.push(perCall(native, nativeCount));
      }
      const oursMs = median(oursTimes);
      const jsonParseMs = median(nativeTimes);
      return { name, bytes: byteLength(text), oursMs, jsonParseMs, ratio: oursMs / jsonParseMs };
    });
  } finally {
    console.log = log;
    void sink;
  }
}

export function formatFigures(figures: readonly ReplyPathFigure[]): string {
  const rows = figures.map(
    (f) =>
      `${f.name.padEnd(24)} ${(f.bytes / 1024).toFixed(1).padStart(8)} KiB ` +
      `${f.oursMs.toFixed(3).padStart(10)} ms ${f.jsonParseMs.toFixed(3).padStart(10)} ms ` +
      `${f.ratio.toFixed(2).padStart(7)}x`,
  );
  const head = `${'reply'.padEnd(24)} ${'size'.padStart(12)} ${'ours'.padStart(13)} ${'JSON.parse'.padStart(13)} ${'ratio'.padStart(8)}`;
  return [head, ...rows].join('\n');
}

function isMain(): boolean {
  if (typeof process === 'undefined') return false;
  const entry = process.argv[1];
  return entry !== undefined && decodeURIComponent(new URL(import.meta.url).pathname) === entry;
}

async function main(): Promise<void> {
  const runs = Number(process.env['REPLY_PATH_RUNS'] ?? '15');
  console.log(`Reply path (text to records, console line included), Node ${process.version}`);
  console.log(formatFigures(measureReplyPath(await replyPayloads(), { runs })));
}

if (isMain()) void main();
