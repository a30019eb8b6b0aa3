import { DEFAULT_HOST_CHANNEL } from '../app/build-settings.ts';
import { CPU_SLOWDOWN } from './bench-settings.ts';
import {
  centreOf,
  CARD_SELECTOR,
  openStore,
  pressKey,
  tap,
  waitForMark,
  waitUntil,
  type BenchBrowser,
  type BenchPage,
  type PageTarget,
} from './browser.ts';
import type { BenchProbe } from './page-probes.ts';
import { installProbe } from './page-probes.ts';
import { loadedState, scrollPass, scrollRows, type ScrollRun } from './scrolling.ts';
import type { BenchSlot } from './seed-bench-data.ts';
import { median } from './stats.ts';
import { atMost, ms, plural, ratio, type Row, type Section } from './table.ts';

export const BOOKING_LIST = '[role="list"][aria-label="Bookings"]';
const DIALOG = '[role="alertdialog"], [role="dialog"]';
const DIALOG_BUTTON = '[role="alertdialog"] button, [role="dialog"] button';
const SEARCH = 'input[aria-label="Search"]';
const CHECK_IN = 'button';
/** The loading view that replaces the list while page 1 loads. */
const LOADING_VIEW = '.sv-centred [role="progressbar"]';
/** Typed before the timed key, which makes the search text two characters long. */
const SEARCH_FIRST = '4';
const SEARCH_KEY = '2';

/** Where the bookings screen lives: the module's is opened from its slot card. */
export interface BookingsTarget {
  readonly name: 'ours' | 'baseline';
  open(page: BenchPage, slot: BenchSlot): Promise<void>;
}

const hasCheckIn = () =>
  [...document.querySelectorAll('[role="list"][aria-label="Bookings"] button')].some(
    (button) => button.textContent?.trim() === 'CheckIn',
  );

export function moduleBookings(home: PageTarget): BookingsTarget {
  return {
    name: 'ours',
    async open(page, slot) {
      await openStore(page, home, slot);
      await tap(page, await centreOf(page, `${CARD_SELECTOR} .sv-card__open`));
      await waitUntil(page, hasCheckIn, undefined);
    },
  };
}

export function baselineBookings(origin: string, baseUrl: string): BookingsTarget {
  return {
    name: 'baseline',
    async open(page, slot) {
      await page.addInitScript(installProbe, {
        cardSelector: '.sv-booking',
        channel: DEFAULT_HOST_CHANNEL,
      });
      const query = new URLSearchParams({
        api: baseUrl,
        org: slot.orgId.toString(),
        store: slot.storeId.toString(),
        slot: slot.configurationId.toString(),
        time: String(slot.slotBaseTime),
      });
      await page.navigate(`${origin}/bookings.html?${query.toString()}`);
      await waitUntil(page, hasCheckIn, undefined);
    },
  };
}

/** Runs in the page: asks for page after page (the list's end in view) until none is left. */
async function loadEveryPage(config: { list: string; loading: string }): Promise<number> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const list = () => document.querySelector(config.list);
  let scroller = list()?.parentElement ?? null;
  while (scroller !== null && getComputedStyle(scroller).overflowY !== 'auto') {
    scroller = scroller.parentElement;
  }
  if (scroller === null) throw new Error('No scrolling list');
  let quietSince = performance.now();
  let height = -1;
  for (;;) {
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 30));
    const busy = scroller.querySelector(config.loading) !== null;
    if (busy || scroller.scrollHeight !== height) quietSince = performance.now();
    height = scroller.scrollHeight;
    if (performance.now() - quietSince > 1000) break;
  }
  scroller.scrollTop = 0;
  await frame();
  await frame();
  return height;
}

async function scrollSession(
  browser: BenchBrowser,
  target: BookingsTarget,
  slot: BenchSlot,
  allLoaded: boolean,
): Promise<ScrollRun> {
  const page = await browser.newPage();
  try {
    await target.open(page, slot);
    if (allLoaded) {
      // Loading 500 pages is not what is timed: it runs at the machine's own speed.
      await page.throttle(1);
      await page.evaluate(loadEveryPage, { list: BOOKING_LIST, loading: '[role="progressbar"]' });
      await page.throttle(CPU_SLOWDOWN);
    }
    return await scrollPass(page, BOOKING_LIST, await loadedState(page), allLoaded);
  } finally {
    await page.close();
  }
}

