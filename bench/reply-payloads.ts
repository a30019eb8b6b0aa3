// The replies the reply-path figures are read from: a bookings page of 10, one of about 1 MB and
// a 2,000-slot listing, as the service would send them.

export interface ReplyPayload {
  readonly name: string;
  /** The reply body as the API client receives it, after character decoding. */
  readonly text: string;
}

const NAMES = ['Asha Rao', 'Vikram Nair', 'José Álvarez', 'Meera Iyer', 'Zoë Fischer', 'Rahul K'];

function booking(i: number): Record<string, unknown> {
  const name = NAMES[i % NAMES.length] ?? 'Visitor';
  return {
    booking_user_id: 52000 + i,
    created_at: '19/12/2026, 09:12:44',
    device_uuid: i % 3 === 0 ? null : `8f14e45f-ceea-467f-a0e6-${String(100000000000 + i)}`,
    id: 1200000 + i,
    org_id: 14,
    slot_base_time: '1766116800',
    slot_id: 5,
    token_id: i + 1,
    status: [1, 3, 4, 5][i % 4],
    store_id: 77677,
    reserved_users_count: (i % 5) + 1,
    updated_at: '19/12/2026, 10:01:02',
    user_info: {
      id: 52000 + i,
      mobile_no: String(9876500000 + i),
      name,
      email: `${name.split(' ')[0]?.toLowerCase() ?? 'v'}.${i}@example.com`,
    },
    purpose_of_visit: i % 4 === 0 ? null : 'Shopping',
  };
}

/** A bookings page as the service writes it. */
export function bookingsPage(count: number): string {
  return JSON.stringify({
    status_code: 'operation_success',
    failure_message: null,
    data: {
      reserved_slots: Array.from({ length: count }, (_, i) => booking(i)),
      reserved_summary: { checked_in: 3, checked_out: 2, reserved: count, people_inside_store: 7 },
    },
  });
}

/** A one-day listing; floating fields keep their ".0" as the service writes them. */
export function slotListing(slotCount: number): string {
  const ranges = ['Morning', 'Afternoon', 'Evening', 'Night'];
  const perRange = Math.ceil(slotCount / ranges.length);
  const dayStart = 1766082600;
  const slot = (i: number) => ({
    almost_full: i % 9 === 0,
    available: i % 13 !== 0,
    checked_in: i % 7,
    checked_out: i % 3,
    reserved: i % 11,
    start_time: '09:00 AM',
    end_time: '09:15 AM',
    start_base_time: `${dayStart + i * 40}.0`,
    slot_end_time: `${dayStart + i * 40 + 900}.0`,
    time_crossed: i < slotCount / 3,
    time_range_index: Math.floor(i / perRange),
  });
  const reply = {
    status_code: 'operation_success',
    failure_message: null,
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
          day_base_time: `${dayStart}.0`,
          time_range: ranges.map((title, r) => ({
            subText: `${title} slots`,
            title,
            slots: Array.from({ length: Math.min(perRange, slotCount - r * perRange) }, (_, k) =>
              slot(r * perRange + k),
            ),
          })),
        },
      ],
    },
  };
  return JSON.stringify(reply).replace(/"(\d+\.0)"/g, '$1');
}

/** The smallest page count whose text reaches the given size. */
function bookingsPageOfSize(bytes: number): string {
  const perBooking = byteLength(bookingsPage(100)) / 100;
  let count = Math.ceil(bytes / perBooking);
  let text = bookingsPage(count);
  while (byteLength(text) < bytes) text = bookingsPage(++count);
  return text;
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The three replies the figures are measured on. */
export function replyPayloads(): ReplyPayload[] {
  return [
    { name: 'bookings page of 10', text: bookingsPage(10) },
    { name: 'bookings page of ~1 MB', text: bookingsPageOfSize(1_000_000) },
    { name: 'listing of 2,000 slots', text: slotListing(2000) },
  ];
}
