import type { Locator } from '@playwright/test';
import { answer, expect, test } from './support/fixtures';
import {
  CLOCK_TIME,
  linesOfMatches,
  outsideWidth,
  pagePattern,
  PHONE_WIDTHS,
  TITLE_STORE_NAMES,
  titleLayout,
} from './support/layout-probes';
import { bookingCards, BUSY_SLOT, NOON, openBookings, slotOpenButton } from './support/screens';

test.use({ serviceNow: NOON });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOON);
});

/** Fails unless every match of `pattern` in `element` is drawn on one line; returns the matches. */
async function expectEachOnOneLine(element: Locator, pattern: RegExp): Promise<string[]> {
  const lines = await element.evaluate(linesOfMatches, pagePattern(pattern));
  expect(lines.filter((line) => !line.endsWith(': 1'))).toEqual([]);
  return lines;
}

/** Every drawn card lies within the screen's width, and nothing scrolls sideways. */
async function expectWithinWidth(cards: Locator, width: number): Promise<void> {
  expect(await cards.count()).toBeGreaterThan(0);
  expect(await cards.evaluateAll(outsideWidth, width)).toEqual([]);
}

for (const width of PHONE_WIDTHS) {
  test.describe(`${width} px wide`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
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
      expect(times).toContain('12:00 PM: 1');
      const counts = await expectEachOnOneLine(list, /(Total Booking|Store visits) - \d+/g);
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
      const facts = await expectEachOnOneLine(list, /(Token Id|No of people): \d+/g);
      expect(facts).toContain('Token Id: 1: 1');
      expect(facts.some((line) => line.startsWith('No of people: '))).toBe(true);
      const head = page.getByRole('main');
      expect(
        await expectEachOnOneLine(head, /(Bookings|Checked In|People inside store) - \d+/g),
      ).toEqual(['Bookings - 21: 1', 'Checked In - 9: 1', 'People inside store - 10: 1']);
      await expectWithinWidth(bookingCards(page), width);
    });

    for (const name of TITLE_STORE_NAMES) {
      test(`the title cuts the store name "${name}" only when it has no room`, async ({
        page,
        openModule,
      }) => {
        await openModule({ sharedData: answer.context(14n, 77677n, name) });
        const title = page.getByRole('heading', { level: 1 });
        await expect(title).toHaveText(`${name} - 16 Dec`);
        const layout = await title.evaluate(titleLayout);
        expect(layout.dateWhole).toBe(true);
        // A cut name leaves no room over in the title.
        if (layout.cut) expect(layout.room).toBeLessThan(1);
        if (name === 'Tesk Chennai') expect(layout.cut).toBe(false);
        if (name.length > 40) expect(layout.cut).toBe(true);
      });
    }
  });
}
