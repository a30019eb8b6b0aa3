/*
 * Checks which slot row stands at the top of the home list when it opens, and whether a reload
 * brings the list back to the same row. The tests open the module, measure a row's distance from
 * the top of the view, move the list or pick another date, cause a new listing request and measure
 * again. Both the service and the page's clock stand at one instant, which decides the ongoing
 * slot. That clock has to be fixed before the module opens.
 */
import type { Page } from '@playwright/test';
import { test } from './support/fixtures';
import {
  expect,
  listingReply,
  listingRequests,
  openWithListing,
  replyWith,
  seconds,
  slotCard,
} from './home-screen-helpers';
import { rowOffsetInView } from './support/layout-probes';
import { bookingsHeading, settled, slotOpenButton, slotsList } from './support/screens';

/** 12:30 in the stores' zone, the service's clock and the browser's. */
const NOW = new Date('2020-12-16T12:30:00+05:30');

test.use({ serviceNow: NOW });

const scroller = (page: Page) => page.locator('[data-pull-scroller]');

/**
 * How far below the top of the list's view the row of the slot `time` begins, in device px, once
 * the page has settled: rows drawn in the fallback font stand a pixel off.
 */
async function rowOffset(page: Page, time: string): Promise<number> {
  await settled(page);
  return slotCard(page, time).evaluate(rowOffsetInView);
}

/** Waits until the row of the slot `time` stands at the top of the list's view. */
async function expectAtTop(page: Page, time: string): Promise<void> {
  // The row has to be drawn before its place can be measured. The offset is then polled, since the
  // list may still be moving when the row first shows.
  await expect(slotCard(page, time)).toBeVisible();
  await expect.poll(async () => Math.abs(await rowOffset(page, time))).toBeLessThanOrEqual(1);
}

/** Scrolls the list, as a worker would, until the slot `time` stands at the top of the view. */
async function scrollToTop(page: Page, time: string): Promise<void> {
  await slotOpenButton(page, time);
  // Every try measures afresh and scrolls by what is left, so an offset that shifts while rows are
  // drawn is made up for on the next try.
  await expect(async () => {
    const offset = await rowOffset(page, time);
    // The offset is in device px but scrollBy takes CSS px: 300 device px at a ratio of 2 is a
    // scroll of 150.
    await scroller(page).evaluate(
      (element, by) => element.scrollBy(0, by / window.devicePixelRatio),
      offset,
    );
    expect(Math.abs(await rowOffset(page, time))).toBeLessThanOrEqual(1);
  }).toPass();
}

