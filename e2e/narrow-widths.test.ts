/*
 * Checks on phone-sized screens that times and labelled counts are never split over two lines,
 * that cards stay inside the screen, and that the title cuts a store name only for lack of room.
 * Each test opens the module, waits for a known element, then measures the drawn layout in the
 * browser. The two helpers wait for the page to settle before they measure.
 */
import type { Locator } from '@playwright/test';
import { answer, expect, test } from './support/fixtures';
import { linesOfMatches, outsideWidth, pagePattern, titleLayout } from './support/layout-probes';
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
} from './support/narrow-widths';
import {
  bookingCards,
  BUSY_SLOT,
  NOON,
  openBookings,
  settled,
  slotOpenButton,
} from './support/screens';

test.use({ serviceNow: NOON });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOON);
});

/** Fails unless every match of `pattern` in `element` is drawn on one line; returns the matches. */
async function expectEachOnOneLine(element: Locator, pattern: RegExp): Promise<string[]> {
  await settled(element.page());
  const lines = await element.evaluate(linesOfMatches, pagePattern(pattern));
  expect(brokenLines(lines)).toEqual([]);
  return lines;
}

/** Every drawn card lies within the screen's width, and nothing scrolls sideways. */
async function expectWithinWidth(cards: Locator, width: number): Promise<void> {
  // Neither count nor evaluateAll waits for elements, so callers make sure a card is visible
  // first. The count check matters because an empty set of cards would have nothing outside the
  // width to report.
  await settled(cards.page());
  expect(await cards.count()).toBeGreaterThan(0);
  expect(await cards.evaluateAll(outsideWidth, width)).toEqual([]);
}

for (const width of PHONE_WIDTHS) {
  test.describe(`${width} px wide`, () => {
    // Runs after the file's own beforeEach and before the test body calls openModule, so the
    // module is laid out at this width from the start.
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: PHONE_HEIGHT });
    });

    test('slot cards keep each time and each count with its label on one line', async ({
      page,
      openModule,
    }) => {
      await openModule();
      // The busy slot's card is the widest: two-digit counts and the cancel-all button.
      await slotOpenButton(page, BUSY_SLOT);
      const cards = page.getByRole('list', { name: 'Slots' }).getByRole('listitem');
      const busy = cards.filter({ has: page.getByRole('button', { name: BUSY_SLOT }) });
      await expect(busy.getByRole('button', { name: 'Cancel All Bookings' })).toBeVisible();

      const list = page.getByRole('list', { name: 'Slots' });
      const times = await expectEachOnOneLine(list, CLOCK_TIME);
      // The returned strings are the matched text with ": 1" added. Looking for a known one also
      // proves that the pattern matched something.
      expect(times).toContain('12:00 PM: 1');
      const counts = await expectEachOnOneLine(list, SLOT_COUNT);
      expect(counts).toContain('Total Booking - 21: 1');
      expect(counts.some((line) => line.startsWith('Store visits - '))).toBe(true);
      await expectWithinWidth(cards, width);
    });

    test('booking cards and the counts keep times, and counts with their labels, whole', async ({
      page,
      openModule,
    }) => {
      await openModule();
      await openBookings(page);
      await expect(bookingCards(page).first()).toBeVisible();

      const list = page.getByRole('list', { name: 'Bookings' });
      const times = await expectEachOnOneLine(list, CLOCK_TIME);
      expect(times.length).toBeGreaterThan(0);
      const facts = await expectEachOnOneLine(list, BOOKING_FACT);
      expect(facts).toContain('Token Id: 1: 1');
      expect(facts.some((line) => line.startsWith('No of people: '))).toBe(true);
      expect(await expectEachOnOneLine(page.getByRole('main'), BOOKINGS_COUNT)).toEqual(
        BUSY_BOOKINGS_COUNTS,
      );
      await expectWithinWidth(bookingCards(page), width);
    });

    for (const store of TITLE_STORE_NAMES) {
      test(`the title cuts the store name "${store.name}" only when it has no room`, async ({
        page,
        openModule,
      }) => {
        // The loop sits inside the width loop, so each name is tried at each width.
        await openModule({ sharedData: answer.context(14n, 77677n, store.name) });
        const title = page.getByRole('heading', { level: 1 });
        await expect(title).toHaveText(`${store.name} - 16 Dec`);
        await settled(page);
        // The text check above reads the DOM, which holds the full name even when the drawing cuts
        // it, so the cut has to be measured.
        expect(titleFaults(store, await title.evaluate(titleLayout))).toEqual([]);
      });
    }
  });
}
