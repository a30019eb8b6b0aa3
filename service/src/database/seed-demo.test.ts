import { afterEach, expect, it } from 'vitest';
import { BaseResponse, SlotListingResponse } from '../../../app/src/contract';
import type { TestService } from '../test-support/service-fixture';
import { at, bookingBody, DAY, jsonOf, startService } from '../test-support/service-fixture';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function lastSlotOfDay(started: TestService) {
  const listing = SlotListingResponse.fromJson(
    jsonOf(await started.request('GET', `store/77677/slots?requested_date=${DAY}`)),
  );
  const slots =
    listing.data?.slotDaysList[0]?.slotTimeRangeList.flatMap((range) => range.slotsList) ?? [];
  return slots[slots.length - 1];
}

it.each([
  // The last slot (11 PM) is full: ten bookings of five people for its 50 places.
  ['10:10', { reserved: 10n, available: false }, 'slot_full'],
  // At 23:30 the last slot is the busy one going on: it gets the busy bookings only, and room.
  ['23:30', { reserved: 21n, available: true }, 'operation_success'],
])('seeded at %s, the last slot of the day', async (clock, counts, addCode) => {
  service = await startService({ now: () => new Date(at(clock) * 1000) });
  const last = await lastSlotOfDay(service);
  expect(last).toMatchObject({ start_base_time: at('23:00'), ...counts });

  const reply = await service.request(
    'POST',
    'reserved_slot',
    bookingBody({ start: at('23:00'), timeRangeIndex: 3n, people: 1n }),
  );
  const answer = BaseResponse.fromJson(jsonOf(reply));
  expect(answer.status_code).toBe(addCode);
  if (addCode === 'slot_full') expect(answer.failure_message).toBe('This slot is full.');
});
