/*
 * Drives the service over HTTP through its ordinary work: listing slots, booking, checking in and
 * out, cancelling and searching, with the refusals the booking rules give along the way. Each test
 * gets a fresh service with the same demo data and clock, so bookings made in one test are not
 * seen by another. The helpers check status and headers, then parse the reply with the contract
 * records; effects are read back through further requests, not from storage. Expected counts and
 * tokens rest on the demo data, so changing that data means changing them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonWritable } from '../../../app/src/contract';
import {
  BaseResponse,
  SlotListingResponse,
  SlotOrgDetails,
  stringifyJson,
} from '../../../app/src/contract';
import type { TestService } from '../test-support/service-fixture';
import {
  at,
  bookingBody,
  DAY,
  fetchBookings,
  jsonOf,
  startService,
} from '../test-support/service-fixture';

let service: TestService;
beforeEach(async () => {
  service = await startService();
});
// Closes whatever `service` holds by then. A test that puts another service in its place must
// close the first one itself, as the New York test does.
afterEach(async () => {
  await service.close();
});

/**
 * `day` is in the dd/MM/yyyy form the query takes. "no-store" matters because the counts change
 * with each booking, and a cached listing would show old ones.
 */
async function listing(storeId: bigint, day = DAY): Promise<SlotListingResponse> {
  const reply = await service.request('GET', `store/${storeId}/slots?requested_date=${day}`);
  expect(reply.status).toBe(200);
  expect(reply.cacheControl).toBe('no-store');
  expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  return SlotListingResponse.fromJson(jsonOf(reply));
}

/**
 * Looks through the time ranges of `DAY` only, so `start` must be a time in seconds on that day. A
 * slot that is not listed gives `undefined`, which then fails the caller's expectation.
 */
async function slotOf(storeId: bigint, start: number) {
  const ranges = (await listing(storeId)).data?.slotDaysList[0]?.slotTimeRangeList ?? [];
  return ranges.flatMap((range) => range.slotsList).find((slot) => slot.start_base_time === start);
}

/**
 * Insists on 200, which a refusal by the booking rules has too, so the caller must check
 * `status_code` to know what happened. The reply text is passed as the message, so an unexpected
 * 400 or 404 shows its reason in the test output.
 */
async function change(method: string, path: string, body: JsonWritable): Promise<BaseResponse> {
  const reply = await service.request(method, path, body);
  expect(reply.status, reply.text).toBe(200);
  expect(reply.contentType).toBe('application/json; charset=utf-8');
  expect(reply.cacheControl).toBe('no-store');
  expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  return BaseResponse.fromJson(jsonOf(reply));
}

/**
 * Options left out take the values of `bookingBody`. The tests below count on those being a valid
 * visitor and the open 13:00 slot of store 77677.
 */
const addBooking = (options: Parameters<typeof bookingBody>[0]) =>
  change('POST', 'reserved_slot', bookingBody(options));

