/*
 * Tests the slot listing as a tree: a reply holds days, days hold time ranges, and ranges hold
 * slots. The reader tests settle which inputs become values, defaults or errors; the writer and
 * text-form tests then compare complete strings. A slot has different key orders for its JSON and
 * its text form, so the two sets of expectations cannot be derived from each other. One full reply
 * is used for the field-by-field check and again for the round trip.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../json/json-write';
import { Slot } from '../models/slot';
import { SlotData } from '../models/slot-data';
import { SlotDays } from '../models/slot-days';
import { SlotListItem } from '../models/slot-list-item';
import { SlotMetaData } from '../models/slot-meta-data';
import { SlotTimeRange } from '../models/slot-time-range';
import { SlotListingResponse } from './slot-listing-response';
import { recordReaders } from '../test-support/record-readers';

const { read, readFailure } = recordReaders(SlotListingResponse);

/**
 * Wraps the given fields in a reply with one day, one time range and one slot, so a case can state
 * just the slot keys it needs.
 */
const slotJson = (fields: string): string =>
  `{"status_code":"operation_success","data":{"days":[{"time_range":[{"slots":[{${fields}}]}]}]}}`;
/**
 * Goes down the first branch of the tree and gives undefined as soon as a level is absent or
 * empty.
 */
const firstSlot = (reply: SlotListingResponse): Slot | undefined =>
  reply.data?.slotDaysList[0]?.slotTimeRangeList[0]?.slotsList[0];

/**
 * Mixes the shapes the reader must handle together: a null message, an id above 2^53, whole and
 * fractional floats, a day without "time_range" and a day with an empty one.
 */
const FULL_REPLY = `{
  "status_code": "operation_success",
  "failure_message": null,
  "data": {
    "slot_meta_data": {
      "id": 9007199254740993, "advance_booking_period": 7, "is_people_accompanied_enabled": true,
      "max_no_accompanied_people": 4, "name": "Walk-ins", "org_id": 12, "per_user_capacity_per_day": 2
    },
    "days": [
      {"day": "Mon", "day_base_time": 1709596800.0, "time_range": [
        {"subText": "9 AM - 12 PM", "title": "Morning", "slots": [
          {"almost_full": false, "available": true, "checked_in": 1, "checked_out": 0, "reserved": 3,
           "start_base_time": 1709629200.0, "slot_end_time": 1709631000.5, "start_time": "09:00 AM",
           "end_time": "09:30 AM", "time_crossed": false, "time_range_index": 0}
        ]}
      ]},
      {"day": "Tue"},
      {"day": "Wed", "time_range": []}
    ]
  }
}`;

