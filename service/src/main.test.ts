/*
 * Runs the service as a process of its own, with real command-line options, and judges it by its
 * output and its replies. Each test gets a fresh database file and starts its own process on port
 * 0, so no fixed port has to be free. Afterwards the process is stopped first and its file removed
 * second.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { stringifyJson } from '../../app/src/contract';
import type { DatabaseFile } from './test-support/database-file';
import { tempDatabaseFile } from './test-support/database-file';
import { openConnection } from './test-support/raw-connection';
import { bookingBody } from './test-support/service-fixture';
import type { ServiceProcess } from './test-support/service-process';
import { startServiceProcess } from './test-support/service-process';

let file: DatabaseFile;
let service: ServiceProcess | undefined;
beforeEach(() => {
  file = tempDatabaseFile();
});
afterEach(async () => {
  // The logging test has already stopped its service by now, so `stop` has to bear a second call.
  await service?.stop();
  file.remove();
});

it('listens on 127.0.0.1 and logs requests without their query values', async () => {
  service = await startServiceProcess([
    '--port',
    '0',
    '--db',
    file.path,
    '--seed',
    'demo',
    '--log',
  ]);
  expect(service.base).toMatch(/^http:\/\/127\.0\.0\.1:[0-9]+\/api\/$/);

  const bookings = `${service.base}org/14/store/77677/slot/5/reserved_slots?slot_base_time=0&page=1`;
  await fetch(`${bookings}&search=Priya%20Raman`);
  await fetch(`${bookings}&search=9840012345`);
  await fetch(`${service.base}reserved_slot`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: stringifyJson(
      bookingBody({ name: 'Priya Raman', mobileNo: '9840012345', email: 'priya@example.com' }),
    ),
  });
  // Names where a path segment or a query key should be: only the route's pattern is logged.
  for (const path of [
    'org/Anitha%20Rajesh',
    'store/77677/slots?requested_date=19/12/2026&Anitha=Rajesh',
    'Anitha/Rajesh?search=x',
    'org/Anitha%zz',
  ]) {
    await fetch(service.base + path);
  }
  // Stopped before its output is read, so that the log is complete.
  await service.stop();

  const log = service.stdout();
  const url = '/api/org/14/store/77677/slot/5/reserved_slots?slot_base_time=…&page=…&search=…';
  // Three parts mean exactly two matches: the searches by name and by number must leave the same
  // URL in the log.
  expect(log.split(`"url":"${url}"`)).toHaveLength(3);
  expect(log).toContain('"url":"/api/reserved_slot"');
  expect(log).toContain('"url":"/api/org/:orgId"');
  expect(log).toContain('"url":"/api/store/77677/slots?requested_date=…&…=…"');
  expect(log).toContain('"url":"…?…=…"');
  for (const text of ['Priya', 'Raman', '9840012345', 'priya@', 'Anitha', 'Rajesh']) {
    expect(log).not.toContain(text);
  }
  expect(service.stderr()).toBe('');
});

it('holds connections to the limits its options give', async () => {
  service = await startServiceProcess([
    '--port',
    '0',
    '--db',
    file.path,
    '--max-connections',
    '10',
    '--max-connections-per-address',
    '1',
  ]);
  expect(service.stdout()).toContain('at most 10 connections, 1 from one address');
  // Sends nothing but takes up the one connection its address may hold, so it has to be opened
  // before `second` and stay open until the 503 is in.
  const first = await openConnection(service.base);
  const second = await openConnection(service.base);
  second.socket.write('GET /api/org/14 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  expect((await second.ended).received).toMatch(/^HTTP\/1\.1 503 /);
  first.socket.destroy();
});
