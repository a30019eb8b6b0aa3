import type { Page } from '@playwright/test';
import { test } from './support/fixtures';
import { expect } from './home-screen-helpers';
import { NOON, openBookings, slotsList } from './support/screens';

test.use({ serviceNow: NOON });

const WINDOW_ERRORS = '__windowErrors';

// Every error event the window sees, reported or not: a host that reports page errors sees them.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOON);
  await page.addInitScript((name) => {
    const seen: string[] = [];
    Reflect.set(window, name, seen);
    window.addEventListener('error', (event) => seen.push(event.message));
  }, WINDOW_ERRORS);
});

const windowErrors = (page: Page) =>
  page.evaluate((name) => Reflect.get(window, name) as string[], WINDOW_ERRORS);

/** Wheel turns over the list until `text` shows, as a person scrolls. */
async function wheelUntil(page: Page, list: string, text: string) {
  const box = await page.getByRole('list', { name: list }).locator('xpath=..').boundingBox();
  if (box === null) throw new Error(`The ${list} list is not laid out`);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    await expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
}

test('paging the bookings by wheel to the end raises no window error', async ({ openModule }) => {
  const { page } = await openModule();
  await openBookings(page);
  await wheelUntil(page, 'Bookings', 'Token Id: 23');
  await expect(page.getByRole('progressbar', { name: 'Loading more bookings' })).toHaveCount(0);
  expect(await windowErrors(page)).toEqual([]);
});

test('the home list scrolled away and back draws its rows in their places', async ({
  openModule,
}) => {
  const { page } = await openModule();
  const rows = slotsList(page).getByRole('listitem');
  // Today opens at now: start from the day's top, then scroll down to its last range and back.
  await expect(page.getByText('12:00 PM - 01:00 PM')).toBeVisible();
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, -1_000_000);
  await expect(page.getByText('Night', { exact: true })).toBeVisible();
  const first = await rows.first().textContent();
  await wheelUntil(page, 'Slots', 'Evening');
  const box = await slotsList(page).locator('xpath=..').boundingBox();
  await page.mouse.wheel(0, -1_000_000);
  await expect(rows.first()).toHaveText(first ?? '');
  // Drawn rows follow one another without overlapping.
  const tops = await rows.evaluateAll((items) =>
    items.map((item) => {
      const rect = item.getBoundingClientRect();
      return [rect.top, rect.bottom];
    }),
  );
  for (let index = 1; index < tops.length; index++) {
    expect(tops[index]?.[0]).toBeGreaterThanOrEqual((tops[index - 1]?.[1] ?? 0) - 1);
  }
  expect(box).not.toBeNull();
  expect(await windowErrors(page)).toEqual([]);
});