async function probe<A>(page: BenchPage, fn: (probe: BenchProbe, arg: A) => void, arg: A) {
  await page.run(`(${fn.toString()})(window.__benchProbe, ${JSON.stringify(arg)})`);
}

async function elapsed(page: BenchPage, from: string, to: string): Promise<number> {
  const end = await waitForMark(page, to);
  const start = await waitForMark(page, from);
  await probe(
    page,
    (probe, names: string[]) => {
      for (const name of names) delete probe.marks[name];
    },
    [from, to],
  );
  return end - start;
}

interface Interactions {
  readonly checkIn: number[];
  readonly echo: number[];
  readonly rows: number[];
}

/** A tap on "CheckIn" to its dialog painted, then "No"; a key in Search to its echo and rows. */
async function interactionSession(
  browser: BenchBrowser,
  target: BookingsTarget,
  slot: BenchSlot,
  runs: number,
): Promise<Interactions> {
  const page = await browser.newPage();
  const result: Interactions = { checkIn: [], echo: [], rows: [] };
  try {
    await target.open(page, slot);
    for (let run = 0; run < runs; run++) {
      const button = await centreOf(page, `${BOOKING_LIST} ${CHECK_IN}`, 'CheckIn');
      await probe(
        page,
        (probe, dialog: string) => {
          probe.markEvent('pointerup', 'tapped');
          probe.markPainted(dialog, 'dialogPainted');
        },
        DIALOG,
      );
      await tap(page, button);
      result.checkIn.push(await elapsed(page, 'tapped', 'dialogPainted'));
      await probe(page, (probe, dialog: string) => probe.markGone(dialog, 'closed'), DIALOG);
      await tap(page, await centreOf(page, DIALOG_BUTTON, 'No'));
      await waitForMark(page, 'closed');
    }
    await tap(page, await centreOf(page, SEARCH));
    await pressKey(page, SEARCH_FIRST);
    const wanted = SEARCH_FIRST + SEARCH_KEY;
    // The whole first page is back: no loading view, and the first row is not a search result.
    const settled = () =>
      waitUntil(
        page,
        ([list, loading, text]) => {
          const first = document.querySelector(`${list} [role="listitem"]`);
          return (
            document.querySelector(loading) === null &&
            first !== null &&
            !(first.textContent ?? '').includes(text)
          );
        },
        [BOOKING_LIST, LOADING_VIEW, wanted] as const,
      );
    await settled();
    for (let run = 0; run < runs; run++) {
      await probe(
        page,
        (probe, [list, text]: string[]) => {
          probe.markEvent('keydown', 'keyDown');
          probe.markPaintAfter('input', 'echoPainted');
          probe.markFirstRowShows(list ?? '', text ?? '', 'rowsPainted');
        },
        [BOOKING_LIST, wanted],
      );
      await pressKey(page, SEARCH_KEY);
      const rows = await waitForMark(page, 'rowsPainted');
      const echo = await waitForMark(page, 'echoPainted');
      const down = await waitForMark(page, 'keyDown');
      result.rows.push(rows - down);
      result.echo.push(echo - down);
      await probe(
        page,
        (probe, names: string[]) => {
          for (const name of names) delete probe.marks[name];
        },
        ['rowsPainted', 'echoPainted', 'keyDown'],
      );
      await pressKey(page, 'Backspace');
      await settled();
    }
    return result;
  } finally {
    await page.close();
  }
}

export interface BookingsFigures {
  readonly allLoaded: { readonly ours: ScrollRun[]; readonly baseline: ScrollRun[] };
  readonly paging: { readonly ours: ScrollRun[]; readonly baseline: ScrollRun[] };
  readonly ours: Interactions;
  readonly baseline: Interactions;
}

