/*
 * Sends real HTTP requests to a loopback server while the mocked settings select the redacted
 * console, and checks what reaches `console.log`. Each test sets the server's reply first, then
 * calls through an `ApiProvider` given the server's own origin. The spy installed before each test
 * swallows the output and keeps it for `printed`. Lengths must stand where bodies and search text
 * would be, while the messages handed to the screens keep their full text.
 */
import { afterAll, beforeAll, beforeEach, expect, it, vi, type MockInstance } from 'vitest';
import { ApiProvider } from '../networking/api-provider';
import { DailyVisitSlotsRepository } from '../repository/daily-visit-slots-repository';
import { SlotListingRepository } from '../repository/slot-listing-repository';
import { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import { startLoopbackServer, type LoopbackServer } from '../test-support/loopback-server';
import { DailyVisitSlotBloc } from './daily-visit-slot-bloc';
import { SlotListingBloc } from './slot-listing-bloc';

// The module as built with SORVEL_CONSOLE=redacted.
vi.mock('../settings', () => ({
  baseUrl: 'http://127.0.0.1:1/api/',
  hostChannelName: 'sorvelTestChannel',
  consoleMode: 'redacted',
}));

let server: LoopbackServer;
let log: MockInstance<typeof console.log>;
const printed = () => log.mock.calls.map(([line]) => String(line));

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

it('prints requests and replies without their data', async () => {
  // This text is 60 bytes long, hence the `[60 bytes]` expected after both calls; the PUT body
  // `{"name":"Anitha"}` gives the 17. Editing either text means recounting.
  const reply = '{"status_code":"operation_success","data":{"name":"Anitha"}}';
  server.handle(() => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: reply,
  }));
  const api = new ApiProvider(`${server.origin}api/`);
  await api.get('org/14/store/7/slot/5/reserved_slots?slot_base_time=1&search=Anitha');
  await api.put('reserved_slot/3', { toJson: () => ({ name: 'Anitha' }) });
  expect(printed()).toEqual([
    `API : ${server.origin}api/org/14/store/7/slot/5/reserved_slots?slot_base_time=1&search=…`,
    '[60 bytes]',
    `API : ${server.origin}api/reserved_slot/3\nParams : [17 bytes]`,
    '[60 bytes]',
  ]);
});

it("prints a refusal's length, and still shows the user its text", async () => {
  const refusal = 'Anitha Rajesh has a booking already';
  server.handle(() => ({ status: 400, body: refusal }));
  const api = new ApiProvider(`${server.origin}api/`);
  const bookings = new DailyVisitSlotBloc(new DailyVisitSlotsRepository(api));
  const change = await bookings.changeSlotStatus(3n, new ChangeSlotStatusRequest({ status: 4n }));
  expect(change.message).toBe(`Invalid Request: ${refusal}`);
  const seen: string[] = [];
  bookings.chuckListStream.listen((envelope) => seen.push(String(envelope.message)));
  await bookings.fetchReservedSlots(14n, 7n, 5n, 1, 1n, 'Anitha');
  // Building this bloc already sends one listing request. With the explicit fetch below, the
  // status change and the bookings fetch, that makes the four refusals awaited.
  const listing = new SlotListingBloc(14n, 7n, '19/12/2026', new SlotListingRepository(api));
  listing.chuckListStream.listen((envelope) => seen.push(String(envelope.message)));
  await listing.fetchSlotLiting('19/12/2026');
  // The listing's first fetch, sent as it was built, may answer after the second one.
  await vi.waitFor(() =>
    expect(printed().filter((line) => !line.startsWith('API : '))).toEqual([
      'Invalid Request: [35 bytes]',
      'Invalid Request: [35 bytes]',
      'Invalid Request: [35 bytes]',
      'Invalid Request: [35 bytes]',
    ]),
  );
  expect(seen).toContain(`Invalid Request: ${refusal}`);
  // The bookings fetch also searched for this name, so the check covers the printed request lines
  // as well as the refusals.
  expect(printed().join('\n')).not.toContain('Anitha');
});
