/*
 * Tests checkFile on a real SQLite file: bookings go in through the service, the ledger is filled
 * by hand, and the two are compared. The first test makes them agree; the second makes them
 * differ, partly by false ledger entries and partly by writing to the file directly. Both add a
 * "Kept" and the second expects just one stored, so each test relies on starting with a fresh
 * file.
 */
import { expect, it } from 'vitest';
import { at, bookingBody, TIME_ZONE } from '../src/test-support/service-fixture';
import { serviceOnFile } from '../src/test-support/service-on-file';
import type { SoakSlot } from './ledger';
import { checkFile, Ledger } from './ledger';

// The soak is only as good as its check: a file that lost a change must be reported.
const fixture = serviceOnFile();

const slot: SoakSlot = {
  key: `5@${at('16:00')}`,
  orgId: 14n,
  storeId: 77677n,
  configurationId: 5n,
  start: at('16:00'),
  timeRangeIndex: 2,
  peopleCounted: true,
  maxPeople: 5,
};

async function add(name: string, people: bigint): Promise<void> {
  const body = bookingBody({ start: slot.start, people, name, mobileNo: '9700000001' });
  const reply = await fixture.service.request('POST', 'reserved_slot', body);
  expect(reply.text).toContain('operation_success');
}

it('finds a file true to what was acknowledged sound', async () => {
  await add('Kept', 2n);
  const ledger = new Ledger();
  ledger.adds.set('Kept', { slot, mobileNo: '9700000001', people: 2, at: 0 });
  ledger.refusedAdds.set('Never Stored', '9700000009');
  expect(checkFile(fixture.file.path, ledger, TIME_ZONE)).toMatchObject({
    integrity: 'ok',
    foreignKeyProblems: 0,
    overbookedSlots: [],
    lost: [],
    refusedYetStored: [],
    refusedVisitorsStored: [],
  });
});

it('reports lost, changed and refused-yet-stored bookings, and overbooked slots', async () => {
  await add('Kept', 2n);
  await add('Refused', 1n);
  const ledger = new Ledger();
  // Two people were sent but three are recorded, so the stored row counts as present yet not as
  // sent.
  ledger.adds.set('Kept', { slot, mobileNo: '9700000001', people: 3, at: 0 });
  ledger.adds.set('Gone', { slot, mobileNo: '9700000002', people: 1, at: 0 });
  ledger.refusedAdds.set('Refused', '9700000001');
  // A refused add whose visitor row stayed, as a refusal that was not rolled back leaves it.
  ledger.refusedAdds.set('Refused Too', '9700000003');
  const db = fixture.file.connect();
  const kept = db.prepare<[], { id: bigint }>("SELECT id FROM bookings WHERE name = 'Kept'").get();
  // No check-in was ever requested, so the booking still has status 1 and the entry is reported.
  ledger.checkIns.set(kept?.id ?? 0n, undefined);
  // Sent at 1, after the adds at 0, so "Kept" should have been cancelled; "Gone" has no row to
  // report.
  ledger.cancelAlls.push({ slot, sentAt: 1 });
  // With the 2 seats of "Kept" this makes 62 places.
  db.exec(`UPDATE bookings SET seats = 60 WHERE name = 'Refused'`);
  db.exec(`INSERT INTO visitors (mobile_no) VALUES ('9700000003')`);

  const findings = checkFile(fixture.file.path, ledger, TIME_ZONE);
  expect(findings.lost).toEqual([
    'add "Kept": 1 stored, 0 as sent',
    'add "Gone": 0 stored, 0 as sent',
    `check-in of ${kept?.id}: status 1`,
    `cancel-all of ${slot.key}: "Kept" still booked`,
  ]);
  expect(findings.refusedYetStored).toEqual(['Refused']);
  expect(findings.refusedVisitorsStored).toEqual(['9700000003']);
  expect(findings.overbookedSlots).toEqual([`${slot.key}: 62 places taken`]);
});
