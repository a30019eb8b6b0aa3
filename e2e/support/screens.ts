import { expect, type Page } from '@playwright/test';

import { BUSY_SLOT } from './demo-times';
import { pageSettled } from './settle';

export { BUSY_SLOT, EMPTY_SLOT, NOON } from './demo-times';
export { bookingFetches } from './sent-requests';

export const slotsList = (page: Page) => page.getByRole('list', { name: 'Slots' });
export const bookingCards = (page: Page) =>
  page.getByRole('list', { name: 'Bookings' }).getByRole('listitem');
export const bookingsHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Daily Store Visit Slots', level: 1 });
export const addBookingHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Add Booking', level: 1 });
export const toast = (page: Page) => page.getByRole('status');

/** The open control of the slot whose time reads `time`, scrolled into the drawn rows. */
export async function slotOpenButton(page: Page, time: string) {
  const open = slotsList(page).getByRole('button', { name: time, exact: true });
  const scroller = slotsList(page).locator('xpath=..');
  await expect(async () => {
    if ((await open.count()) === 0) await scroller.evaluate((element) => element.scrollBy(0, 400));
    await expect(open).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 10_000 });
  return open;
}

/** From the home list, opens the bookings of the slot whose time reads `time`. */
export async function openBookings(page: Page, time = BUSY_SLOT): Promise<void> {
  await (await slotOpenButton(page, time)).click();
  await expect(bookingsHeading(page)).toBeVisible();
}

/** From the bookings screen, opens the add-booking form and waits for its first field. */
export async function openAddBooking(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add Booking' }).click();
  await expect(addBookingHeading(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Enter your mobile number' })).toBeVisible();
}

/**
 * Resolves once the page has drawn two more frames: what a tap, a back or a reply already in
 * hand sets going (a request, a redraw) has happened by then. The way to show that something did
 * not happen, in place of waiting a fixed time.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Resolves once the fonts have loaded and frames have been drawn with them: what a person would
 * see settle. Every measure of the layout waits for it.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(pageSettled);
}
