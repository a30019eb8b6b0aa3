import { isApiUrl, test } from './support/fixtures';
import { expect } from './home-screen-helpers';
import { bookingsReply, WRAPPING_NAMES } from './support/bookings-reply';
import { rowPlaceAtRest } from './support/layout-probes';
import { bookingCards, NOON, openBookings } from './support/screens';

test.use({ serviceNow: NOON, viewport: { width: 480, height: 640 } });

// Narrowed with the list scrolled 700 px, rows above the top one grow and leave the margin drawn
// above the view in the same change, and the browser holds the view within rows not yet
// re-measured; scrolled 300 px, every row stays drawn.
test.describe('the bookings list narrowed as a phone turns keeps the row at its top in place', () => {
  for (const scrolled of [300, 700]) {
    test(`scrolled ${scrolled} px`, async ({ page, openModule }) => {
      await page.clock.setFixedTime(NOON);
      await openModule();
      await page.route(
        (url) => isApiUrl(url, 'org/') && url.href.includes('reserved_slots'),
        (route) =>
          route.fulfill({ contentType: 'application/json', body: bookingsReply(WRAPPING_NAMES) }),
      );
      await openBookings(page);
      await expect(bookingCards(page).getByText(WRAPPING_NAMES[8])).toBeAttached();
      const list = page.getByRole('list', { name: 'Bookings' });
      await list.locator('xpath=..').evaluate((view, top) => view.scrollTo(0, top), scrolled);
      const before = await list.evaluate(rowPlaceAtRest);
      if (before === undefined) throw new Error('no row at the top of the view');
      await page.setViewportSize({ width: 320, height: 640 });
      const after = await list.evaluate(rowPlaceAtRest, before.key);
      // Within a device pixel.
      expect(after?.offset).toBeGreaterThanOrEqual(before.offset - 1);
      expect(after?.offset).toBeLessThanOrEqual(before.offset + 1);
    });
  }
});
