/*
 * Checks that a write lock held by another connection costs the service its writes only: reads
 * answer 200 while adding, changing and cancelling answer 503. A second connection to the same
 * file takes the lock, the requests run against it, and a rollback ends the block.
 */
import { expect, it } from 'vitest';
import { at, bookingBody, DAY, jsonOf } from '../test-support/service-fixture';
import { serviceOnFile } from '../test-support/service-on-file';

const fixture = serviceOnFile();

const listing = `store/77677/slots?requested_date=${DAY}`;
const bookings = `org/14/store/77677/slot/5/reserved_slots?slot_base_time=${at('10:00')}`;
const cancelAll = `store/77677/slot/5/reserved_slots?slot_base_time=${at('11:00')}`;
const add = () => fixture.service.request('POST', 'reserved_slot', bookingBody({ people: 1n }));

it('keeps reading, and answers writes 503, while another connection holds the write lock', async () => {
  const other = fixture.file.connect();
  // IMMEDIATE takes the write lock at once; a plain BEGIN would take none until its first write,
  // and the service's writes would go through.
  other.exec('BEGIN IMMEDIATE');

  // The write goes first: while it waits for the lock, nothing else of the process runs.
  const sent = performance.now();
  const [written, listed, paged] = await Promise.all([
    add(),
    fixture.service.request('GET', listing),
    fixture.service.request('GET', bookings),
  ]);
  // Far below the 5 s that a long busy wait held every request for.
  expect(performance.now() - sent).toBeLessThan(2000);
  expect([listed.status, paged.status]).toEqual([200, 200]);
  expect([written.status, written.headers.get('retry-after'), written.text]).toEqual([
    503,
    '1',
    'The service is busy; try again in a moment.',
  ]);
  const changes = await Promise.all([
    fixture.service.request('PUT', 'reserved_slot/1', { status: 4n }),
    fixture.service.request('PUT', cancelAll, { status: 3n }),
  ]);
  expect(changes.map((reply) => reply.status)).toEqual([503, 503]);

  // Frees the lock. The booking body answered 503 above is then accepted, so only the lock stood
  // in its way.
  other.exec('ROLLBACK');
  expect(jsonOf(await add())['status_code']).toBe('operation_success');
});
