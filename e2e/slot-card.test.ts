import type { Page } from '@playwright/test';
import { answer, test } from './support/fixtures';
import { expect, HOST_PAGE, listingRequests, listScrollTop, slotCard } from './home-screen-helpers';
import { nextFrames } from './support/screens';

/** 12:30 in the stores' zone: at Adyar Corner the 12 PM slot (2 bookings) is going on, the 4 PM one has 1. */
const NOW = new Date('2020-12-16T12:30:00+05:30');
const ADYAR = answer.context(52n, 5201n, 'Adyar Corner');
const ONGOING = '12:00 PM - 01:00 PM';
const UPCOMING = '04:00 PM - 05:00 PM';
const UPCOMING_START = 1608114600;

test.use({ serviceNow: NOW });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

const cancelRequests = (paths: readonly { method: string; path: string }[]) =>
  paths.filter((request) => request.method === 'PUT').map((request) => request.path);

test('NO closes the question and sends nothing; a tap outside does not close it', async ({
  openModule,
}) => {
  const opened = await openModule({ sharedData: ADYAR });
  const { page } = opened;
  await slotCard(page, ONGOING).getByRole('button', { name: 'Cancel All Bookings' }).click();
  const question = page.getByRole('alertdialog', { name: 'Cancel bookings' });
  await expect(question).toHaveAccessibleDescription(
    'Are you sure you want to cancel all bookings.',
  );
  await expect(question.getByRole('button', { name: 'YES' })).toHaveCSS(
    'color',
    'rgb(219, 23, 88)',
  );
  await expect(question.getByRole('button', { name: 'NO' })).toHaveCSS(
    'color',
    'rgb(158, 158, 158)',
  );

  await page.mouse.click(10, 10);
  await expect(question).toBeVisible();
  // Focus stays inside the dialog.
  for (let step = 0; step < 3; step++) {
    await page.keyboard.press('Tab');
    await expect(question.locator(':focus')).toHaveCount(1);
  }

  await question.getByRole('button', { name: 'NO' }).click();
  await expect(question).toHaveCount(0);
  await nextFrames(page);
  expect(cancelRequests(opened.apiRequests)).toEqual([]);
  await expect(page.getByRole('status')).toHaveText('');
  expect(listingRequests(opened)).toHaveLength(1);
});

