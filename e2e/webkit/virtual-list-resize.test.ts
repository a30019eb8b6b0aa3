import { By } from 'selenium-webdriver';
import { expect, it } from 'vitest';
import { bookingsReply, WRAPPING_NAMES } from '../support/bookings-reply.ts';
import { BUSY_SLOT, NOON } from '../support/demo-times.ts';
import { rowPlaceAtRest, type RowPlace } from '../support/layout-probes.ts';
import { openSlot, useLane } from './support/flow.ts';

const lane = useLane();

/** Where the row keyed `key` (or the top one) stands in the bookings list's view, at rest. */
async function placeAtRest(key?: string): Promise<RowPlace | undefined> {
  const list = await lane().role('list', 'Bookings');
  const place = await lane().driver.executeAsyncScript<RowPlace | null>(
    `const [list, key, done] = arguments;
     (${rowPlaceAtRest.toString()})(list, key ?? undefined).then((place) => done(place ?? null));`,
    list,
    key ?? null,
  );
  return place ?? undefined;
}

// Narrowed with the list scrolled 700 px, rows above the top one grow and leave the margin drawn
// above the view in the same change; scrolled 300 px, every row stays drawn.
it.each([300, 700])(
  'the bookings list scrolled %i px, narrowed as a phone turns, keeps the row at its top in place',
  async (scrolled) => {
    await lane().open({
      now: NOON,
      frame: { width: 480, height: 640 },
      answers: [{ method: 'GET', part: '/reserved_slots?', body: bookingsReply(WRAPPING_NAMES) }],
    });
    await openSlot(lane(), BUSY_SLOT);
    const list = await lane().role('list', 'Bookings');
    await lane().text(WRAPPING_NAMES[8], list);
    await lane().driver.executeScript(
      'arguments[0].parentElement.scrollTo(0, arguments[1])',
      list,
      scrolled,
    );
    const before = await placeAtRest();
    if (before === undefined) throw new Error('no row at the top of the view');
    // The host's WebView narrows: the frame the module is laid out in.
    const { driver } = lane();
    await driver.switchTo().defaultContent();
    await driver.executeScript('document.querySelector("iframe").width = "320"');
    await driver.switchTo().frame(await driver.findElement(By.css('iframe')));
    const after = await placeAtRest(before.key);
    // Within a device pixel.
    expect(after?.offset).toBeGreaterThanOrEqual(before.offset - 1);
    expect(after?.offset).toBeLessThanOrEqual(before.offset + 1);
  },
);
