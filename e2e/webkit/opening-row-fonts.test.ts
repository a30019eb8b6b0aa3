// Tesk Chennai's day runs round the clock; at noon its busy 12 PM slot is the one going on.
import { BUSY_SLOT as ONGOING, NOON } from '../support/demo-times.ts';
import { expect, it } from 'vitest';
import { rowOffsetInView } from '../support/layout-probes.ts';
import { slotCard, useLane } from './support/flow.ts';

const lane = useLane({ loadsHeld: true });

// On a narrow phone the slot cards stand a pixel taller in Lato than in the fallback font, and
// WebKit anchors no scroll position: only the list itself keeps the ongoing slot in its place.
it('the home list keeps the ongoing slot at the top while the fonts arrive late', async () => {
  await lane().open({ now: NOON, holdFonts: true, frame: { width: 320, height: 640 } });
  await lane().text('ongoing', await slotCard(lane(), ONGOING));
  expect(await lane().driver.executeScript<string>('return document.fonts.status')).toBe('loading');

  await lane().releaseFonts();
  const offset = await lane().driver.executeScript<number>(
    `return (${rowOffsetInView.toString()})(arguments[0])`,
    await slotCard(lane(), ONGOING),
  );
  expect(
    Math.abs(offset),
    `${ONGOING} starts ${offset} device px below the top`,
  ).toBeLessThanOrEqual(1);
});