test('YES cancels all bookings, shows the toast, hides the busy dialog and refetches', async ({
  openModule,
}) => {
  const opened = await openModule({ sharedData: ADYAR });
  const { page } = opened;
  const card = slotCard(page, UPCOMING);
  await expect(card.getByText('Total Booking - 1')).toBeVisible();
  await card.getByRole('button', { name: 'Cancel All Bookings' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();

  await expect(page.getByRole('dialog', { name: 'Please wait...' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Bookings cancelled.');
  await expect(page.getByRole('dialog', { name: 'Please wait...' })).toHaveCount(0);
  expect(cancelRequests(opened.apiRequests)).toEqual([
    `store/5201/slot/52/reserved_slots?slot_base_time=${UPCOMING_START}`,
  ]);
  await opened.waitForConsoleLine('false');
  await expect.poll(() => listingRequests(opened)).toHaveLength(2);
  await expect(card.getByText('Total Booking - 0')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Cancel All Bookings' })).toHaveCount(0);
  // The button that opened the question went with the old list: focus waits in the list area.
  await expect(page.getByRole('region', { name: 'Slot list' })).toBeFocused();
});

test('a refused cancel shows the service message and does not refetch', async ({ openModule }) => {
  const opened = await openModule({ sharedData: ADYAR });
  const { page } = opened;
  await page.route(
    (url) => url.pathname.endsWith('/reserved_slots'),
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: '{"status_code": "slot_locked", "failure_message": "Bookings of this slot cannot be cancelled now"}',
      }),
  );
  await slotCard(page, ONGOING).getByRole('button', { name: 'Cancel All Bookings' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Bookings of this slot cannot be cancelled now',
  );
  await expect(page.getByRole('dialog', { name: 'Please wait...' })).toHaveCount(0);
  // The list stays, and so does the button that opened the question: focus returns to it.
  await expect(
    slotCard(page, ONGOING).getByRole('button', { name: 'Cancel All Bookings' }),
  ).toBeFocused();
  await nextFrames(page);
  expect(listingRequests(opened)).toHaveLength(1);
  await expect(slotCard(page, ONGOING).getByText('Total Booking - 2')).toBeVisible();
});

/**
 * Follows the module's place in the history from now on: how many history steps have landed, and
 * the depth its navigator wrote on the entry the browser is on. A dialog takes its entry just
 * after it shows, and the module steps back on its own when one closes: a system back pressed
 * before that has landed goes one entry further, out of the module.
 */
async function followHistory(page: Page): Promise<() => Promise<unknown[]>> {
  await page.evaluate(() => {
    let landed = 0;
    window.addEventListener('popstate', () => landed++);
    Reflect.set(window, '__historySteps', () => landed);
  });
  return () =>
    page.evaluate(() => [
      (Reflect.get(window, '__historySteps') as () => number)(),
      (history.state as Record<string, unknown> | null)?.['sorvelPageDepth'],
    ]);
}

test('the system back answers NO to the question and cannot dismiss the busy dialog', async ({
  page,
  openModule,
}) => {
  await page.goto(HOST_PAGE);
  const opened = await openModule({ sharedData: ADYAR });
  const historySteps = await followHistory(page);
  const card = slotCard(page, UPCOMING);
  const cancel = card.getByRole('button', { name: 'Cancel All Bookings' });
  const question = page.getByRole('alertdialog', { name: 'Cancel bookings' });
  await cancel.click();
  await expect(question).toBeVisible();
  await expect.poll(historySteps).toEqual([0, 1]);
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(cancel).toBeFocused();
  await nextFrames(page);
  expect(cancelRequests(opened.apiRequests)).toEqual([]);
  await expect(page.getByRole('status')).toHaveText('');

  let release: (() => void) | undefined;
  await page.route(
    (url) => url.pathname.endsWith('/reserved_slots'),
    async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.fallback();
    },
  );
  await cancel.click();
  await question.getByRole('button', { name: 'YES' }).click();
  const busy = page.getByRole('dialog', { name: 'Please wait...' });
  await expect(busy).toBeVisible();
  await expect.poll(() => release !== undefined).toBe(true);
  // The question's entry went (a step back of the module's own), the busy dialog's came.
  await expect.poll(historySteps).toEqual([2, 1]);
  await page.goBack();
  await nextFrames(page);
  await expect(busy).toBeVisible();
  expect(page.url()).not.toBe(HOST_PAGE);

  release?.();
  await expect(page.getByRole('status')).toHaveText('Bookings cancelled.');
  await expect(busy).toHaveCount(0);
  await expect(card.getByText('Total Booking - 0')).toBeVisible();
  expect(listingRequests(opened)).toHaveLength(2);
  // The busy dialog's history entry steps back once it has closed; a back before that step
  // lands would race it. Then exactly the module's first entry is left: the next back leaves.
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as Record<string, unknown> | null)?.['sorvelPageDepth']),
    )
    .toBe(0);
  await page.goBack();
  await expect(page).toHaveURL(HOST_PAGE);
});

test('the bookings route reloads the list after its back control, not after history back', async ({
  openModule,
}) => {
  const opened = await openModule();
  const { page } = opened;
  const list = page.locator('[data-pull-scroller]');
  await expect(slotCard(page, '12:00 PM - 01:00 PM')).toBeVisible();
  // Today's list opens at now; this test starts from the top of the day.
  await page.locator('[data-pull-scroller]').evaluate((element) => element.scrollTo(0, 0));
  await expect(slotCard(page, '12:00 AM - 01:00 AM')).toBeVisible();
  await list.evaluate((element) => element.scrollTo(0, 600));
  await expect.poll(() => listScrollTop(page)).toBe(600);
  const card = slotCard(page, '06:00 AM - 07:00 AM');

  await card.click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Daily Store Visit Slots');
  await expect(page.getByText('Tesk Chennai - 16 Dec')).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tesk Chennai - 16 Dec');
  await expect.poll(() => listingRequests(opened)).toHaveLength(2);
  await expect(card).toBeVisible();
  // The reload replaced the card that opened the bookings: focus waits in the list area.
  await expect(page.getByRole('region', { name: 'Slot list' })).toBeFocused();

  await list.evaluate((element) => element.scrollTo(0, 600));
  await card.getByRole('button', { name: '06:00 AM - 07:00 AM' }).press('Enter');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Daily Store Visit Slots');
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tesk Chennai - 16 Dec');
  await expect(card.getByRole('button', { name: '06:00 AM - 07:00 AM' })).toBeFocused();
  expect(await listScrollTop(page)).toBe(600);
  await nextFrames(page);
  expect(listingRequests(opened)).toHaveLength(2);
});

test('the cancel button does not open the bookings route', async ({ openModule }) => {
  const { page } = await openModule({ sharedData: ADYAR });
  await slotCard(page, ONGOING).getByRole('button', { name: 'Cancel All Bookings' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'NO' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Adyar Corner - 16 Dec');
});
