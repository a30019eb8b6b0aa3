/*
 * Times a booking service over HTTP and sets each figure beside a child server that sends back
 * replies saved from that same service. One function gathers the figures: it saves the two
 * replies, starts the child server, times both GET pages one request at a time, then loads the
 * add-booking endpoint with concurrent clients. The saving has to come before the child server
 * starts, and that server is stopped whatever happens in between. Another function turns the
 * finished figures into table rows and does no I/O.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AddBookingRequest, BookingStatus, stringifyJson, UserInfo } from '../app/src/contract';
import type { BenchService } from './bench-service.ts';
import { BENCH_DIST } from './bench-settings.ts';
import { startChildServer } from './child-server.ts';
import { WALK_IN_MOBILE_BASE, type BenchSlot } from './seed-bench-data.ts';
import { percentile } from './stats.ts';
import { count, ms, ratio, type Row, type Section } from './table.ts';

const WARM_UP_REQUESTS = 50;
export const CONCURRENT_CLIENTS = 32;
/** The load test stops at whichever bound comes first. */
const LOAD_MAX_REQUESTS = 5000;
const LOAD_MAX_MS = 10_000;

export interface Latency {
  readonly p50: number;
  readonly p99: number;
}

export interface Throughput {
  /**
   * Every answered request, refused ones included; `perSecond` is worked out from this count, not
   * from `succeeded`.
   */
  readonly completed: number;
  readonly succeeded: number;
  readonly perSecond: number;
}

export interface ServiceFigures {
  /**
   * Timed GETs for each URL on each server; the add-booking load has its own bounds and ignores
   * this number.
   */
  readonly requests: number;
  readonly listing: { readonly ours: Latency; readonly baseline: Latency };
  readonly bookings: { readonly ours: Latency; readonly baseline: Latency };
  readonly adding: { readonly ours: Throughput; readonly baseline: Throughput };
}

async function getOk(url: string): Promise<string> {
  const reply = await fetch(url);
  // Reading the whole body keeps its transfer inside the time measured by `latency`, and gives the
  // error below its text.
  const text = await reply.text();
  if (reply.status !== 200) throw new Error(`GET ${url}: ${reply.status} ${text}`);
  return text;
}

async function latency(url: string, requests: number): Promise<Latency> {
  // These requests go unrecorded, so first-request costs such as connecting stay out of the
  // percentiles.
  for (let i = 0; i < WARM_UP_REQUESTS; i++) await getOk(url);
  const times: number[] = [];
  for (let i = 0; i < requests; i++) {
    const start = performance.now();
    await getOk(url);
    times.push(performance.now() - start);
  }
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

/**
 * The walk-in store is seeded with `perUserPerDay` 1, so each index needs its own mobile number:
 * index 7 gives 9730000007.
 */
function addBookingBody(slot: BenchSlot, index: number): string {
  const request = new AddBookingRequest({
    device_uuid: 122334433n,
    status: BookingStatus.BOOKED,
    slot_base_time: slot.slotBaseTime,
    slot_id: slot.configurationId,
    store_id: slot.storeId,
    time_range_index: BigInt(slot.timeRangeIndex),
    user_info: new UserInfo({
      id: 0n,
      mobileNo: String(WALK_IN_MOBILE_BASE + index),
      name: `Walk-in ${index}`,
      email: '',
    }),
  });
  return stringifyJson(request.toJson());
}

/** Clients that each send one add-booking at a time, every booking with its own visitor. */
async function throughput(url: string, body: (index: number) => string): Promise<Throughput> {
  // Shared by all the clients but local to this call, so a second run against the same store would
  // send the same mobile numbers again.
  let next = 0;
  let succeeded = 0;
  const start = performance.now();
  const client = async () => {
    // Both bounds are checked only before sending, so up to 32 requests already under way at ten
    // seconds still finish and count.
    while (next < LOAD_MAX_REQUESTS && performance.now() - start < LOAD_MAX_MS) {
      // No await separates the check from this increment, so two clients cannot take the same
      // index or pass the maximum.
      const index = next++;
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: body(index),
      });
      const text = await reply.text();
      // Status 200 alone is not enough; the body must also report success, in exactly this
      // spacing.
      if (reply.status === 200 && text.includes('"status_code":"operation_success"')) succeeded++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENT_CLIENTS }, client));
  // The clock stops once the last client is done, so 5,000 requests in 4 seconds give 1,250 per
  // second.
  const seconds = (performance.now() - start) / 1000;
  return { completed: next, succeeded, perSecond: next / seconds };
}