/**
 * The bookings screen of a slot with 5,000 bookings, the module's and the hand-written one taking
 * turns: scrolling with every page loaded, scrolling while paging, the tap and the keystroke.
 */
export async function measureBookingsScreen(
  browser: BenchBrowser,
  targets: { readonly ours: BookingsTarget; readonly baseline: BookingsTarget },
  slot: BenchSlot,
  runs: number,
  scrollRuns: number,
): Promise<BookingsFigures> {
  const figures: BookingsFigures = {
    allLoaded: { ours: [], baseline: [] },
    paging: { ours: [], baseline: [] },
    ours: { checkIn: [], echo: [], rows: [] },
    baseline: { checkIn: [], echo: [], rows: [] },
  };
  const orders = [['ours', 'baseline'] as const, ['baseline', 'ours'] as const];
  for (let run = 0; run < scrollRuns; run++) {
    for (const name of orders[run % 2] ?? []) {
      console.error(`[bench] bookings, ${name}: every page loaded, then while paging`);
      figures.allLoaded[name].push(await scrollSession(browser, targets[name], slot, true));
      figures.paging[name].push(await scrollSession(browser, targets[name], slot, false));
    }
  }
  const half = Math.ceil(runs / 2);
  for (const order of orders) {
    for (const name of order) {
      console.error(`[bench] bookings, ${name}: taps and keys`);
      const done = await interactionSession(browser, targets[name], slot, half);
      figures[name].checkIn.push(...done.checkIn);
      figures[name].echo.push(...done.echo);
      figures[name].rows.push(...done.rows);
    }
  }
  return figures;
}

export function bookingsSection(figures: BookingsFigures): Section {
  const interaction = (figure: string, ours: number[], baseline: number[], goal: boolean): Row => {
    const o = ours.length === 0 ? undefined : median(ours);
    const b = baseline.length === 0 ? undefined : median(baseline);
    const factor = o !== undefined && b !== undefined ? o / b : undefined;
    return {
      figure: `${figure}, median of ${ours.length}`,
      ours: ms(o),
      baseline: ms(b),
      ratio: ratio(o, b),
      ...(goal ? { goal: 'ratio <= 1.3' } : {}),
      ...(goal && factor !== undefined ? { met: atMost(factor, 1.3) } : {}),
    };
  };
  const share = (runs: readonly ScrollRun[]) =>
    runs.length === 0 ? undefined : median(runs.map((run) => run.longShare));
  const pagingShare = share(figures.paging.ours);
  const allShare = share(figures.allLoaded.ours);
  const pagingRows = scrollRows(figures.paging, 'first page loaded').map((row) =>
    row.figure === 'frames over 20 ms'
      ? {
          ...row,
          goal: '<= 2x all loaded',
          ...(pagingShare !== undefined && allShare !== undefined
            ? { met: pagingShare <= 2 * allShare }
            : {}),
        }
      : row.figure.startsWith('frame time p95')
        ? {
            figure: row.figure,
            ours: row.ours,
            baseline: row.baseline ?? '',
            ratio: row.ratio ?? '',
          }
        : row,
  );
  const passes = plural(figures.allLoaded.ours.length, 'pass');
  return {
    title: `5. Bookings screen, 5,000 bookings in the slot (scrolling: median of ${passes})`,
    rows: [
      ...scrollRows(figures.allLoaded, 'all 5,000 loaded').map((row) => ({
        ...row,
        figure: `all loaded: ${row.figure}`,
      })),
      ...pagingRows.map((row) => ({ ...row, figure: `paging by 10: ${row.figure}` })),
      interaction(
        'tap on "CheckIn" to the dialog painted',
        figures.ours.checkIn,
        figures.baseline.checkIn,
        true,
      ),
      interaction(
        'key in "Search" to its echo painted',
        figures.ours.echo,
        figures.baseline.echo,
        false,
      ),
      interaction(
        'key in "Search" to the new rows painted',
        figures.ours.rows,
        figures.baseline.rows,
        true,
      ),
    ],
  };
}
