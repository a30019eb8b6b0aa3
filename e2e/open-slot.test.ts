import { expect, test } from './support/fixtures';
import { BUSY_SLOT, bookingsHeading, slotsList } from './support/screens';

// Today's list opens at now, so where the busy slot's card stands depends on the hour: below the
// opening row in the morning, at it at noon, above it at night. A person finds the card by its
// time wherever it is, and the card opens its own slot.
test.describe('a slot opened from the card showing its time, at any hour', () => {
  for (const [when, clock] of [
    ['before the first slot', '06:30'],
    ['during the slot', '12:30'],
    ['after the last slot', '23:30'],
  ] as const) {
    const now = new Date(`2020-12-16T${clock}:00+05:30`);

    test.describe(when, () => {
      test.use({ serviceNow: now });

      test(`opens its bookings at ${clock}`, async ({ page, openModule }) => {
        await page.clock.setFixedTime(now);
        await openModule();
        const card = slotsList(page).getByRole('listitem').filter({ hasText: BUSY_SLOT });
        await card.getByRole('button', { name: BUSY_SLOT, exact: true }).click();

        await expect(bookingsHeading(page)).toBeVisible();
        await expect(page.getByRole('main').getByText(BUSY_SLOT, { exact: true })).toBeVisible();
      });
    });
  }
});
