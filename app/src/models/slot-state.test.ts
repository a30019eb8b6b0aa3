/*
 * Checks the choice of a slot's state word and colour, and the clock reading that supplies its
 * `now`. The state cases pass `now` in as a number, so they do not depend on the real time; only
 * the last test replaces `Date.now`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Slot, type SlotFields } from './slot';
import { nowInWholeSeconds, slotState } from './slot-state';

/**
 * The two bounds lie 1800 seconds apart, so START + 900 is the middle of the slot.
 */
const START = 1_608_100_200.0;
const END = 1_608_102_000.0;

describe('slotState', () => {
  // Each row gives the slot's fields, `now`, the word and the colour. With the bounds 900.9 and
  // 1000.5, second 900 is still before the start, while 1000 is within the end.
  it.each<[SlotFields, number, string, string]>([
    // time_crossed wins whatever the clock says
    [
      { time_crossed: true, start_base_time: START, slot_end_time: END },
      START + 10,
      'passed',
      '#F44336',
    ],
    [
      { time_crossed: true, start_base_time: START, slot_end_time: END },
      START - 10,
      'passed',
      '#F44336',
    ],
    [{ time_crossed: true }, START, 'passed', '#F44336'],
    // both bounds inclusive
    [
      { time_crossed: false, start_base_time: START, slot_end_time: END },
      START,
      'ongoing',
      '#4CAF50',
    ],
    [
      { time_crossed: false, start_base_time: START, slot_end_time: END },
      END,
      'ongoing',
      '#4CAF50',
    ],
    [
      { time_crossed: false, start_base_time: START, slot_end_time: END },
      START + 900,
      'ongoing',
      '#4CAF50',
    ],
    // before the start, or after the end without the service's flag
    [
      { time_crossed: false, start_base_time: START, slot_end_time: END },
      START - 1,
      'upcoming',
      '#9E9E9E',
    ],
    [
      { time_crossed: false, start_base_time: START, slot_end_time: END },
      END + 1,
      'upcoming',
      '#9E9E9E',
    ],
    // fractional bounds against whole seconds
    [
      { time_crossed: false, start_base_time: 900.9, slot_end_time: 1000.5 },
      900,
      'upcoming',
      '#9E9E9E',
    ],
    [
      { time_crossed: false, start_base_time: 900.9, slot_end_time: 1000.5 },
      1000,
      'ongoing',
      '#4CAF50',
    ],
    // a missing flag or time never gives passed or ongoing by itself
    [{ start_base_time: START, slot_end_time: END }, START + 1, 'ongoing', '#4CAF50'],
    [{ time_crossed: false, slot_end_time: END }, START + 1, 'upcoming', '#9E9E9E'],
    [{ time_crossed: false, start_base_time: START }, START + 1, 'upcoming', '#9E9E9E'],
  ])('%o at %d is %s', (slot, now, word, color) => {
    expect(slotState(new Slot(slot), now)).toEqual({ word, color });
  });

  it('reads the clock in whole seconds, dropping the fraction', () => {
    // 1,608,100,200,999 ms is 1,608,100,200.999 s; rounding to the nearest second would give 201
    // at the end instead of 200.
    vi.spyOn(Date, 'now').mockReturnValue(1_608_100_200_999);
    expect(nowInWholeSeconds()).toBe(1_608_100_200);
  });
});
