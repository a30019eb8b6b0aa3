import { afterEach, beforeEach, expect, it } from 'vitest';
import { BaseResponse } from '../../../app/src/contract';
import type { TestService } from '../test-support/service-fixture';
import {
  at,
  bookingBody,
  fetchBookings,
  jsonOf,
  startService,
} from '../test-support/service-fixture';

let service: TestService;
beforeEach(async () => {
  service = await startService();
});
afterEach(async () => {
  await service.close();
});

it('fills the last places of a slot exactly, with unique tokens, under simultaneous requests', async () => {
  const start = at('16:00');
  const add = (n: number, people: bigint) =>
    service
      .request(
        'POST',
        'reserved_slot',
        bookingBody({ start, people, mobileNo: `97${String(n).padStart(8, '0')}` }),
      )
      .then((reply) => BaseResponse.fromJson(jsonOf(reply)).status_code);

  // 45 of the slot's 50 places go first, then 30 requests race for the last 5.
  for (let n = 0; n < 9; n += 1) expect(await add(n, 5n)).toBe('operation_success');
  const racing = await Promise.all(
    Array.from({ length: 30 }, (_, n) => add(100 + n, n % 2 === 0 ? 1n : 2n)),
  );

  expect(racing.every((code) => code === 'operation_success' || code === 'slot_full')).toBe(true);
  const page = await fetchBookings(service, { start });
  const bookings = page.data?.reserveSlotsList ?? [];
  const seats = bookings.reduce((sum, booking) => sum + (booking.reservedUsersCount ?? 0n), 0n);
  expect(seats).toBe(50n);
  expect(bookings.map((booking) => booking.tokenId)).toEqual(
    Array.from({ length: bookings.length }, (_, index) => BigInt(index + 1)),
  );
  expect(racing.filter((code) => code === 'operation_success')).toHaveLength(bookings.length - 9);
});
