import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { SlotListingResponse } from '../../../app/src/contract';
import type { TestService } from '../test-support/service-fixture';
import {
  at,
  bookingBody,
  DAY,
  fetchBookings,
  jsonOf,
  startService,
} from '../test-support/service-fixture';

const folder = mkdtempSync(join(tmpdir(), 'slot-service-'));
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

async function allBookings(service: TestService) {
  const listing = SlotListingResponse.fromJson(
    jsonOf(await service.request('GET', `store/77677/slots?requested_date=${DAY}`)),
  );
  const slots =
    listing.data?.slotDaysList[0]?.slotTimeRangeList.flatMap((range) => range.slotsList) ?? [];
  const pages = await Promise.all(
    slots.map((slot) => fetchBookings(service, { start: slot.start_base_time ?? 0 })),
  );
  return pages
    .flatMap((page) => page.data?.reserveSlotsList ?? [])
    .map((booking) => booking.toJson());
}

it('keeps every booking across a restart on the same file, and seeding again adds nothing', async () => {
  const databasePath = join(folder, 'nested', 'slots.db');
  const first = await startService({ databasePath });
  expect(existsSync(`${databasePath}-wal`)).toBe(true);
  await first.request('POST', 'reserved_slot', bookingBody({ start: at('13:00'), people: 2n }));
  await first.request('PUT', 'reserved_slot/1', '{"status":4,"reserved_users_count":2}');
  const before = await allBookings(first);
  await first.close();

  const second = await startService({ databasePath });
  try {
    expect(before.length).toBe(38);
    expect(await allBookings(second)).toEqual(before);
  } finally {
    await second.close();
  }
});
