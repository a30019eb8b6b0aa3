import type { Page } from '@playwright/test';
import { test, type TestService } from './support/fixtures';
import { expect } from './home-screen-helpers';
import { linesOfMatches, pagePattern } from './support/layout-probes';
import { bookingCards, NOON, openBookings, settled, slotsList } from './support/screens';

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
  await settled(page);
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

/** Tesk Chennai's 4 PM slot, empty at noon. */
const FOUR_PM = '04:00 PM - 05:00 PM';
const FOUR_PM_START = 1608114600;

/** Books the 4 PM slot for one visitor through the service's own API, as another device would. */
async function book(service: TestService, mobileNo: string, name: string): Promise<void> {
  const reply = await fetch(`${service.baseUrl}reserved_slot`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body:
      `{"device_uuid":1,"status":1,"slot_base_time":${FOUR_PM_START}.0,"slot_id":5,` +
      `"store_id":77677,"time_range_index":2,"required_users_count":1,` +
      `"user_info":{"id":0,"mobile_no":"${mobileNo}","name":"${name}","email":"visitor@example.com"}}`,
  });
  expect(await reply.text()).toContain('"operation_success"');
}

/** Each drawn row's top and bottom, in the order drawn down the list. */
const rowEdges = (page: Page, list: string) =>
  page
    .getByRole('list', { name: list })
    .getByRole('listitem')
    .evaluateAll((rows) =>
      rows
        .map((row) => row.getBoundingClientRect())
        .sort((a, b) => a.top - b.top)
        .map((box) => [box.top, box.bottom] as const),
    );

test('a booking card drawn taller than one line a name takes the room it needs', async ({
  page,
  openModule,
  service,
}) => {
  // A name that wraps on a narrow phone: its card is taller than a card's height from its data.
  const name = 'Venkata Narasimha Raju Vari Peta Subramaniya Siva Kumara Swamy Iyer';
  await book(service, '9840011111', name);
  await book(service, '9840022222', 'Anu');
  await page.setViewportSize({ width: 320, height: 640 });
  await openModule();
  await openBookings(page, FOUR_PM);
  await expect(bookingCards(page)).toHaveCount(2);
  await settled(page);
  const card = bookingCards(page).filter({ hasText: name });
  const [lines] = await card.evaluate(linesOfMatches, pagePattern(new RegExp(name, 'g')));
  expect(lines).toMatch(/: [2-9]$/);
  // Each row starts below the one above it, within a device pixel.
  const edges = await rowEdges(page, 'Bookings');
  for (let index = 1; index < edges.length; index++) {
    expect(edges[index]?.[0]).toBeGreaterThanOrEqual((edges[index - 1]?.[1] ?? 0) - 1);
  }
});