describe('SlotListingResponse reader', () => {
  it('reads the whole tree with exact integers and floats', () => {
    const reply = read(FULL_REPLY);
    expect(reply.status_code).toBe('operation_success');
    expect(reply.failure_message).toBeUndefined();
    // The id would come back as 9007199254740992 if the number passed through a double, so this
    // comparison also proves that integers are read from their digits.
    expect(reply.data?.slotMetaData).toEqual(
      new SlotMetaData({
        id: 9007199254740993n,
        advance_booking_period: 7n,
        is_people_accompanied_enabled: true,
        max_no_accompanied_people: 4n,
        name: 'Walk-ins',
        org_id: 12n,
        per_user_capacity_per_day: 2n,
      }),
    );
    expect(reply.data?.slotDaysList.map((day) => day.day)).toEqual(['Mon', 'Tue', 'Wed']);
    // Tuesday has no "time_range" key at all and still gets an empty list, so callers can loop
    // over it without a check.
    expect(reply.data?.slotDaysList[1]?.slotTimeRangeList).toEqual([]);
    expect(firstSlot(reply)).toEqual(
      new Slot({
        almost_full: false,
        available: true,
        checked_in: 1n,
        checked_out: 0n,
        reserved: 3n,
        start_base_time: 1709629200,
        slot_end_time: 1709631000.5,
        start_time: '09:00 AM',
        end_time: '09:30 AM',
        time_crossed: false,
        time_range_index: 0n,
      }),
    );
  });

  // The last column is the expected number of days: undefined when there is no payload to ask, 0
  // when the payload is there but has no list.
  it.each([
    ['no "data"', '{"status_code":"x","failure_message":"down"}', undefined],
    [
      'no "slot_meta_data" and no "days"',
      '{"status_code":"x","failure_message":"down","data":{}}',
      0,
    ],
  ])('reads a reply with %s', (_name, text, days) => {
    const reply = read(text);
    expect(reply.status_code).toBe('x');
    expect(reply.failure_message).toBe('down');
    expect(reply.data?.slotMetaData).toBeUndefined();
    expect(reply.data?.slotDaysList.length).toBe(days);
  });

  // The neighbouring "reserved" value shows that an unset key does not disturb the other fields.
  // False is a real answer for "time_crossed", so unset has to stay undefined.
  it.each([
    ['a missing key', '"reserved":1'],
    ['JSON null', '"reserved":1,"time_crossed":null'],
  ])('leaves a scalar unset for %s', (_name, fields) => {
    const slot = firstSlot(read(slotJson(fields)));
    expect(slot?.time_crossed).toBeUndefined();
    expect(slot?.reserved).toBe(1n);
  });

  it('reads a time range without "slots" as an empty list', () => {
    const reply = read('{"data":{"days":[{"time_range":[{"title":"Noon"}]}]}}');
    expect(reply.data?.slotDaysList[0]?.slotTimeRangeList[0]?.slotsList).toEqual([]);
  });

  // The first two rows are the ends of the signed 64-bit range, both still accepted. Minus zero
  // becomes plain 0n because a bigint has no negative zero.
  it.each([
    ['an int64 maximum', '9223372036854775807', 9223372036854775807n],
    ['an int64 minimum', '-9223372036854775808', -9223372036854775808n],
    ['an id above 2^53', '9007199254740993', 9007199254740993n],
    ['minus zero, as zero', '-0', 0n],
  ])('reads %s in an integer field', (_name, number, expected) => {
    expect(firstSlot(read(slotJson(`"checked_in":${number}`)))?.checked_in).toBe(expected);
  });

  // Floating fields are lenient about spelling: a fraction, an exponent or a bare integer all give
  // the same kind of number. Integer fields accept only the last of these.
  it.each([
    ['a whole-valued float', '1709629200.0', 1709629200],
    ['an exponent', '1.7e9', 1.7e9],
    ['a plain integer', '1709629200', 1709629200],
  ])('reads %s in a floating field', (_name, number, expected) => {
    expect(firstSlot(read(slotJson(`"start_base_time":${number}`)))?.start_base_time).toBe(
      expected,
    );
  });

  // The spelling of a number counts, not just its value: 2.0 and 1e3 are whole but are refused for
  // an integer, and the message repeats them as written. 9223372036854775808 is one above the
  // largest 64-bit value and fails too. List positions in messages start at zero, so in [{},3] the
  // bad entry is days[1]; the empty day before it is valid.
  it.each([
    ['"reserved" 2.0', slotJson('"reserved":2.0'), ['"reserved" of Slot', '2.0']],
    ['"reserved" 1e3', slotJson('"reserved":1e3'), ['"reserved" of Slot', '1e3']],
    ['"reserved" 2^63', slotJson('"reserved":9223372036854775808'), ['"reserved"', '64-bit']],
    ['"reserved" -2^63-1', slotJson('"reserved":-9223372036854775809'), ['"reserved"']],
    ['"reserved" as text', slotJson('"reserved":"3"'), ['"reserved"', 'the text "3"']],
    ['"start_time" as number', slotJson('"start_time":9'), ['"start_time" of Slot']],
    ['"time_crossed" as 0', slotJson('"time_crossed":0'), ['"time_crossed"', 'the number 0']],
    ['"start_base_time" as text', slotJson('"start_base_time":"1.0"'), ['"start_base_time"']],
    ['"data" null', '{"data":null}', ['"data" of SlotListingResponse', 'null']],
    ['"data" a list', '{"data":[]}', ['"data"', 'a list']],
    ['"slot_meta_data" null', '{"data":{"slot_meta_data":null}}', ['"slot_meta_data"']],
    ['"name" of the meta data a number', '{"data":{"slot_meta_data":{"name":1}}}', ['"name"']],
    ['"days" null', '{"data":{"days":null}}', ['"days" of SlotData', 'null']],
    ['"time_range" an object', '{"data":{"days":[{"time_range":{}}]}}', ['"time_range"']],
    ['a day that is not an object', '{"data":{"days":[{},3]}}', ['"days[1]"', 'the number 3']],
    ['"slots" null', '{"data":{"days":[{"time_range":[{"slots":null}]}]}}', ['"slots"']],
    ['"status_code" a number', '{"status_code":200}', ['"status_code"', 'the number 200']],
  ])('fails the whole read for %s', (_name, text, fragments) => {
    const message = readFailure(text);
    // Fragments are checked one by one, so a case can demand both the key and the offending value
    // without fixing the wording between them.
    for (const fragment of fragments) expect(message).toContain(fragment);
  });

  it('reports the first bad key in field order', () => {
    // "time_range_index" is also wrong and comes first in the text, but "reserved" is the earlier
    // field of the record and so is the one named.
    expect(readFailure(slotJson('"time_range_index":"0","reserved":2.0'))).toContain('"reserved"');
  });
});

