/*
 * Pins the exact JSON text of the request bodies, including key order and number spelling, and the
 * text form of the two status requests. Bodies pass through toJson and then stringifyJson, so a
 * change in either step shows up as a different string.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../json/json-write';
import { BookingStatus } from '../models/booking-status';
import { UserInfo } from '../models/user-info';
import { AddBookingRequest } from './add-booking-request';
import { AddBookingWithNumberOfPeopleRequest } from './add-booking-with-number-of-people-request';
import { ChangeSlotStatusRequest } from './change-slot-status-request';
import { CheckInSlotStatusRequest } from './check-in-slot-status-request';

const visitor = new UserInfo({ id: 0n, mobileNo: '9876543210', name: '', email: '' });
/**
 * Holds the fields both booking bodies share; each row adds its own slot base time. The slot id is
 * 2^53 + 1, which a plain number cannot hold, so any detour through one would change its last
 * digit.
 */
const common = {
  device_uuid: 122334433n,
  status: BookingStatus.BOOKED,
  slot_id: 9007199254740993n,
  store_id: 7n,
  time_range_index: 2n,
  user_info: visitor,
};
const USER_JSON = '"user_info":{"id":0,"mobile_no":"9876543210","name":"","email":""}';

describe('request bodies', () => {
  // A floating field keeps a fraction even when whole, so 1709629200 is written as 1709629200.0,
  // while integer fields such as status stay bare.
  it.each([
    [
      'cancel all',
      new ChangeSlotStatusRequest({ status: BookingStatus.CANCELLED }),
      '{"status":3}',
    ],
    [
      'check-in with people, status before count',
      new CheckInSlotStatusRequest({ reserved_users_count: 3n, status: BookingStatus.CHECKED_IN }),
      '{"status":4,"reserved_users_count":3}',
    ],
    [
      'a booking with a whole slot base time',
      new AddBookingRequest({ ...common, slot_base_time: 1709629200 }),
      '{"device_uuid":122334433,"status":1,"slot_base_time":1709629200.0,' +
        `"slot_id":9007199254740993,"store_id":7,"time_range_index":2,${USER_JSON}}`,
    ],
    [
      'a booking with people',
      new AddBookingWithNumberOfPeopleRequest({
        ...common,
        slot_base_time: 1709629200.25,
        required_users_count: 4n,
      }),
      '{"device_uuid":122334433,"status":1,"slot_base_time":1709629200.25,' +
        '"slot_id":9007199254740993,"store_id":7,"time_range_index":2,"required_users_count":4,' +
        `${USER_JSON}}`,
    ],
  ])('writes %s', (_name, body, json) => {
    expect(stringifyJson(body.toJson())).toBe(json);
  });

  // The text form follows declaration order, so the count precedes the status here although the
  // JSON body has them the other way round.
  it.each([
    [new ChangeSlotStatusRequest({ status: 5n }), 'ChangeSlotStatusRequest{status: 5}'],
    [
      new CheckInSlotStatusRequest({ reserved_users_count: 3n, status: 4n }),
      'CheckInSlotStatusRequest{reserved_users_count: 3, status: 4}',
    ],
  ])('gives the text form %#', (body, text) => {
    expect(String(body)).toBe(text);
  });
});