async function pickDate(page: Page, day: string): Promise<void> {
  await page.getByRole('button', { name: 'Select date' }).click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await picker.getByRole('button', { name: day }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  // Waits for the dialog to go, so that the caller's next checks run on the list and not on a page
  // with the picker still open.
  await expect(picker).toHaveCount(0);
}

test.describe('where the home list opens', () => {
  test('today at the ongoing slot, with nothing more fetched; another date at its top', async ({
    page,
    openModule,
  }) => {
    await page.clock.setFixedTime(NOW);
    const opened = await openModule();
    await expectAtTop(page, '12:00 PM - 01:00 PM');
    await expect(slotCard(page, '12:00 PM - 01:00 PM').getByText('ongoing')).toBeVisible();
    // One request in all: the list finds its opening place from the first reply alone.
    expect(listingRequests(opened)).toHaveLength(1);

    await pickDate(page, 'Thursday, December 17, 2020');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tesk Chennai - 17 Dec');
    await expect(slotsList(page).getByRole('heading', { name: 'Night' })).toBeVisible();
    await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBe(0);

    // Back to today: at now again, not where the worker left it before.
    await pickDate(page, 'Wednesday, December 16, 2020');
    await expectAtTop(page, '12:00 PM - 01:00 PM');
  });

  test('today between slots, at the next one to come', async ({ page, openModule }) => {
    await page.clock.setFixedTime(NOW);
    const T = seconds(NOW);
    // Slot `from + index` starts that many hours from now and ends a second before the next:
    // hour(2, 0) runs from T + 7200 to T + 10799.
    const hour = (from: number, index: number) => ({
      start: `slot ${from + index}`,
      end: 'end',
      startBase: T + (from + index) * 3600,
      endBase: T + (from + index + 1) * 3600 - 1,
    });
    // Slots -7 to -2: the last ends at T - 3601 and the evening begins at T + 7200, so now falls
    // in a gap with no ongoing slot.
    const morning = Array.from({ length: 6 }, (_, index) => ({
      ...hour(-7, index),
      crossed: true,
    }));
    const evening = Array.from({ length: 10 }, (_, index) => hour(2, index));
    await openWithListing(
      openModule,
      replyWith(
        listingReply([
          [
            { title: 'Morning', subText: '', slots: morning },
            { title: 'Evening', subText: '', slots: evening },
          ],
        ]),
      ),
    );
    await expectAtTop(page, 'slot 2 - end');
    await expect(slotCard(page, 'slot 2 - end').getByText('upcoming')).toBeVisible();
  });
});

test('a day too long to draw whole opens at now too, and keeps its place through a refresh', async ({
  page,
  openModule,
}) => {
  await page.clock.setFixedTime(NOW);
  const T = seconds(NOW);
  // 240 ten-minute slots, the 120th going on: far more rows than are drawn at once.
  const range = (part: number) => ({
    title: `Part ${part}`,
    subText: '',
    slots: Array.from({ length: 60 }, (_, offset) => {
      // Numbers run on across the four parts: part 2, offset 0 is slot 120, which lasts from T to
      // T + 599. Slot 119 ended at T - 1.
      const index = part * 60 + offset;
      return {
        start: `slot ${index}`,
        end: 'end',
        startBase: T + (index - 120) * 600,
        endBase: T + (index - 119) * 600 - 1,
        crossed: index < 120,
      };
    }),
  });
  const opened = await openWithListing(
    openModule,
    replyWith(listingReply([[0, 1, 2, 3].map(range)])),
  );
  await expectAtTop(page, 'slot 120 - end');
  await expect(slotCard(page, 'slot 120 - end').getByText('ongoing')).toBeVisible();
  // Fewer than 60 of the 240 rows are in the page, which proves that the list is drawn in part
  // here.
  expect(await slotsList(page).getByRole('listitem').count()).toBeLessThan(60);

  // Thirty rows past the ongoing slot, so a refresh that jumped back to now would be noticed.
  await scrollToTop(page, 'slot 150 - end');
  await page.getByRole('region', { name: 'Slot list' }).focus();
  await page.keyboard.press('r');
  await expect.poll(() => listingRequests(opened)).toHaveLength(2);
  await expectAtTop(page, 'slot 150 - end');
});

test.describe('a reload of the shown date comes back at the same slot', () => {
  const KEPT = '03:00 PM - 04:00 PM';
  // A row can reach the top only if at least a view's height of list follows it, so a low view
  // leaves more slots that can.
  test.use({ viewport: { width: 360, height: 640 } });

  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(NOW);
  });

  test('after a refresh, and after Retry once a refresh failed', async ({ page, openModule }) => {
    let failNext = false;
    const opened = await openWithListing(openModule, (route) => {
      // Falls back to the handler installed earlier, which reroutes to the test's service. The
      // flag is cleared before the abort, so exactly one request fails and Retry gets through.
      if (!failNext) return route.fallback();
      failNext = false;
      return route.abort('connectionrefused');
    });
    await expectAtTop(page, '12:00 PM - 01:00 PM');
    await scrollToTop(page, KEPT);

    await page.getByRole('region', { name: 'Slot list' }).focus();
    await page.keyboard.press('r');
    await expect.poll(() => listingRequests(opened)).toHaveLength(2);
    await expectAtTop(page, KEPT);

    failNext = true;
    await page.keyboard.press('r');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expectAtTop(page, KEPT);
    // The opening, the refresh, the failed refresh and the retry: the aborted request counts too.
    expect(listingRequests(opened)).toHaveLength(4);
  });

  test('back from the slot opened there', async ({ page, openModule }) => {
    const opened = await openModule();
    await expectAtTop(page, '12:00 PM - 01:00 PM');
    await scrollToTop(page, KEPT);
    await (await slotOpenButton(page, KEPT)).click();
    await expect(bookingsHeading(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // Coming back asks for the listing again, so the place has to outlast a new load.
    await expect.poll(() => listingRequests(opened)).toHaveLength(2);
    await expectAtTop(page, KEPT);
  });
});
