import type { Browser, Page } from 'playwright-core';
import { SCROLL_PX_PER_S } from './bench-settings.ts';
import {
  CARD_SELECTOR,
  POLL_MS,
  openStore,
  openThrottledPage,
  type PageTarget,
  type ThrottledPage,
} from './browser.ts';
import type { BenchProbe, Marks, ScrollConfig } from './page-probes.ts';
import { scrollToEnd } from './page-probes.ts';
import { loadedState, scrollRows, summarise, type ScrollRun } from './scrolling.ts';
import type { BenchSlot } from './seed-bench-data.ts';
import { median } from './stats.ts';
import { atMost, ms, NOT_MEASURED, plural, type Row, type Section } from './table.ts';

export const BOOKING_LIST = '[role="list"][aria-label="Bookings"]';
const DIALOG = '[role="alertdialog"], [role="dialog"]';
/** How long the bookings screen may take to show its search field before it counts as missing. */
const SCREEN_LIMIT_MS = 15_000;

export type BookingsFigures =
  | { readonly built: false }
  | {
      readonly built: true;
      readonly scroll: readonly ScrollRun[];
      readonly checkInMs: readonly number[];
      readonly keystrokeMs: readonly number[];
    };

// A plain text field or a search field (type="search"), named "Search" either way.
const searchField = (page: Page) =>
  page
    .getByRole('searchbox', { name: 'Search' })
    .or(page.getByRole('textbox', { name: 'Search' }))
    .first();
const checkInButton = (page: Page) => page.getByRole('button', { name: 'CheckIn', exact: true });

/** Opens the busy slot's bookings from its card; false when the screen never shows its search. */
async function openBookings(session: ThrottledPage, target: PageTarget, slot: BenchSlot) {
  await openStore(session, target, slot);
  await session.page.locator(CARD_SELECTOR).first().getByRole('button').first().tap();
  try {
    await searchField(session.page).waitFor({ timeout: SCREEN_LIMIT_MS });
    await checkInButton(session.page).first().waitFor({ timeout: SCREEN_LIMIT_MS });
    return true;
  } catch {
    return false;
  }
}

async function marks(page: Page, names: readonly string[]): Promise<Marks> {
  await page.waitForFunction(
    (wanted) => {
      const probe = Reflect.get(window, '__benchProbe') as BenchProbe;
      return wanted.every((name) => probe.marks[name] !== undefined);
    },
    names,
    { polling: POLL_MS },
  );
  return page.evaluate((wanted) => {
    const probe = Reflect.get(window, '__benchProbe') as BenchProbe;
    const found: Record<string, number> = {};
    for (const name of wanted) {
      found[name] = probe.marks[name] ?? Number.NaN;
      delete probe.marks[name];
    }
    return found;
  }, names);
}

const elapsed = (found: Marks, from: string, to: string) =>
  (found[to] ?? Number.NaN) - (found[from] ?? Number.NaN);

/** Tap on a "CheckIn" to its dialog painted, then "No" to close it; `runs` times. */
async function measureCheckIn(page: Page, runs: number): Promise<number[]> {
  const figures: number[] = [];
  for (let run = 0; run < runs; run++) {
    await page.evaluate((dialog) => {
      const probe = Reflect.get(window, '__benchProbe') as BenchProbe;
      probe.markEvent('pointerup', 'tapped');
      probe.markPainted(dialog, 'dialogPainted');
    }, DIALOG);
    await checkInButton(page).first().tap();
    figures.push(
      elapsed(await marks(page, ['tapped', 'dialogPainted']), 'tapped', 'dialogPainted'),
    );
    await page.getByRole('button', { name: 'No', exact: true }).tap();
    await page.locator(DIALOG).waitFor({ state: 'detached' });
  }
  return figures;
}

/** A key press in the search field to the next paint; each press and its undoing fetch again. */
async function measureKeystroke(page: Page, runs: number): Promise<number[]> {
  const figures: number[] = [];
  const field = searchField(page);
  await field.tap();
  // Each press fetches page 1 again: the next one waits until its list is drawn.
  const settled = async (press: () => Promise<void>) => {
    await Promise.all([
      page.waitForResponse((response) => response.url().includes('/reserved_slots')),
      press(),
    ]);
    await checkInButton(page).first().waitFor();
  };
  for (let run = 0; run < runs; run++) {
    await page.evaluate(() => {
      const probe = Reflect.get(window, '__benchProbe') as BenchProbe;
      probe.markEvent('keydown', 'keyDown');
      probe.markPaintAfter('input', 'keyPainted');
    });
    await settled(() => page.keyboard.press('v'));
    figures.push(elapsed(await marks(page, ['keyDown', 'keyPainted']), 'keyDown', 'keyPainted'));
    await settled(() => page.keyboard.press('Backspace'));
  }
  return figures;
}

/**
 * The bookings screen of a slot with 5,000 bookings: paging to the end, the check-in dialog and
 * the search field. Reports the screen as missing when its search field does not show.
 */
export async function measureBookingsScreen(
  browser: Browser,
  target: PageTarget,
  slot: BenchSlot,
  runs: number,
  scrollRuns: number,
): Promise<BookingsFigures> {
  const scroll: ScrollRun[] = [];
  let checkInMs: number[] = [];
  let keystrokeMs: number[] = [];
  // The first session times the interactions; each further one scrolls to the end once.
  for (let run = 0; run <= scrollRuns; run++) {
    const session = await openThrottledPage(browser);
    try {
      if (!(await openBookings(session, target, slot))) return { built: false };
      if (run === 0) {
        checkInMs = await measureCheckIn(session.page, runs);
        keystrokeMs = await measureKeystroke(session.page, runs);
        continue;
      }
      const loaded = await loadedState(session.cdp);
      const config: ScrollConfig = {
        listSelector: BOOKING_LIST,
        pxPerMs: SCROLL_PX_PER_S / 1000,
        settleMs: 1500,
        loaderSelector: '[role="progressbar"]',
        limitMs: 300_000,
      };
      scroll.push(summarise(await session.page.evaluate(scrollToEnd, config), loaded));
    } finally {
      await session.close();
    }
  }
  return { built: true, scroll, checkInMs, keystrokeMs };
}

export function bookingsSection(figures: BookingsFigures): Section {
  const title = '5. Bookings screen, 5,000 bookings in the slot';
  const missing = `${NOT_MEASURED} (screen not built)`;
  if (!figures.built) {
    return {
      title,
      rows: [
        { figure: 'scrolling the bookings, paged in, to the end', ours: missing },
        { figure: 'tap on "CheckIn" to the dialog painted', ours: missing, goal: '<= 50 ms' },
        {
          figure: 'character typed in "Search" to the next paint',
          ours: missing,
          goal: '<= 50 ms',
        },
      ],
    };
  }
  const interaction = (figure: string, values: readonly number[]): Row => {
    const value = values.length === 0 ? undefined : median(values);
    return {
      figure: `${figure}, median of ${values.length}`,
      ours: ms(value),
      goal: '<= 50 ms',
      met: atMost(value, 50),
    };
  };
  return {
    title: `${title} (scrolling: median of ${plural(figures.scroll.length, 'pass')})`,
    rows: [
      ...scrollRows({ ours: figures.scroll, baseline: [] }).map((row) => ({
        ...row,
        figure: `scrolling: ${row.figure}`,
      })),
      interaction('tap on "CheckIn" to the dialog painted', figures.checkInMs),
      interaction('character typed in "Search" to the next paint', figures.keystrokeMs),
    ],
  };
}
