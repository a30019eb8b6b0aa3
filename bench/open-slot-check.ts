// Shows the bench's way into a slot at the stores' hour: each slot opened from the card that
// shows its time, wherever today's list opened (it opens at now), and its bookings shown.
import { BENCH_TIME_ZONE } from './bench-settings.ts';
import type { BenchService } from './bench-service.ts';
import {
  BOOKING_LIST,
  openStore,
  SLOT_LIST,
  waitUntil,
  type BenchBrowser,
  type PageTarget,
} from './browser.ts';
import { openSlotByTime, slotTimeText } from './open-slot.ts';
import type { BenchSlot } from './seed-bench-data.ts';
import type { Row, Section } from './table.ts';

/**
 * Opens one slot on a page of its own and returns the text for its table row. Anything that goes
 * wrong is thrown, for the caller to turn into a failed row.
 */
async function openOne(
  browser: BenchBrowser,
  home: PageTarget,
  slot: BenchSlot,
  timeText: string,
): Promise<string> {
  const page = await browser.newPage();
  try {
    await openStore(page, home, slot);
    // Taken once the store is open, so the seconds cover finding the card, the tap and the wait
    // for the first booking row.
    const started = Date.now();
    await openSlotByTime(page, timeText);
    await waitUntil(
      page,
      (list) =>
        [...document.querySelectorAll(`${list} [role="listitem"]`)].some((row) =>
          (row.textContent ?? '').includes('Token Id'),
        ),
      BOOKING_LIST,
      30_000,
    );
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    // The screen names its slot: the time shown outside the slot list is the card's.
    const named = await page.evaluate(
      ([slots, text]) =>
        [...document.querySelectorAll('body *')].some(
          (element) =>
            element.closest(slots) === null &&
            (element.textContent ?? '').replace(/\s+/g, ' ').trim() === text,
        ),
      [SLOT_LIST, timeText] as const,
    );
    // Booking rows alone would also appear if the tap had opened a neighbouring slot; this catches
    // that.
    if (!named) throw new Error(`bookings shown, but not for "${timeText}"`);
    return `its bookings shown (${seconds} s)`;
  } finally {
    // Runs after a failure as well, so a slot that did not open leaves no page behind for the next
    // one.
    await page.close();
  }
}

export async function openSlotSection(
  browser: BenchBrowser,
  home: PageTarget,
  service: BenchService,
  slots: readonly BenchSlot[],
): Promise<Section> {
  // Read once before the first slot is tried, so the title gives the hour at which the check
  // began.
  const clock = new Date().toLocaleTimeString('en-GB', {
    timeZone: BENCH_TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
  });
  const rows: Row[] = [];
  for (const slot of slots) {
    // Stands in as the label if looking up the card's time fails, so that the failed row still
    // tells which slot it was.
    let timeText = `slot at ${slot.slotBaseTime}`;
    try {
      timeText = await slotTimeText(service.baseUrl, slot, service.data.date);
      rows.push({
        figure: `${slot.storeName}: card "${timeText}" tapped`,
        ours: await openOne(browser, home, slot, timeText),
        goal: 'opens',
        met: true,
      });
    } catch (error) {
      // A failure becomes a row with its message and the loop goes on, giving one row per slot in
      // the order given.
      rows.push({
        figure: `${slot.storeName}: card "${timeText}" tapped`,
        ours: error instanceof Error ? error.message : String(error),
        goal: 'opens',
        met: false,
      });
    }
  }
  return {
    title: `9. Slots opened by the card showing their time, stores' clock at ${clock} (${BENCH_TIME_ZONE})`,
    rows,
  };
}