describe('replies read with the module records', () => {
  // The raw text is examined once because parsing would hide the difference between 5 and 5.0. In
  // the counts, a visitor who has left still counts as checked in: the 09:00 slot has 3 bookings,
  // of which 2 came and 1 of those left again.
  it('lists the slots of a day with their counts', async () => {
    const reply = await service.request('GET', `store/77677/slots?requested_date=${DAY}`);
    const response = SlotListingResponse.fromJson(jsonOf(reply));
    expect(response.status_code).toBe('operation_success');
    const meta = response.data?.slotMetaData;
    expect(meta).toMatchObject({
      id: 5n,
      is_people_accompanied_enabled: true,
      max_no_accompanied_people: 5n,
    });
    const day = response.data?.slotDaysList[0];
    expect(day?.day_base_time).toBe(at('00:00'));
    expect(day?.slotTimeRangeList.map((range) => [range.title, range.subText])).toEqual([
      ['Night', '12 AM to 6 AM'],
      ['Morning', '6 AM to 12 PM'],
      ['Afternoon', '12 PM to 6 PM'],
      ['Evening', '6 PM to 12 AM'],
    ]);
    // Floating fields travel with a fraction, counts as integers.
    expect(reply.text).toContain(
      `"start_base_time":${at('10:00')}.0,"slot_end_time":${at('11:00')}.0`,
    );

    expect(await slotOf(77677n, at('09:00'))).toMatchObject({
      time_crossed: true,
      available: false,
      reserved: 3n,
      checked_in: 2n,
      checked_out: 1n,
    });
    expect(await slotOf(77677n, at('10:00'))).toMatchObject({
      start_time: '10:00 AM',
      end_time: '11:00 AM',
      slot_end_time: at('11:00'),
      time_crossed: false,
      available: true,
      almost_full: false,
      reserved: 21n,
      checked_in: 9n,
      checked_out: 3n,
      time_range_index: 1n,
    });
    expect(await slotOf(77677n, at('13:00'))).toMatchObject({ reserved: 0n, time_range_index: 2n });
  });

  // The clock stands exactly at the end, 11:00, so the end itself already counts as passed. `at`
  // gives seconds and the clock runs in milliseconds, hence the factor.
  it('marks a slot passed once its end is reached', async () => {
    service.clock.ms = at('11:00') * 1000;
    expect((await slotOf(77677n, at('10:00')))?.time_crossed).toBe(true);
  });

  // The order of the types is checked as well. An organisation that asks for nothing returns an
  // empty list, not an error.
  it.each([
    [14n, ['name', 'email', 'mobile_no']],
    [364n, ['name', 'mobile_no']],
    [52n, []],
  ])('gives the details of organisation %s', async (orgId, types) => {
    const details = SlotOrgDetails.fromJson(jsonOf(await service.request('GET', `org/${orgId}`)));
    expect(details.status_code).toBe('operation_success');
    expect(details.org_id).toBe(orgId);
    expect(details.required_user_info.map((info) => info.type)).toEqual(types);
  });

  // The slot has 23 bookings, so with 10 to a page the third holds tokens 21 to 23 and the fourth
  // is empty but still a success. The list includes cancelled bookings and the summary does not,
  // which is why 23 are listed and 21 reserved.
  it('pages the bookings of a slot by token, with the counts of the whole slot', async () => {
    const pages = await Promise.all(
      [1, 3, 4].map((page) => fetchBookings(service, { start: at('10:00'), size: 10, page })),
    );
    expect(
      pages.map((page) => page.data?.reserveSlotsList.map((booking) => booking.tokenId)),
    ).toEqual([[1n, 2n, 3n, 4n, 5n, 6n, 7n, 8n, 9n, 10n], [21n, 22n, 23n], []]);
    for (const page of pages) {
      expect(page.status_code).toBe('operation_success');
      expect(page.data?.reservedSummary).toMatchObject({
        reserved: 21n,
        checkedIn: 9n,
        checkedOut: 3n,
        // Checked-in people of the store today: 8 in this slot, 2 in the one before.
        peopleInsideStore: 10n,
      });
    }
    // The slot time and the device id come back as text here, whereas the other ids are whole
    // numbers.
    const first = pages[0]?.data?.reserveSlotsList[0];
    expect(first).toMatchObject({
      orgId: 14n,
      storeId: 77677n,
      slotId: 5n,
      slotBaseTime: String(at('10:00')),
      deviceUuid: '122334433',
      status: 4n,
    });
    expect(first?.updatedAt).toMatch(/^19\/12\/2026, \d{2}:\d{2}:\d{2}$/);
    expect(first?.userInfo.mobileNo).toMatch(/^[0-9]{10}$/);
  });
});

