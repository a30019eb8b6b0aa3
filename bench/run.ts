// Prints how long the module takes to read replies of realistic and large sizes.
// Run: npm run bench
import { performance } from 'node:perf_hooks';
import { parseJson } from '../app/src/json/json-value';
import { requireObject } from '../app/src/json/json-read';
import { ReservedSlotsResponse } from '../app/src/response_models/reserved-slots-response';
import { SlotListingResponse } from '../app/src/response_models/slot-listing-response';

function listingReply(slotsPerRange: number): string {
  const slot = (i: number) => ({
    almost_full: false,
    available: true,
    checked_in: i % 7,
    checked_out: i % 3,
    reserved: i % 11,
    start_base_time: `${1766116800 + i * 1800}.0`,
    slot_end_time: `${1766118600 + i * 1800}.0`,
    start_time: '09:00 AM',
    end_time: '09:30 AM',
    time_crossed: i % 2 === 0,
    time_range_index: i % 3,
  });
  const range = (title: string) => ({
    subText: '9 AM to 12 PM',
    title,
    slots: Array.from({ length: slotsPerRange }, (_, i) => slot(i)),
  });
  const reply = {
    status_code: 'operation_success',
    data: {
      slot_meta_data: {
        id: 5,
        advance_booking_period: 7,
        is_people_accompanied_enabled: true,
        max_no_accompanied_people: 5,
        name: 'Default',
        org_id: 14,
        per_user_capacity_per_day: 2,
      },
      days: [
        {
          day: '19/12/2026',
          day_base_time: '1766082600.0',
          time_range: ['Morning', 'Afternoon', 'Evening'].map(range),
        },
      ],
    },
  };
  // Floating fields must keep their fraction on the wire.
  return JSON.stringify(reply).replace(/"(\d+\.0)"/g, '$1');
}

function bookingsReply(count: number): string {
  const booking = (i: number) => ({
    booking_user_id: 1000 + i,
    created_at: '19/12/2026, 09:12:44',
    device_uuid: '122334433',
    id: 100000 + i,
    org_id: 14,
    slot_base_time: '1766116800',
    slot_id: 5,
    token_id: i + 1,
    status: [1, 3, 4, 5][i % 4],
    store_id: 77677,
    reserved_users_count: (i % 5) + 1,
    updated_at: '19/12/2026, 10:01:02',
    user_info: {
      id: i,
      mobile_no: '98765' + String(10000 + i),
      name: `Visitor ${i}`,
      email: `v${i}@example.com`,
    },
    purpose_of_visit: 'Shopping',
  });
  return JSON.stringify({
    status_code: 'operation_success',
    data: {
      reserved_slots: Array.from({ length: count }, (_, i) => booking(i)),
      reserved_summary: { checked_in: 3, checked_out: 2, reserved: count, people_inside_store: 7 },
    },
  });
}

function measure(name: string, text: string, read: (text: string) => unknown): void {
  for (let i = 0; i < 20; i++) read(text); // warm-up
  const rounds = 200;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) read(text);
  const perRead = (performance.now() - start) / rounds;
  const kib = Buffer.byteLength(text) / 1024;
  console.log(
    `${name.padEnd(36)} ${kib.toFixed(1).padStart(7)} KiB  ${perRead.toFixed(3).padStart(8)} ms per read`,
  );
}

const readListing = (text: string) =>
  SlotListingResponse.fromJson(requireObject(parseJson(text), 'SlotListingResponse'));
const readBookings = (text: string) =>
  ReservedSlotsResponse.fromJson(requireObject(parseJson(text), 'ReservedSlotsResponse'));

console.log(
  'Reading replies (parse with exact numbers + decode into records), Node',
  process.version,
);
measure('listing, 3 ranges x 8 slots', listingReply(8), readListing);
measure('listing, 3 ranges x 200 slots', listingReply(200), readListing);
measure('bookings page of 10', bookingsReply(10), readBookings);
measure('bookings page of 100 (service maximum)', bookingsReply(100), readBookings);
