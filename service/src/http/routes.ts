/*
 * Maps HTTP requests onto the slot and booking functions. A handler first parses ids, query values
 * and body, then looks up the slot configuration where the request names a store, and last passes
 * the work on and sends the result through sendData, sendOutcome or sendRefusal. Unusable input
 * and unknown ids are thrown as BadRequest or NotFound rather than answered in the handler. The
 * context given at registration, with its database, clock and time zone, is shared by the
 * handlers.
 */
import type { FastifyInstance } from 'fastify';
import type { JsonValue } from '../../../app/src/contract';
import { addBooking } from '../bookings/add-booking';
import { bookingsPage } from '../bookings/bookings-page';
import { Refusals } from '../bookings/refusals';
import { cancelAllBookings, changeBookingStatus } from '../bookings/status-changes';
import type { ServiceContext } from '../service-context';
import type { SlotConfiguration } from '../slots/slot-configuration';
import { findConfigurationOfStore, findStore } from '../slots/slot-configuration';
import { slotListing } from '../slots/slot-listing';
import { findSlotAt } from '../slots/slot-schedule';
import { organisationDetails } from '../slots/organisations';
import { parseRequestedDate } from '../time/store-time';
import { BadRequest, NotFound } from './bad-request';
import { MAX_EPOCH_SECONDS, parseId, queryValue, queryWhole } from './path-and-query';
import { decodeAddBooking, decodeCancelAll, decodeStatusChange } from './request-decoding';
import { sendData, sendOutcome, sendRefusal } from './replies';

const MAX_PAGE_SIZE = 100;
/**
 * Compared with the trimmed text's length in UTF-16 units: 100 passes, 101 is refused.
 */
const MAX_SEARCH = 100;

/**
 * Path parameters arrive as text; the handlers turn them into bigint ids with parseId before any
 * lookup.
 */
interface StoreParams {
  storeId: string;
}
interface SlotParams extends StoreParams {
  slotId: string;
}
interface OrgSlotParams extends SlotParams {
  orgId: string;
}

/** The store's configuration; 404 for an unknown store or one without slots. */
function configurationOf(context: ServiceContext, storeId: bigint): SlotConfiguration {
  const store = findStore(context.db, storeId);
  if (store === undefined) throw new NotFound(`Unknown store ${storeId}.`);
  const configuration = findConfigurationOfStore(context.db, store);
  if (configuration === undefined)
    throw new NotFound(`Store ${storeId} has no slot configuration.`);
  return configuration;
}

/** As configurationOf, and the path's slot configuration id must be that store's. */
function slotConfiguration(
  context: ServiceContext,
  storeId: bigint,
  slotId: bigint,
): SlotConfiguration {
  const configuration = configurationOf(context, storeId);
  // Both ids are bigints, so !== compares their values. For /store/77677/slot/5 the store's
  // configuration must have the id 5n.
  if (configuration.id !== slotId) {
    throw new NotFound(`Store ${storeId} has no slot configuration ${slotId}.`);
  }
  return configuration;
}

/** A route's options naming the query keys it reads, which its log lines may show. */
function keys(...queryKeys: string[]) {
  // Fastify keeps config with the route, where logging can find it. A key the handler reads but
  // does not list here would have its name masked in the log.
  return { config: { queryKeys } };
}