describe('the first and the last day the service takes', () => {
  // Flattens the time ranges of the first day into one list of starts. A slot without a start
  // becomes NaN, which equals none of the expected times.
  const startsOf = (response: SlotListingResponse) =>
    (response.data?.slotDaysList[0]?.slotTimeRangeList ?? []).flatMap((range) =>
      range.slotsList.map((slot) => slot.start_base_time ?? Number.NaN),
    );

  // Store time is 5:30 ahead of UTC, so 06:00 is second 1800 and the first full hour not before
  // 1970; 05:00 would be -1800. The hours from 06:00 to 23:00 make the 18 starts.
  it('lists only the slots of 1 January 1970 that start from 1970 on, and pages each', async () => {
    // In Chennai the day starts at 31 December 1969, 18:30 UTC: its first slots are left out.
    const starts = startsOf(await listing(77677n, '01/01/1970'));
    expect(starts.slice(0, 2)).toEqual([1800, 5400]);
    expect(starts).toHaveLength(18);
    // The first and last listed starts are sent back as query values, so the listing can't offer a
    // slot that the bookings request would refuse as out of range.
    for (const start of [starts[0] ?? 0, starts[starts.length - 1] ?? 0]) {
      const page = await fetchBookings(service, { start });
      expect(page.status_code).toBe('operation_success');
    }
  });

  // New York is 5 hours behind UTC in December. A slot at 19:00 would start at midnight UTC in the
  // year 10000, so the 19 starts run from 00:00 to 18:00.
  it('lists only the slots of 31 December 9999 that start within 9999, west of UTC', async () => {
    // Closed before the variable is overwritten, since afterwards nothing would refer to the first
    // service and `afterEach` would close only the second.
    await service.close();
    service = await startService({ timeZone: 'America/New_York' });
    const starts = startsOf(await listing(77677n, '31/12/9999'));
    // 18:00 in New York is 23:00 UTC, the last hour of 9999.
    expect(starts.at(-1)).toBe(Date.parse('9999-12-31T23:00:00Z') / 1000);
    expect(starts).toHaveLength(19);
    const page = await fetchBookings(service, { start: starts.at(-1) ?? 0 });
    expect(page.status_code).toBe('operation_success');
  });
});

