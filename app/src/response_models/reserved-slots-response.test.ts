/*
 * Exercises the bookings-list reply in both directions: reading JSON text into nested records, and
 * writing those records back. The reader tests build small replies through shared helpers, so each
 * case shows only the keys it is about. The writer tests matter separately because what is written
 * is not a mirror of what is read: some fields are left out and the key order differs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../json/json-write';
import { BookingStatus } from '../models/booking-status';
import { ReserveSlots } from '../models/reserve-slots';
import { ReserveSlotsData } from '../models/reserve-slots-data';
import { ReservedSummary } from '../models/reserved-summary';
import { UserInfo } from '../models/user-info';
import { ReservedSlotsResponse } from './reserved-slots-response';
import { recordReaders } from '../test-support/record-readers';

/**
 * `read` gives the record, while `readFailure` gives the message of the error that the text must
 * cause.
 */
const { read, readFailure } = recordReaders(ReservedSlotsResponse);

const USER = '"user_info":{"id":8,"mobile_no":"9876543210","name":"Asha","email":"a@b.in"}';
/**
 * Each argument is the inside of one booking object, without its braces. Passing USER and '"id":2'
 * therefore makes a list of two bookings, the second of which has only an id.
 */
const withBookings = (...bookings: string[]): string =>
  `{"status_code":"operation_success","data":{"reserved_slots":[${bookings.map((b) => `{${b}}`).join(',')}]}}`;
const firstBooking = (text: string): ReserveSlots | undefined =>
  read(text).data?.reserveSlotsList[0];

/**
 * The device id and the slot base time are texts in this reply, although a booking request writes
 * the same keys as an integer and a floating number. The booking id is 2^53 + 1, so it shows any
 * loss of precision.
 */
const FULL_BOOKING = `"booking_user_id":41,"created_at":"04/03/2024, 10:00:00","device_uuid":"abc-1",
  "id":9007199254740993,"org_id":12,"slot_base_time":"1709629200.0","slot_id":5,"token_id":17,
  "status":4,"store_id":7,"reserved_users_count":3,"updated_at":"05/03/2024, 09:12:30",${USER},
  "purpose_of_visit":"Repair"`;

describe('ReservedSlotsResponse reader', () => {
  it('reads a page of bookings with its summary', () => {
    // The second booking carries nothing but its user, which is enough for a booking to be read;
    // its other fields take the same defaults as a record built with only a user.
    const reply = read(
      `{"status_code":"operation_success","failure_message":"ignored","data":{
        "reserved_slots":[{${FULL_BOOKING}},{${USER}}],
        "reserved_summary":{"checked_in":1,"checked_out":2,"reserved":3,"people_inside_store":4}}}`,
    );
    expect(reply.status_code).toBe('operation_success');
    expect(reply.failure_message).toBe('ignored');
    expect(reply.data?.reservedSummary).toEqual(
      new ReservedSummary({ checkedIn: 1n, checkedOut: 2n, reserved: 3n, peopleInsideStore: 4n }),
    );
    const user = new UserInfo({ id: 8n, mobileNo: '9876543210', name: 'Asha', email: 'a@b.in' });
    expect(reply.data?.reserveSlotsList).toEqual([
      new ReserveSlots({
        bookingUserId: 41n,
        createdAt: '04/03/2024, 10:00:00',
        deviceUuid: 'abc-1',
        id: 9007199254740993n,
        orgId: 12n,
        slotBaseTime: '1709629200.0',
        slotId: 5n,
        tokenId: 17n,
        status: BookingStatus.CHECKED_IN,
        storeId: 7n,
        reservedUsersCount: 3n,
        updatedAt: '05/03/2024, 09:12:30',
        userInfo: user,
        purposeOfVisit: 'Repair',
      }),
      new ReserveSlots({ userInfo: user }),
    ]);
  });

  // The two cases must stay distinguishable: without "data" there is no payload, so the length is
  // undefined, while an empty payload yields an empty list of length 0.
  it.each([
    ['no "data"', '{"status_code":"x","failure_message":"gone"}', undefined, undefined],
    ['an empty payload', '{"status_code":"x","failure_message":"gone","data":{}}', 0, undefined],
  ])('reads a reply with %s', (_name, text, bookings, summary) => {
    const reply = read(text);
    expect([reply.status_code, reply.failure_message]).toEqual(['x', 'gone']);
    expect(reply.data?.reserveSlotsList.length).toBe(bookings);
    expect(reply.data?.reservedSummary).toBe(summary);
  });

  // Missing and null token ids both become 0n, unlike other integer fields, which stay undefined.
  // After reading, an absent token can therefore not be told from an explicit 0.
  it.each([
    ['missing', USER, 0n],
    ['null', `"token_id":null,${USER}`, 0n],
    ['0', `"token_id":0,${USER}`, 0n],
    ['1', `"token_id":1,${USER}`, 1n],
  ])('reads a token id that is %s', (_name, booking, tokenId) => {
    expect(firstBooking(withBookings(booking))?.tokenId).toBe(tokenId);
  });

  // The status is read as a plain integer and is not checked against the named values, so an
  // unknown number passes through unchanged and does not fail the reply.
  it.each([
    ['2, which has no name', '2', 2n],
    ['an unlisted 99', '99', 99n],
    ['missing', null, undefined],
  ])('reads a status that is %s', (_name, status, expected) => {
    // A null in the table means that the key is left out altogether, not that JSON null is sent.
    const booking = status === null ? USER : `"status":${status},${USER}`;
    expect(firstBooking(withBookings(booking))?.status).toBe(expected);
  });

  it('keeps empty texts as they are', () => {
    // This user has neither an id nor a mobile number and still reads, so inside "user_info" no
    // key is required; only the object itself is.
    const booking = firstBooking(withBookings('"user_info":{"name":"","email":""}'));
    expect([booking?.userInfo.name, booking?.userInfo.email, booking?.userInfo.id]).toEqual([
      '',
      '',
      undefined,
    ]);
  });

  // One bad value anywhere rejects the whole reply, even when the other bookings are fine. Null is
  // refused for nested objects and lists, though scalar fields accept it as unset. Integers must
  // be spelled without a fraction, so 3.0 fails for "id" despite being a whole value.
  it.each([
    ['"device_uuid" a number', withBookings(`"device_uuid":122334433,${USER}`), '"device_uuid"'],
    ['"slot_base_time" a number', withBookings(`"slot_base_time":1.0,${USER}`), '"slot_base_time"'],
    [
      '"user_info" missing in one booking',
      withBookings(USER, '"id":2'),
      '"user_info" of ReserveSlots is missing',
    ],
    [
      '"user_info" null',
      withBookings('"user_info":null'),
      '"user_info" of ReserveSlots should be an object',
    ],
    ['"user_info" a text', withBookings('"user_info":"Asha"'), '"user_info"'],
    [
      '"mobile_no" a number',
      withBookings('"user_info":{"mobile_no":9876543210}'),
      '"mobile_no" of UserInfo',
    ],
    ['"id" with a fraction', withBookings(`"id":3.0,${USER}`), '"id" of ReserveSlots'],
    ['"token_id" as text', withBookings(`"token_id":"1",${USER}`), '"token_id"'],
    ['"data" null', '{"data":null}', '"data" of ReservedSlotsResponse'],
    ['"reserved_slots" null', '{"data":{"reserved_slots":null}}', '"reserved_slots"'],
    ['"reserved_slots" an object', '{"data":{"reserved_slots":{}}}', '"reserved_slots"'],
    ['a booking that is a list', '{"data":{"reserved_slots":[[]]}}', '"reserved_slots[0]"'],
    ['"reserved_summary" null', '{"data":{"reserved_summary":null}}', '"reserved_summary"'],
    [
      '"people_inside_store" 1.5',
      '{"data":{"reserved_summary":{"people_inside_store":1.5}}}',
      '"people_inside_store"',
    ],
    ['"failure_message" a list', '{"failure_message":[]}', '"failure_message"'],
  ])('fails the whole reply for %s', (_name, text, fragment) => {
    expect(readFailure(text)).toContain(fragment);
  });

  it('looks at "token_id" before the other keys', () => {
    // Both values are wrong and "id" comes first in the text, yet "token_id" is reported, so the
    // order of reading is set by the record and not by the input.
    expect(readFailure(withBookings('"id":"x","token_id":"y"'))).toContain('"token_id"');
    // Here the required user is missing and the purpose has the wrong type; the missing user is
    // reported because it is read earlier.
    expect(readFailure(withBookings('"purpose_of_visit":1'))).toContain('"user_info"');
  });
});