/**
 * The reference service at 1,000 bookings a day: listing and bookings-page latency over
 * sequential requests, and add-booking throughput under concurrent clients; beside each, a bare
 * node:http server sending the same reply bytes.
 */
export async function measureService(
  service: BenchService,
  requests: number,
): Promise<ServiceFigures> {
  const { baseUrl, data } = service;
  const day = data.busyDay;
  const listingUrl = `${baseUrl}store/${day.storeId}/slots?requested_date=${data.date}`;
  // With 24 hourly slots, 1,000 bookings leave 42 in the noon slot, so a page of ten is full.
  const bookingsUrl =
    `${baseUrl}org/${day.orgId}/store/${day.storeId}/slot/${day.configurationId}` +
    `/reserved_slots?slot_base_time=${day.slotBaseTime}&page_size=10&page=1&search=`;

  const folder = join(BENCH_DIST, 'static-replies');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'listing.json'), await getOk(listingUrl));
  await writeFile(join(folder, 'bookings.json'), await getOk(bookingsUrl));
  const floor = await startChildServer(
    'bench/baseline/static-reply-server.ts',
    [folder],
    /listening on (http:\/\/127\.0\.0\.1:\d+)/,
  );
  try {
    // Each measurement is awaited before the next, so the two servers are never under load
    // together.
    const listing = {
      ours: await latency(listingUrl, requests),
      baseline: await latency(`${floor.origin}/api/listing`, requests),
    };
    const bookings = {
      ours: await latency(bookingsUrl, requests),
      baseline: await latency(`${floor.origin}/api/bookings`, requests),
    };
    // Walk-ins go to a different store, for tomorrow, so they leave the busy day's bookings as
    // they were.
    const body = (index: number) => addBookingBody(data.walkIns, index);
    const adding = {
      ours: await throughput(`${baseUrl}reserved_slot`, body),
      baseline: await throughput(`${floor.origin}/api/reserved_slot`, body),
    };
    return { requests, listing, bookings, adding };
  } finally {
    await floor.stop();
  }
}

export function serviceSection(figures: ServiceFigures): Section {
  // Lower is better in these rows, whereas in the requests-per-second row higher is better.
  const latencyRows = (name: string, pair: { ours: Latency; baseline: Latency }): Row[] => [
    {
      figure: `${name} p50`,
      ours: ms(pair.ours.p50, 2),
      baseline: ms(pair.baseline.p50, 2),
      ratio: ratio(pair.ours.p50, pair.baseline.p50),
    },
    {
      figure: `${name} p99`,
      ours: ms(pair.ours.p99, 2),
      baseline: ms(pair.baseline.p99, 2),
      ratio: ratio(pair.ours.p99, pair.baseline.p99),
    },
  ];
  const { ours, baseline } = figures.adding;
  return {
    title:
      `Reference service, 1,000 bookings a day, ${figures.requests} sequential requests each ` +
      `(baseline: node:http sending the same bytes)`,
    rows: [
      ...latencyRows('listing latency', figures.listing),
      ...latencyRows('bookings page latency', figures.bookings),
      {
        figure: `add booking, ${CONCURRENT_CLIENTS} concurrent clients, requests/s`,
        ours: count(ours.perSecond),
        baseline: count(baseline.perSecond),
        ratio: ratio(ours.perSecond, baseline.perSecond),
      },
      {
        figure: 'add booking: accepted of sent',
        ours: `${ours.succeeded} of ${ours.completed}`,
        baseline: `${baseline.succeeded} of ${baseline.completed}`,
        // Refused adds are answered faster than stored ones: a throughput of refusals is no figure.
        goal: 'every one',
        met: ours.succeeded === ours.completed,
      },
    ],
  };
}
