import { BUSY_SLOT, NOON } from '../support/demo-times.ts';
import { describe, expect, it } from 'vitest';
import {
  linesOfMatches,
  outsideWidth,
  pagePattern,
  titleLayout,
  type TitleLayout,
} from '../support/layout-probes.ts';
import {
  BOOKING_FACT,
  BOOKINGS_COUNT,
  brokenLines,
  BUSY_BOOKINGS_COUNTS,
  CLOCK_TIME,
  PHONE_HEIGHT,
  PHONE_WIDTHS,
  SLOT_COUNT,
  TITLE_STORE_NAMES,
  titleFaults,
} from '../support/narrow-widths.ts';
import { answer } from '../support/test-bridge.ts';
import { openSlot, settled, slotCard, useLane } from './support/flow.ts';

/** Phones are narrower than MiniBrowser's window can go: the module is laid out in a frame. */
const lane = useLane();

/**
 * Runs `probe` in the page on the shown list of this name as drawn at that moment (`main` for the
 * screen's body): its rows are drawn anew as it scrolls, so none is held across calls.
 */
function probeList<T>(list: string, probe: string, ...args: unknown[]): Promise<T> {
  return lane().driver.executeScript<T>(
    `const [name, ...rest] = arguments;
     const selector = name === 'main' ? 'main' : '[role="list"][aria-label="' + name + '"]';
     const root = [...document.querySelectorAll(selector)].find((element) =>
       element.getClientRects().length > 0 && element.closest('[inert], [aria-hidden="true"]') === null);
     if (root === undefined) throw new Error('no list ' + name);
     const rows = [...root.querySelectorAll('[role="listitem"]')];
     return (${probe})(root, rows, ...rest);`,
    list,
    ...args,
  );
}

/** Fails unless every match of `pattern` in the list is drawn on one line; returns the matches. */
async function expectEachOnOneLine(list: string, pattern: RegExp): Promise<string[]> {
  await settled(lane());
  const lines = await probeList<string[]>(
    list,
    `(root, rows, pattern) => (${linesOfMatches.toString()})(root, pattern)`,
    pagePattern(pattern),
  );
  expect(brokenLines(lines)).toEqual([]);
  return lines;
}

/** Every card drawn in the list lies within the width, and nothing scrolls sideways. */
async function expectWithinWidth(list: string, width: number): Promise<void> {
  await settled(lane());
  const drawn = await probeList<{ rows: number; outside: string[] }>(
    list,
    `(root, rows, width) => ({ rows: rows.length, outside: (${outsideWidth.toString()})(rows, width) })`,
    width,
  );
  expect(drawn.rows).toBeGreaterThan(0);
  expect(drawn.outside).toEqual([]);
}

describe.each(PHONE_WIDTHS)('in WebKit, %i px wide', (width) => {
  it('slot and booking cards keep each time, and each count with its label, on one line', async () => {
    await lane().open({ now: NOON, frame: { width, height: PHONE_HEIGHT } });
    expect(await lane().driver.executeScript<number>('return window.innerWidth')).toBe(width);

    // The busy slot's card is the widest: two-digit counts and the cancel-all button.
    const busy = await slotCard(lane(), BUSY_SLOT);
    await lane().role('button', 'Cancel All Bookings', busy);
    expect(await expectEachOnOneLine('Slots', CLOCK_TIME)).toContain('12:00 PM: 1');
    expect(await expectEachOnOneLine('Slots', SLOT_COUNT)).toContain('Total Booking - 21: 1');
    await expectWithinWidth('Slots', width);
    // Slots gone by count their store visits: at the day's top.
    await lane().driver.executeScript(
      `document.querySelector('[data-pull-scroller]').scrollTo(0, 0)`,
    );
    await lane().text(/^Store visits - \d+$/, await lane().role('list', 'Slots'));
    await expectEachOnOneLine('Slots', CLOCK_TIME);
    await expectEachOnOneLine('Slots', SLOT_COUNT);
    await expectWithinWidth('Slots', width);

    await openSlot(lane(), BUSY_SLOT);
    await lane().role('heading', 'Daily Store Visit Slots');
    await lane().text('Token Id: 1', await lane().role('list', 'Bookings'));
    expect((await expectEachOnOneLine('Bookings', CLOCK_TIME)).length).toBeGreaterThan(0);
    const facts = await expectEachOnOneLine('Bookings', BOOKING_FACT);
    expect(facts).toContain('Token Id: 1: 1');
    expect(facts.some((line) => line.startsWith('No of people: '))).toBe(true);
    expect(await expectEachOnOneLine('main', BOOKINGS_COUNT)).toEqual(BUSY_BOOKINGS_COUNTS);
    await expectWithinWidth('Bookings', width);
  });

  it('the title cuts a store name only when it has no room', async () => {
    const faults: string[] = [];
    for (const store of TITLE_STORE_NAMES) {
      await lane().open({
        now: NOON,
        frame: { width, height: PHONE_HEIGHT },
        sharedData: answer.context(14n, 77677n, store.name),
      });
      const title = await lane().role('heading', `${store.name} - 16 Dec`);
      // Measured in Lato: in the fallback font a name that fits may overflow.
      await settled(lane());
      faults.push(
        ...titleFaults(store, await lane().driver.executeScript<TitleLayout>(titleLayout, title)),
      );
    }
    expect(faults).toEqual([]);
  });
});
