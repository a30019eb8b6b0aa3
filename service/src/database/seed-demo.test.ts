/*
 * Seeds a service at three different times of day and checks that the last slot always ends with
 * exactly its 50 seats taken, then that one more person is refused.
 */
import { afterEach, expect, it } from 'vitest';
import { BaseResponse } from '../../../app/src/contract';
import type { TestService } from '../test-support/service-fixture';
import {
  at,
  bookingBody,
  fetchBookings,
  jsonOf,
  startService,
} from '../test-support/service-fixture';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

// At 10:10 ten parties of 5 fill the slot. At 22:10 the plan has put 7 seats there and 43 are
// added; at 23:30 the busy slot has 28 and 22 are added.
it.each([
  ['10:10', 'only the full slot’s bookings there'],
  ['22:10', 'the plan’s next slot there too'],
  ['23:30', 'the busy slot going on there'],
])(
  'seeded at %s (%s), the last slot of the day is exactly full and refuses a booking',
  async (clock) => {
    service = await startService({ now: () => new Date(at(clock) * 1000) });
    const start = at('23:00');
    const page = await fetchBookings(service, { start });
    // Cancelled bookings are listed but take no seat.
    const seats = (page.data?.reserveSlotsList ?? [])
      .filter((booking) => booking.status !== 3n)
      .reduce((sum, booking) => sum + (booking.reservedUsersCount ?? 0n), 0n);
    expect(seats).toBe(50n);

    const reply = await service.request(
      'POST',
      'reserved_slot',
      bookingBody({ start, timeRangeIndex: 3n, people: 1n }),
    );
    expect(BaseResponse.fromJson(jsonOf(reply))).toMatchObject({
      status_code: 'slot_full',
      failure_message: 'This slot is full.',
    });
  },
);
