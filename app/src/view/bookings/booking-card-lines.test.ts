/*
 * Checks the texts of a booking card as plain values, without drawing anything. One table drives
 * the status line alone, through known, unknown and missing statuses and through good, unreadable
 * and absent time stamps; the other checks which optional lines appear for a given booking and
 * organisation.
 */
import { describe, expect, it } from 'vitest';
import { ReserveSlots, type ReserveSlotsFields } from '../../models/reserve-slots';
import { UserInfo } from '../../models/user-info';
import { bookingCardLines, statusLine } from './booking-card-lines';

/**
 * Every booking gets the same mobile number unless `user` or `fields` replaces it, so a row lists
 * only what it is about.
 */
const booking = (fields: Partial<ReserveSlotsFields>, user: { name?: string } = {}) =>
  new ReserveSlots({
    userInfo: new UserInfo({ mobileNo: '9840012345', ...user }),
    ...fields,
  });

describe('statusLine', () => {
  // The times cover both edges of the 12-hour clock: hour 0 reads 12 AM, hour 12 reads 12 PM, and
  // 14 reads 02 PM. Status 2 has a stamp yet shows none, since only 3, 4 and 5 print a time.
  it.each([
    [1n, '16/12/2020, 14:07:09', 'Yet to visit'],
    [4n, '16/12/2020, 14:07:09', 'Checked In : 02:07 PM'],
    [3n, '16/12/2020, 00:30:00', 'Cancelled : 12:30 AM'],
    [5n, '16/12/2020, 12:00:00', 'Checked Out : 12:00 PM'],
    [2n, '16/12/2020, 12:00:00', 'Yet to visit'],
    [99n, undefined, 'Yet to visit'],
    [undefined, undefined, 'Yet to visit'],
    // A stamp that does not read is shown as sent; a missing one leaves the word alone.
    [4n, '2020-12-16T14:07:09', 'Checked In : 2020-12-16T14:07:09'],
    [5n, undefined, 'Checked Out'],
  ])('status %s changed at %s reads %j', (status, updatedAt, expected) => {
    expect(statusLine(booking({ status, updatedAt }))).toBe(expected);
  });
});

describe('bookingCardLines', () => {
  it.each([
    [
      'every line',
      { tokenId: 1n, reservedUsersCount: 3n, purposeOfVisit: 'Pickup' },
      'Ravi',
      14n,
      {
        name: 'Ravi',
        purpose: 'Purpose of visit - Pickup',
        token: 'Token Id: 1',
        people: 'No of people: 3',
      },
    ],
    [
      'token 0, no people, no purpose, empty name',
      { tokenId: 0n, reservedUsersCount: 0n, purposeOfVisit: '' },
      '',
      14n,
      { name: undefined, purpose: undefined, token: undefined, people: undefined },
    ],
    [
      'a missing people count',
      { tokenId: 7n },
      undefined,
      14n,
      { name: undefined, purpose: undefined, token: 'Token Id: 7', people: undefined },
    ],
    [
      'organisation 364 never shows people',
      { tokenId: 2n, reservedUsersCount: 4n },
      'Asha',
      364n,
      { name: 'Asha', purpose: undefined, token: 'Token Id: 2', people: undefined },
    ],
  ] as const)('%s', (_name, fields, name, orgId, expected) => {
    // An undefined name is left out of the user altogether, while an empty one is passed on, so
    // both ways of having no name are covered.
    const lines = bookingCardLines(booking(fields, name === undefined ? {} : { name }), orgId);
    // No row sets a status, so all of them end in the same default status text.
    expect(lines).toEqual({ ...expected, mobile: '9840012345', status: 'Yet to visit' });
  });
});