describe('listing writers', () => {
  it('writes a slot in its own key order, floats with a fraction and unset as null', () => {
    const slot = new Slot({
      reserved: 9007199254740993n,
      start_base_time: 1709629200,
      slot_end_time: 1709631000.5,
      start_time: '09:00 AM',
    });
    // In the JSON, the start and end texts come before the two floating times, and every unset key
    // is still written, as null. The whole value 1709629200 gains ".0", while 1709631000.5 is
    // written unchanged.
    expect(stringifyJson(slot.toJson())).toBe(
      '{"almost_full":null,"available":null,"checked_in":null,"checked_out":null,' +
        '"reserved":9007199254740993,"start_time":"09:00 AM","end_time":null,' +
        '"start_base_time":1709629200.0,"slot_end_time":1709631000.5,"time_crossed":null,' +
        '"time_range_index":null}',
    );
  });

  it('writes the nested records and the configuration in field order', () => {
    // The payload is only partly filled, so the output shows both rules at once: unset scalars
    // such as "name" become null, but the range's unset list of slots becomes [].
    const data = new SlotData({
      slotMetaData: new SlotMetaData({ id: 5n, is_people_accompanied_enabled: false }),
      slotDaysList: [
        new SlotDays({
          day: 'Mon',
          day_base_time: 1709596800,
          slotTimeRangeList: [new SlotTimeRange({ title: 'Morning' })],
        }),
      ],
    });
    expect(stringifyJson(data.toJson())).toBe(
      '{"slot_meta_data":{"id":5,"advance_booking_period":null,' +
        '"is_people_accompanied_enabled":false,"max_no_accompanied_people":null,"name":null,' +
        '"org_id":null,"per_user_capacity_per_day":null},' +
        '"days":[{"day":"Mon","day_base_time":1709596800.0,' +
        '"time_range":[{"subText":null,"title":"Morning","slots":[]}]}]}',
    );
    // The same holds at the top level: absent meta data is written as null, absent days as an
    // empty list.
    expect(stringifyJson(new SlotData({}).toJson())).toBe('{"slot_meta_data":null,"days":[]}');
  });

  it('reads back what it writes', () => {
    const data = read(FULL_REPLY).data;
    expect(data).toBeDefined();
    // The fallback to null only satisfies the type checker, because the assertion above does not
    // narrow the type; if the payload were undefined, the test would already have failed there.
    const again = recordReaders(SlotData).read(stringifyJson(data?.toJson() ?? null));
    // Compares records and not strings, since the written text spells out nulls for keys that the
    // original reply never had.
    expect(again).toEqual(data);
  });
});

describe('listing text forms', () => {
  // The end time is set here so that its absence from the expected text is a property of the text
  // form and not of the data. The index is the 64-bit maximum, to show it printed in full.
  const slot = new Slot({
    almost_full: true,
    reserved: 2n,
    start_base_time: 1709629200,
    slot_end_time: 1709631000,
    start_time: '09:00 AM',
    time_range_index: 9223372036854775807n,
  });
  // The order differs from the JSON: the base time stands before the start and end texts. Whole
  // floats keep their ".0" here as well.
  const slotText =
    'Slot{almost_full: true, available: null, checked_in: null, checked_out: null, reserved: 2, ' +
    'start_base_time: 1709629200.0, start_time: 09:00 AM, end_time: null, time_crossed: null, ' +
    'time_range_index: 9223372036854775807}';
  // The same slot is listed twice to pin the separator between the entries of a list.
  const range = new SlotTimeRange({ subText: 'am', title: 'Morning', slotsList: [slot, slot] });
  const rangeText = `SlotTimeRange{subText: am, title: Morning, slotsList: [${slotText}, ${slotText}]}`;

  // Nested records print through their own text form, so the expected row strings are assembled
  // from the slot and range texts above. Each row item sets either the range or the slot, and the
  // other prints as null; an id passed as undefined prints as null too.
  it.each([
    ['a slot, without its end time', slot, slotText],
    [
      'an empty time range',
      new SlotTimeRange({}),
      'SlotTimeRange{subText: null, title: null, slotsList: []}',
    ],
    ['a time range with slots', range, rangeText],
    [
      'a header row',
      new SlotListItem({
        slotTimeRangeItem: range,
        slotItemType: 1n,
        orgId: 364n,
        slotId: 5n,
        storeId: 7n,
      }),
      `SlotListItem{slotTimeRangeItem: ${rangeText}, slotItem: null, slotItemType: 1, orgId: 364, slotId: 5, storeId: 7}`,
    ],
    [
      'a slot row',
      new SlotListItem({
        slotItem: slot,
        slotItemType: 2n,
        orgId: 1n,
        slotId: undefined,
        storeId: 2n,
      }),
      `SlotListItem{slotTimeRangeItem: null, slotItem: ${slotText}, slotItemType: 2, orgId: 1, slotId: null, storeId: 2}`,
    ],
  ])('gives %s', (_name, record, text) => {
    expect(String(record)).toBe(text);
  });
});
