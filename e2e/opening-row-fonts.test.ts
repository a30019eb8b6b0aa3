/*
 * Checks that late fonts, replacing the fallback font, do not shift the row the list opened at. A
 * route holds the font files until the ongoing slot is drawn, then the row's offset is measured
 * once the fonts are in and the page has settled.
 */
import { test } from './support/fixtures';
import { expect, slotCard } from './home-screen-helpers';
import { FONT_FILE } from './support/e2e-settings';
import { rowOffsetInView } from './support/layout-probes';
import { BUSY_SLOT as ONGOING, NOON, settled } from './support/screens';

test.use({ serviceNow: NOON, viewport: { width: 320, height: 640 } });

test('the home list keeps the ongoing slot at the top while the fonts arrive late', async ({
  page,
  openModule,
}) => {
  await page.clock.setFixedTime(NOON);
  let releaseFonts = () => {};
  const fontsHeld = new Promise<void>((resolve) => (releaseFonts = resolve));
  await page.route(FONT_FILE, async (route) => {
    await fontsHeld;
    await route.fallback();
  });
  // The page's load waits for the fonts: the module opens meanwhile, in the fallback font.
  const opening = openModule();
  await expect(slotCard(page, ONGOING).getByText('ongoing')).toBeVisible();
  // Without this, fonts that had slipped past the route would let the test pass with no font
  // change.
  expect(await page.evaluate(() => document.fonts.status)).toBe('loading');

  releaseFonts();
  await opening;
  await settled(page);
  expect(await page.evaluate(() => document.fonts.check('14px Lato'))).toBe(true);
  const offset = await slotCard(page, ONGOING).evaluate(rowOffsetInView);
  // A shift either way counts: -0.5 passes, -2 fails.
  expect(
    Math.abs(offset),
    `${ONGOING} starts ${offset} device px below the top`,
  ).toBeLessThanOrEqual(1);
});