export function registerRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.get<{ Params: StoreParams }>(
    '/store/:storeId/slots',
    keys('requested_date'),
    (request, reply) => {
      const storeId = parseId(request.params.storeId, 'store id');
      const text = queryValue(request.query, 'requested_date');
      // The date is checked before the store is looked up, so a bad date for an unknown store
      // gives 400, not 404.
      if (text === undefined) throw new BadRequest('"requested_date" is missing.');
      const date = parseRequestedDate(text);
      if (date === undefined) {
        throw new BadRequest('"requested_date" must be a day written dd/MM/yyyy, from 1970 on.');
      }
      const configuration = configurationOf(context, storeId);
      // The clock is read once, in milliseconds, so that the whole listing is worked out against
      // one moment.
      const now = context.now().getTime();
      return sendData(reply, slotListing(context.db, configuration, date, now, context.timeZone));
    },
  );

  app.get<{ Params: { orgId: string } }>('/org/:orgId', (request, reply) => {
    const orgId = parseId(request.params.orgId, 'organisation id');
    const details = organisationDetails(context.db, orgId);
    if (details === undefined) throw new NotFound(`Unknown organisation ${orgId}.`);
    return sendData(reply, details);
  });

  app.put<{ Params: SlotParams; Body: JsonValue | undefined }>(
    '/store/:storeId/slot/:slotId/reserved_slots',
    keys('slot_base_time'),
    (request, reply) => {
      const storeId = parseId(request.params.storeId, 'store id');
      const slotId = parseId(request.params.slotId, 'slot id');
      const start = queryWhole(request.query, 'slot_base_time', 0, MAX_EPOCH_SECONDS);
      // The decoded value is not used. The call stands before the lookup and the cancelling, so a
      // body it throws on changes nothing.
      decodeCancelAll(request.body);
      // Checks that the slot id belongs to the store before anything is cancelled under that pair.
      const configuration = slotConfiguration(context, storeId, slotId);
      return sendOutcome(reply, cancelAllBookings(context, configuration, start));
    },
  );

  app.get<{ Params: OrgSlotParams }>(
    '/org/:orgId/store/:storeId/slot/:slotId/reserved_slots',
    keys('slot_base_time', 'page_size', 'page', 'search'),
    (request, reply) => {
      const orgId = parseId(request.params.orgId, 'organisation id');
      const storeId = parseId(request.params.storeId, 'store id');
      const slotId = parseId(request.params.slotId, 'slot id');
      const start = queryWhole(request.query, 'slot_base_time', 0, MAX_EPOCH_SECONDS);
      const pageSize = queryWhole(request.query, 'page_size', 1, MAX_PAGE_SIZE, 10);
      const page = queryWhole(request.query, 'page', 1, 1_000_000_000, 1);
      // A missing search and one of blanks end up as the same value. Trimming comes first, so
      // padding does not count towards the limit.
      const search = (queryValue(request.query, 'search') ?? '').trim();
      if (search.length > MAX_SEARCH) throw new BadRequest('"search" is too long.');
      const configuration = slotConfiguration(context, storeId, slotId);
      // This check has to follow the lookup, because the store's organisation is known only from
      // its configuration. Without it, one organisation's path would list another's bookings.
      if (configuration.store.orgId !== orgId) {
        throw new NotFound(`Store ${storeId} is not a store of organisation ${orgId}.`);
      }
      const slot = findSlotAt(configuration, start, context.timeZone);
      // A start time that matches no slot is a refusal sent as a reply, unlike the unknown ids
      // above, which are thrown.
      if (slot === undefined) return sendRefusal(reply, Refusals.slotNotFound());
      const pageRequest = { page, pageSize, search };
      return sendData(
        reply,
        bookingsPage(context.db, configuration, slot, pageRequest, context.timeZone),
      );
    },
  );

  app.put<{ Params: { id: string }; Body: JsonValue | undefined }>(
    '/reserved_slot/:id',
    (request, reply) => {
      // The path names just the booking, so no store or slot is checked here; changeBookingStatus
      // gets the bare id.
      const id = parseId(request.params.id, 'booking id');
      const change = decodeStatusChange(request.body);
      return sendOutcome(
        reply,
        changeBookingStatus(context, id, change.status, change.reservedUsersCount),
      );
    },
  );

  app.post<{ Body: JsonValue | undefined }>('/reserved_slot', (request, reply) => {
    const booking = decodeAddBooking(request.body);
    // Here the store and slot ids come from the body, yet they pass the same check as path ids: a
    // slot id of another store ends in NotFound before addBooking runs.
    const configuration = slotConfiguration(context, booking.storeId, booking.slotId);
    return sendOutcome(reply, addBooking(context, configuration, booking));
  });
}
