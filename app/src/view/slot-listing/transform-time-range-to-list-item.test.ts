/*
 * Checks how time ranges turn into list rows: first which rows come out and in what order, then
 * which ids and records they carry. The order cases compare short strings, the other tests read
 * the row fields directly.
 */
import { describe, expect, it } from 'vitest';
import { Slot } from '../../models/slot';
import { SlotMetaData } from '../../models/slot-meta-data';
import { SlotTimeRange } from '../../models/slot-time-range';
import { transformTimeRangeToListItem } from './transform-time-range-to-list-item';

/**
 * The end time and the count are fillers, as the checks read the start time or the whole record.
 */
const slot = (start: string) => new Slot({ start_time: start, end_time: 'x', reserved: 0n });
const range = (title: string, slots: Slot[]) =>
  new SlotTimeRange({ title, subText: `${title} sub`, slotsList: slots });
const store = { orgId: 3n, storeId: 41n };
/**
 * This id is 2^53 + 1, which a plain number cannot hold: it would round to an even neighbour. A
 * conversion from bigint along the way would therefore fail the id check.
 */
const meta = new SlotMetaData({ id: 9_007_199_254_740_993n });

/** A compact picture of the rows: "H:<title>" for headers, "S:<start>" for slots. */
const picture = (ranges: SlotTimeRange[]) =>
  transformTimeRangeToListItem(ranges, meta, store).map((row) =>
    row.slotItemType === 1n ? `H:${row.slotTimeRangeItem?.title}` : `S:${row.slotItem?.start_time}`,
  );

describe('transformTimeRangeToListItem', () => {
  // Each case gives its name, the ranges and the expected picture. An empty range must leave no
  // header, whether it comes first, in the middle or alone.
  it.each([
    ['no time ranges', [], []],
    ['only empty time ranges', [range('Morning', []), range('Noon', [])], []],
    [
      '2, 0 and 1 slots',
      [
        range('Morning', [slot('9'), slot('10')]),
        range('Noon', []),
        range('Evening', [slot('18')]),
      ],
      ['H:Morning', 'S:9', 'S:10', 'H:Evening', 'S:18'],
    ],
    [
      'an empty range first',
      [range('Noon', []), range('Evening', [slot('18')])],
      ['H:Evening', 'S:18'],
    ],
  ])('%s', (_name, ranges, expected) => {
    expect(picture(ranges)).toEqual(expected);
  });

  it('gives every row the store ids, the configuration id and the records themselves', () => {
    const morning = range('Morning', [slot('9')]);
    const rows = transformTimeRangeToListItem([morning], meta, store);
    expect(rows.map((row) => [row.slotItemType, row.orgId, row.storeId, row.slotId])).toEqual([
      [1n, 3n, 41n, 9_007_199_254_740_993n],
      [2n, 3n, 41n, 9_007_199_254_740_993n],
    ]);
    // `toBe` compares identity, so a copied range or slot would fail. A header row has only the
    // range set, a slot row only the slot.
    expect(rows[0]?.slotTimeRangeItem).toBe(morning);
    expect(rows[0]?.slotItem).toBeUndefined();
    expect(rows[1]?.slotItem).toBe(morning.slotsList[0]);
    expect(rows[1]?.slotTimeRangeItem).toBeUndefined();
  });

  it('leaves the slot id unset without slot meta data', () => {
    // One range with one slot gives two rows, hence two unset ids.
    const rows = transformTimeRangeToListItem([range('Morning', [slot('9')])], undefined, store);
    expect(rows.map((row) => row.slotId)).toEqual([undefined, undefined]);
  });
});