describe('adding a booking', () => {
  // The clock is inside the 10:00 slot, which stays open until its end. Token 24 follows the 23
  // demo bookings, and the stamps are in store time. The summary rises from 21 to 22 although 2
  // people were booked: it counts bookings, not people.
  it('gives the next token and stamps the store time', async () => {
    service.clock.ms = Date.parse('2026-12-19T10:12:34+05:30');
    const reply = await addBooking({ start: at('10:00'), timeRangeIndex: 1n, people: 2n });
    expect(reply.status_code).toBe('operation_success');
    const page = await fetchBookings(service, { start: at('10:00'), search: '9000000001' });
    expect(page.data?.reserveSlotsList).toMatchObject([
      {
        tokenId: 24n,
        status: 1n,
        reservedUsersCount: 2n,
        createdAt: '19/12/2026, 10:12:34',
        updatedAt: '19/12/2026, 10:12:34',
        userInfo: { name: 'Walk In', email: 'walk.in@example.com' },
      },
    ]);
    expect(page.data?.reservedSummary?.reserved).toBe(22n);
  });

  // The rows also cover the accepted charset forms: upper case, quoted "utf8" and none. The second
  // name carries an emoji as a pair of surrogate escapes, which together form one character and
  // must be kept, unlike a lone one.
  it.each([
    ['application/json; charset=UTF-8', 'Zoë Müller', 'Zoë Müller'],
    ['application/json; charset="utf8"', 'Ayşe \\ud83d\\ude00', 'Ayşe \u{1F600}'],
    ['application/json', 'Anitha \\u0041', 'Anitha A'],
  ])('stores a name as sent (%s, %s)', async (type, written, stored) => {
    // The name is spliced into the finished JSON so that its escapes go out as written; passed as
    // a value, the backslashes would be escaped again. This works only while the default name is
    // "Walk In".
    const body = stringifyJson(bookingBody({ start: at('10:00'), timeRangeIndex: 1n, people: 1n }));
    const reply = await service.request(
      'POST',
      'reserved_slot',
      body.replace('"Walk In"', `"${written}"`),
      type,
    );
    expect(BaseResponse.fromJson(jsonOf(reply)).status_code).toBe('operation_success');
    const page = await fetchBookings(service, { start: at('10:00'), search: '9000000001' });
    expect(page.data?.reserveSlotsList[0]?.userInfo?.name).toBe(stored);
  });

  // The first booking sends no number of people and an empty e-mail, which are accepted only
  // because that store demands neither.
  it.each([
    [
      'the simple body to a store without people counting',
      { storeId: 3640n, slotId: 36n, timeRangeIndex: 1n, email: '' },
    ],
    [
      'empty name and e-mail where nothing is asked',
      {
        storeId: 5201n,
        slotId: 52n,
        start: at('11:00'),
        timeRangeIndex: 0n,
        people: 3n,
        name: '',
        email: '',
      },
    ],
  ])('accepts %s', async (_, options) => {
    expect((await addBooking(options)).status_code).toBe('operation_success');
  });

  // Each row spoils one thing and leaves the rest valid. The start with a fraction is within the
  // decoder's range, so it is refused only when matched against the slots. 27 December is 8 days
  // after the 19th, one day beyond the booking period. The name of two blanks counts as empty.
  it.each([
    [
      'a passed slot',
      { start: at('09:00'), timeRangeIndex: 1n, people: 1n },
      'slot_passed',
      'This slot has already passed.',
    ],
    [
      'a time that is no slot start',
      { start: at('13:30'), people: 1n },
      'slot_not_found',
      'There is no slot at this time.',
    ],
    [
      'a start with a fraction',
      { start: at('13:00') + 0.5, people: 1n },
      'slot_not_found',
      'There is no slot at this time.',
    ],
    [
      'another time range',
      { timeRangeIndex: 1n, people: 1n },
      'slot_not_found',
      'There is no slot at this time.',
    ],
    [
      'a day beyond the booking period',
      { start: at('13:00', '2026-12-27'), people: 1n },
      'booking_not_open',
      'Bookings open 7 days ahead; this slot is further away.',
    ],
    [
      'no number of people where people count',
      {},
      'people_count_invalid',
      'Enter between 1 and 5 people.',
    ],
    ['0 people', { people: 0n }, 'people_count_invalid', 'Enter between 1 and 5 people.'],
    [
      'more people than allowed',
      { people: 6n },
      'people_count_invalid',
      'Enter between 1 and 5 people.',
    ],
    [
      'a 9-digit mobile number',
      { people: 1n, mobileNo: '900000000' },
      'mobile_no_invalid',
      'Please enter 10 digit mobile number.',
    ],
    [
      'letters in the mobile number',
      { people: 1n, mobileNo: '90000o0001' },
      'mobile_no_invalid',
      'Please enter 10 digit mobile number.',
    ],
    [
      'a blank name where names are asked',
      { people: 1n, name: '  ' },
      'name_required',
      'Please enter your name.',
    ],
    [
      'no e-mail where e-mails are asked',
      { people: 1n, email: '' },
      'email_required',
      'Please enter your email address.',
    ],
  ])('refuses %s', async (_, options, code, message) => {
    expect(await addBooking(options)).toMatchObject({
      status_code: code,
      failure_message: message,
    });
  });

  // The allowance spans the slots of a day: bookings at 13:00 and 14:00 use it up for 15:00. It
  // goes by the day of the slot, not the day the booking is made, since all four are made on the
  // same day.
  it('holds a mobile number to its bookings per day', async () => {
    const booking = { people: 1n, mobileNo: '9111111111' };
    expect((await addBooking({ ...booking, start: at('13:00') })).status_code).toBe(
      'operation_success',
    );
    expect((await addBooking({ ...booking, start: at('14:00') })).status_code).toBe(
      'operation_success',
    );
    expect(await addBooking({ ...booking, start: at('15:00') })).toMatchObject({
      status_code: 'per_user_limit_reached',
      failure_message: 'This mobile number already has 2 bookings on this day.',
    });
    // Another day is another allowance.
    const tomorrow = { ...booking, start: at('13:00', '2026-12-20') };
    expect((await addBooking(tomorrow)).status_code).toBe('operation_success');
  });

  it('counts places: bookings where people are not counted, people where they are', async () => {
    // `n` makes each mobile number different, so the limit per number does not interfere, and
    // keeps it at 10 digits as long as 10 + n has two.
    const velachery = (n: number) =>
      addBooking({
        storeId: 3640n,
        slotId: 36n,
        timeRangeIndex: 1n,
        mobileNo: `91000000${10 + n}`,
      });
    // The slot takes 8 bookings. Six leave it simply available, the seventh turns on
    // `almost_full`, and the eighth turns that off again because the slot is now full; the two
    // flags are not true together for a full slot.
    for (let n = 0; n < 6; n += 1) await velachery(n);
    expect(await slotOf(3640n, at('13:00'))).toMatchObject({ almost_full: false, available: true });
    await velachery(6);
    expect(await slotOf(3640n, at('13:00'))).toMatchObject({ almost_full: true, available: true });
    await velachery(7);
    expect(await slotOf(3640n, at('13:00'))).toMatchObject({
      almost_full: false,
      available: false,
      reserved: 8n,
    });
    expect(await velachery(8)).toMatchObject({
      status_code: 'slot_full',
      failure_message: 'This slot is full.',
    });

    // Adyar: 12 places, one taken by the demo booking at 11:00.
    const adyar = (n: number, people: bigint) =>
      addBooking({
        storeId: 5201n,
        slotId: 52n,
        start: at('11:00'),
        timeRangeIndex: 0n,
        people,
        mobileNo: `92000000${10 + n}`,
      });
    // Three groups of 3 and the demo booking take 1 + 9 = 10 of 12 places. A fourth group of 3 is
    // refused and takes nothing, so the group of 2 after it still fits and fills the slot exactly.
    for (let n = 0; n < 3; n += 1) await adyar(n, 3n);
    expect(await adyar(3, 3n)).toMatchObject({
      status_code: 'slot_full',
      failure_message: 'Only 2 places are left in this slot.',
    });
    expect((await adyar(4, 2n)).status_code).toBe('operation_success');
  });
});

