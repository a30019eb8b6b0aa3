/*
 * Runs the service for tests over real HTTP, with a clock that the tests can set, and supplies the
 * request bodies and readers they need. `startService` builds and starts the server and returns a
 * handle whose `request` turns each response into a plain record with its text already read.
 * `bookingBody` makes a body for that method, and `fetchBookings` uses it to read a page of
 * bookings back. The default ids, times and zone belong together, so a change to one may need
 * changes to the others.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonObject, JsonWritable } from '../../../app/src/contract';
import {
  AddBookingRequest,
  AddBookingWithNumberOfPeopleRequest,
  ReservedSlotsResponse,
  UserInfo,
  parseJson,
  requireObject,
  stringifyJson,
} from '../../../app/src/contract';
import type { ServerOptions } from '../server';
import { buildServer, IN_MEMORY } from '../server';

/** The demo data seen on Saturday 19 December 2026 at 10:10 in Chennai. */
export const TIME_ZONE = 'Asia/Kolkata';
export const DAY = '19/12/2026';
/**
 * The offset is written out, so the instant does not depend on the zone of the machine that runs
 * the tests.
 */
export const NOW_MS = Date.parse('2026-12-19T10:10:00+05:30');

/** Epoch seconds of a store clock reading ("HH:mm") on the fixture's day or another. */
export function at(clock: string, isoDay = '2026-12-19'): number {
  // The offset is fixed at +05:30 whatever `TIME_ZONE` a service is given. at('13:00') is 07:30
  // UTC, which gives 1797665400.
  return Date.parse(`${isoDay}T${clock}:00+05:30`) / 1000;
}

export interface HttpReply {
  readonly status: number;
  readonly contentType: string;
  readonly cacheControl: string;
  readonly headers: Headers;
  readonly text: string;
}

/**
 * Throws when the reply's JSON is not an object, so it does not suit the plain-text error replies.
 */
export function jsonOf(reply: HttpReply): JsonObject {
  return requireObject(parseJson(reply.text), 'reply');
}

export interface TestService {
  readonly app: FastifyInstance;
  /** The base URL, ending with "/api/". */
  readonly base: string;
  /** The server's clock; tests move it. */
  readonly clock: { ms: number };
  request(
    method: string,
    path: string,
    body?: JsonWritable | string,
    type?: string,
  ): Promise<HttpReply>;
  close(): Promise<void>;
}

/** A real service on 127.0.0.1 and an ephemeral port, seeded with the demo data. */
export async function startService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  // An object rather than a bare number, so that the server's `now` and the test share one value:
  // setting `clock.ms` takes effect at the server's next reading.
  const clock = { ms: NOW_MS };
  const app = await buildServer({
    databasePath: IN_MEMORY,
    timeZone: TIME_ZONE,
    seed: 'demo',
    // The caller's options are spread after these defaults and replace them. A caller that passes
    // its own `now` thereby cuts the server off from `clock`.
    now: () => new Date(clock.ms),
    ...options,
  });
  // Port 0 lets the system pick a free port, so services in parallel tests do not collide; the
  // address that `listen` returns holds the real one.
  const base = `${await app.listen({ host: '127.0.0.1', port: 0 })}/api/`;
  return {
    app,
    base,
    clock,
    async request(method, path, body, type = 'application/json; charset=utf-8') {
      const init: RequestInit = { method };
      // Without a body no content type is sent either, even when `type` is given.
      if (body !== undefined) {
        // A string goes out as it is, which lets a test send malformed JSON; other values are
        // serialised by the contract's own writer.
        init.body = typeof body === 'string' ? body : stringifyJson(body);
        init.headers = { 'content-type': type };
      }
      const response = await fetch(base + path, init);
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        cacheControl: response.headers.get('cache-control') ?? '',
        headers: response.headers,
        text: await response.text(),
      };
    },
    close: () => app.close(),
  };
}

export interface BookingOptions {
  readonly start?: number;
  readonly storeId?: bigint;
  readonly slotId?: bigint;
  readonly timeRangeIndex?: bigint;
  readonly people?: bigint;
  readonly mobileNo?: string;
  readonly name?: string;
  readonly email?: string;
}

/** An add-booking body as the module writes it: with people when `people` is given. */
export function bookingBody(options: BookingOptions = {}): JsonWritable {
  // Fields left out fall back to a 13:00 slot on the fixture's day. `??` replaces only null and
  // undefined, so an explicit 0, 0n or empty string is kept.
  const fields = {
    device_uuid: 122334433n,
    status: 1n,
    slot_base_time: options.start ?? at('13:00'),
    slot_id: options.slotId ?? 5n,
    store_id: options.storeId ?? 77677n,
    time_range_index: options.timeRangeIndex ?? 2n,
    user_info: new UserInfo({
      id: 0n,
      mobileNo: options.mobileNo ?? '9000000001',
      name: options.name ?? 'Walk In',
      email: options.email ?? 'walk.in@example.com',
    }),
  };
  // The test is against undefined, so `people: 0n` still produces the body with a people count.
  return options.people === undefined
    ? new AddBookingRequest(fields).toJson()
    : new AddBookingWithNumberOfPeopleRequest({
        ...fields,
        required_users_count: options.people,
      }).toJson();
}

/** One page of a slot's bookings, read with the module's own record. */
export async function fetchBookings(
  service: TestService,
  query: {
    org?: bigint;
    store?: bigint;
    slot?: bigint;
    start: number;
    page?: number;
    size?: number;
    search?: string;
  },
): Promise<ReservedSlotsResponse> {
  // The search text is encoded because a character such as & or # would otherwise end the
  // parameter early.
  const path =
    `org/${query.org ?? 14n}/store/${query.store ?? 77677n}/slot/${query.slot ?? 5n}/reserved_slots` +
    `?slot_base_time=${query.start}&page_size=${query.size ?? 100}&page=${query.page ?? 1}` +
    `&search=${encodeURIComponent(query.search ?? '')}`;
  const reply = await service.request('GET', path);
  // The status is checked before parsing, so a refused request fails with the server's own message
  // instead of a JSON error.
  if (reply.status !== 200) throw new Error(`${reply.status}: ${reply.text}`);
  return ReservedSlotsResponse.fromJson(jsonOf(reply));
}