describe('booking writers', () => {
  const user = new UserInfo({ id: 0n, mobileNo: '9876543210', name: '', email: '' });

  it('writes a booking in its key order, without "reserved_users_count"', () => {
    // The people count is set to 3 so that its absence from the output proves it is left out on
    // purpose. The token id is not set and is written as its default 0, where other unset fields
    // are written as null.
    const booking = new ReserveSlots({
      id: 9223372036854775807n,
      status: 5n,
      reservedUsersCount: 3n,
      userInfo: user,
    });
    expect(stringifyJson(booking.toJson())).toBe(
      '{"booking_user_id":null,"created_at":null,"device_uuid":null,"id":9223372036854775807,' +
        '"org_id":null,"slot_base_time":null,"slot_id":null,"token_id":0,"status":5,' +
        '"store_id":null,"updated_at":null,' +
        '"user_info":{"id":0,"mobile_no":"9876543210","name":"","email":""},' +
        '"purpose_of_visit":null}',
    );
  });

  it('writes the payload without its summary, and the reply around it', () => {
    // The summary is filled in to show that the writer drops it, so a payload that is written and
    // read again loses its summary.
    const data = new ReserveSlotsData({
      reserveSlotsList: [],
      reservedSummary: new ReservedSummary({ reserved: 3n }),
    });
    expect(stringifyJson(data.toJson())).toBe('{"reserved_slots":[]}');
    // The record declares "data" first but writes "status_code" first, so this text depends on the
    // separate write order.
    expect(stringifyJson(new ReservedSlotsResponse({ data, status_code: 'ok' }).toJson())).toBe(
      '{"status_code":"ok","data":{"reserved_slots":[]},"failure_message":null}',
    );
    expect(stringifyJson(new ReservedSlotsResponse({}).toJson())).toBe(
      '{"status_code":null,"data":null,"failure_message":null}',
    );
  });

  it('round-trips every 64-bit booking id exactly', () => {
    // The bounds are inclusive and span exactly the signed 64-bit range, from -2^63 to 2^63 - 1.
    // The user is supplied because the reader refuses a booking without one.
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), (id) => {
        const text = stringifyJson(new ReserveSlots({ id, userInfo: user }).toJson());
        expect(recordReaders(ReserveSlots).read(text).id).toBe(id);
      }),
    );
  });
});