describe('status changes', () => {
  // Finds a booking by searching the slot for its mobile number and returns the first match with
  // the summary of the same reply. Throwing here names the missing number, instead of letting a
  // later request go out with an undefined id. An empty number matches whichever booking comes
  // first, which serves to read the summary alone.
  async function bookingOf(
    mobileNo: string,
    start = at('13:00'),
    store = { org: 14n, store: 77677n, slot: 5n },
  ) {
    const page = await fetchBookings(service, { ...store, start, search: mobileNo });
    const booking = page.data?.reserveSlotsList[0];
    if (booking?.id === undefined) throw new Error(`no booking of ${mobileNo}`);
    return { booking, summary: page.data?.reservedSummary };
  }

  // The steps run in order on one booking, each starting from the state the last one left, so they
  // can't be reordered. A row holds the body, the expected code and message, then the status and
  // number of people afterwards. Checking in with 3 replaces the 2 that were booked; checking out
  // with 0 leaves the 3 as they are.
  it('checks in from booked only and out from checked in only', async () => {
    await addBooking({ people: 2n, mobileNo: '9333333333' });
    const { booking } = await bookingOf('9333333333');
    const put = (body: JsonWritable) => change('PUT', `reserved_slot/${booking.id}`, body);
    const steps: [JsonWritable, string, string | undefined, bigint, bigint][] = [
      [
        { status: 5n, reserved_users_count: 0n },
        'status_change_not_allowed',
        'This visitor has not checked in yet.',
        1n,
        2n,
      ],
      [
        { status: 4n, reserved_users_count: 0n },
        'people_count_invalid',
        'Enter between 1 and 5 people.',
        1n,
        2n,
      ],
      [
        { status: 4n, reserved_users_count: 6n },
        'people_count_invalid',
        'Enter between 1 and 5 people.',
        1n,
        2n,
      ],
      [{ status: 4n, reserved_users_count: 3n }, 'operation_success', undefined, 4n, 3n],
      [
        { status: 4n, reserved_users_count: 3n },
        'status_change_not_allowed',
        'This visitor is already checked in.',
        4n,
        3n,
      ],
      [{ status: 5n, reserved_users_count: 0n }, 'operation_success', undefined, 5n, 3n],
      [
        { status: 5n, reserved_users_count: 0n },
        'status_change_not_allowed',
        'This visitor has already checked out.',
        5n,
        3n,
      ],
      [
        { status: 4n, reserved_users_count: 1n },
        'status_change_not_allowed',
        'This visitor has already checked out.',
        5n,
        3n,
      ],
    ];
    let updatedAt = booking.updatedAt;
    for (const [body, code, message, status, people] of steps) {
      // `updatedAt` shows whole seconds, so the clock has to move between steps. If it stood
      // still, a successful change would leave the same stamp and look like a refused one.
      service.clock.ms += 61_000;
      expect(await put(body)).toMatchObject({ status_code: code, failure_message: message });
      const after = (await bookingOf('9333333333')).booking;
      expect([after.status, after.reservedUsersCount]).toEqual([status, people]);
      // The stamp must change on success and only then: a refused change may not touch the
      // booking.
      expect(after.updatedAt !== updatedAt).toBe(code === 'operation_success');
      updatedAt = after.updatedAt;
    }
  });

  // The booking is stored with 0 people because none were sent, yet its check-in raises the number
  // inside by 1. The count is compared with the one before, since demo visitors may already be in
  // the store.
  it('counts a checked-in visitor inside the store, one at least where people are not counted', async () => {
    const store = { org: 364n, store: 3640n, slot: 36n };
    const before = await bookingOf('', at('10:00'), store);
    await addBooking({
      storeId: 3640n,
      slotId: 36n,
      start: at('10:00'),
      timeRangeIndex: 0n,
      mobileNo: '9444444444',
    });
    const { booking } = await bookingOf('9444444444', at('10:00'), store);
    expect(booking.reservedUsersCount).toBe(0n);
    expect((await change('PUT', `reserved_slot/${booking.id}`, { status: 4n })).status_code).toBe(
      'operation_success',
    );
    const after = await bookingOf('9444444444', at('10:00'), store);
    expect(after.summary?.peopleInsideStore).toBe((before.summary?.peopleInsideStore ?? 0n) + 1n);
  });

  // Uses a cancelled booking from the demo data. The number of people is valid, so the refusal can
  // only be about the status. Were there no such booking, the path would end in "undefined" and
  // `change` would fail on the 400.
  it('refuses to check in a cancelled booking', async () => {
    const page = await fetchBookings(service, { start: at('10:00') });
    const cancelled = page.data?.reserveSlotsList.find((booking) => booking.status === 3n);
    expect(
      await change('PUT', `reserved_slot/${cancelled?.id}`, {
        status: 4n,
        reserved_users_count: 1n,
      }),
    ).toMatchObject({
      status_code: 'status_change_not_allowed',
      failure_message: 'This booking was cancelled.',
    });
  });

  // An unknown booking is an ordinary refusal with 200 and a code, whereas an unknown store gets
  // 404.
  it('refuses an unknown booking', async () => {
    expect(await change('PUT', 'reserved_slot/999999', { status: 4n })).toMatchObject({
      status_code: 'booking_not_found',
      failure_message: 'This booking was not found.',
    });
  });
});

