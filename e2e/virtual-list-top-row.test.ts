import { test } from './support/fixtures';
import { expect, openWithListing, replyWith } from './home-screen-helpers';
import { topRowMoves } from './support/layout-probes';
import { longDayListing } from './support/listing-reply';
import { NOON } from './support/screens';

test.use({ serviceNow: NOON, viewport: { width: 320, height: 640 } });

test('a day too long to draw whole, scrolled up from now as its rows above are first drawn', async ({
  page,
  openModule,
}) => {
  await page.clock.setFixedTime(NOON);
  await openWithListing(openModule, replyWith(longDayListing(NOON)));
  const list = page.getByRole('list', { name: 'Slots' });
  await expect(list.getByText('ongoing')).toBeVisible();
  // Up a screen at a time: each step draws rows above the view for the first time, and each grows
  // as it is measured. The row at the top of the view stays where the step left it.
  expect(await list.evaluate(topRowMoves, -400)).toEqual([]);
});