describe('cancel all', () => {
  const cancel = (start: number, slotId = 5n) =>
    change('PUT', `store/77677/slot/${slotId}/reserved_slots?slot_base_time=${start}`, {
      status: 3n,
    });

  // Of the 23 bookings 2 were cancelled before and this call cancels 12 more, giving 14. The 9
  // left have all checked in, 3 of them having left since, so `checkedIn` includes the visitors
  // who checked out. Calling it again finds nothing in the booked state and says so.
  it('cancels the booked bookings and leaves the visits that happened', async () => {
    expect((await cancel(at('10:00'))).status_code).toBe('operation_success');
    const page = await fetchBookings(service, { start: at('10:00') });
    const statuses = page.data?.reserveSlotsList.map((booking) => booking.status);
    expect(statuses?.filter((status) => status === 3n)).toHaveLength(14);
    expect(page.data?.reservedSummary).toMatchObject({
      reserved: 9n,
      checkedIn: 9n,
      checkedOut: 3n,
    });
    expect(await cancel(at('10:00'))).toMatchObject({
      status_code: 'nothing_to_cancel',
      failure_message: 'This slot has no bookings left to cancel.',
    });
  });

  // 10:30 lies within a slot but is not the start of one; the time must match a start exactly.
  it.each([
    ['a passed slot', at('09:00'), 'slot_passed'],
    ['a time that is no slot', at('10:30'), 'slot_not_found'],
  ])('refuses %s', async (_, start, code) => {
    expect((await cancel(start)).status_code).toBe(code);
  });
});

describe('search', () => {
  // Runs after the outer hook, so the service is already up. The bookings are awaited one by one
  // because the searches below expect tokens 1, 2 and 3 in this order.
  beforeEach(async () => {
    const people = { people: 1n, start: at('14:00') };
    await addBooking({
      ...people,
      mobileNo: '9555555551',
      name: '50% Off_Team & Co',
      email: 'deals_desk@example.com',
    });
    await addBooking({
      ...people,
      mobileNo: '9555555552',
      name: 'Plain Person',
      email: 'plain@example.com',
    });
    await addBooking({
      ...people,
      mobileNo: '9555555553',
      name: 'Off Team',
      email: 'offteam@example.com',
    });
  });

  // The visitors differ in ways that expose wildcards: as a pattern, "%" would match all three,
  // and "f_t" would match "Off Team" besides "Off_Team". Case and outer blanks are ignored. A lone
  // NUL is not the same as an empty search: the empty one lists everyone, the NUL no one.
  it.each([
    ['', [1n, 2n, 3n]],
    ['PLAIN', [2n]],
    ['%', [1n]],
    ['_', [1n]],
    ['&', [1n]],
    ['f_t', [1n]],
    ['offteam@', [3n]],
    ['9555555552', [2n]],
    ['3', [3n]],
    ['  plain  ', [2n]],
    ['nobody', []],
    ['\\', []],
    ['\u0000zzzz', []],
    ['plain\u0000', []],
    ['\u0000', []],
  ])('%j finds tokens %s', async (search, tokens) => {
    const page = await fetchBookings(service, { start: at('14:00'), search });
    expect(page.data?.reserveSlotsList.map((booking) => booking.tokenId)).toEqual(tokens);
    expect(page.data?.reservedSummary?.reserved).toBe(3n);
  });

  // "off" matches tokens 1 and 3, so the second page of size 1 holds token 3. Paging before
  // filtering would have picked token 2, which does not match.
  it('pages search results', async () => {
    const second = await fetchBookings(service, {
      start: at('14:00'),
      search: 'off',
      size: 1,
      page: 2,
    });
    expect(second.data?.reserveSlotsList.map((booking) => booking.tokenId)).toEqual([3n]);
  });
});
