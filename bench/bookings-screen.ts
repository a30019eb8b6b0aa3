/*
 * Times the module's bookings screen against a hand-written plain page showing the same slot:
 * scrolling, taps, keys and the first rows. A BookingsTarget hides how each of the two is opened,
 * so the same session code drives both. A session opens a page, takes its figures and closes the
 * page even on failure; the measure functions repeat sessions with the two sides taking turns, and
 * the section functions turn the collected figures into table rows. Timings come from named marks
 * left by a probe inside the page, which has to be armed before the tap or key it times.
 */
import { DEFAULT_HOST_CHANNEL } from '../app/build-settings.ts';
import { CPU_RATES, CPU_SLOWDOWN } from './bench-settings.ts';
import {
  BOOKING_LIST,
  centreOf,
  openStore,
  pressKey,
  tap,
  waitForMark,
  waitUntil,
  type BenchBrowser,
  type BenchPage,
  type PageTarget,
} from './browser.ts';
import { openSlotByTime } from './open-slot.ts';
import type { BenchProbe } from './page-probes.ts';
import { installProbe } from './page-probes.ts';
import {
  assertSameRows,
  fromTheTop,
  loadedState,
  scrollPass,
  scrollRows,
  type ScrollFigures,
  type ScrollRun,
} from './scrolling.ts';
import type { BenchSlot } from './seed-bench-data.ts';
import { median } from './stats.ts';
import { atMost, ms, plural, ratio, type Row, type Section } from './table.ts';

const DIALOG = '[role="alertdialog"], [role="dialog"]';
const DIALOG_BUTTON = '[role="alertdialog"] button, [role="dialog"] button';
const SEARCH = 'input[aria-label="Search"]';
const CHECK_IN = 'button';
/** A booking card: a row of the bookings list with its token. */
const BOOKING_ROW = { selector: `${BOOKING_LIST} [role="listitem"]`, text: 'Token Id' };
/** Typed before the timed key, which makes the search text two characters long. */
const SEARCH_FIRST = '4';
/**
 * The plain page treats a single character as no search, so "4" leaves its full list and this key
 * alone brings the rows for "42".
 */
const SEARCH_KEY = '2';

/** Where the bookings screen lives: the module's is opened from the card showing its time. */
export interface BookingsTarget {
  readonly name: 'ours' | 'baseline';
  /** Opens the screen; `beforeRows` runs just before the step that makes it ask for its rows. */
  open(page: BenchPage, slot: BenchSlot, beforeRows?: () => Promise<void>): Promise<void>;
}

/**
 * Runs in the page, where this file's constants do not exist, so the selector is written out. A
 * "CheckIn" button proves that rows are drawn and gives the tap figures their target; a first page
 * without one would never pass.
 */
const hasCheckIn = () =>
  [...document.querySelectorAll('[role="list"][aria-label="Bookings"] button')].some(
    (button) => button.textContent?.trim() === 'CheckIn',
  );

/**
 * The store's home screen is opened first and the card showing `timeText` is tapped there.
 * `beforeRows` falls between the two: the page and its probe are up, but the bookings have not
 * been asked for.
 */
export function moduleBookings(home: PageTarget, timeText: string): BookingsTarget {
  return {
    name: 'ours',
    async open(page, slot, beforeRows) {
      await openStore(page, home, slot);
      await beforeRows?.();
      await openSlotByTime(page, timeText);
      await waitUntil(page, hasCheckIn, undefined);
    },
  };
}

export function baselineBookings(
  origin: string,
  baseUrl: string,
  timeText: string,
): BookingsTarget {
  return {
    name: 'baseline',
    // This page asks for its rows as it loads, so the probe goes in as an init script, before
    // navigation; arming it afterwards could miss the first paint. `beforeRows` runs while the old
    // document is still showing, so marks set there would not reach the bookings page.
    async open(page, slot, beforeRows) {
      await page.addInitScript(installProbe, {
        card: { ...BOOKING_ROW, finalFont: false },
        channel: DEFAULT_HOST_CHANNEL,
      });
      // These names are the ones bookings.html's script reads from its address; renaming one here
      // means renaming it there.
      const query = new URLSearchParams({
        api: baseUrl,
        org: slot.orgId.toString(),
        store: slot.storeId.toString(),
        slot: slot.configurationId.toString(),
        time: String(slot.slotBaseTime),
        label: timeText,
      });
      await beforeRows?.();
      await page.navigate(`${origin}/bookings.html?${query.toString()}`);
      await waitUntil(page, hasCheckIn, undefined);
    },
  };
}

/** Runs in the page: asks for page after page (the list's end in view) until none is left. */
export async function loadEveryPage(config: { list: string; loading: string }): Promise<number> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const list = () => document.querySelector(config.list);
  // The list itself need not scroll: the nearest ancestor with `overflow-y: auto` is taken as the
  // scroller, and without one there is nothing to drive.
  let scroller = list()?.parentElement ?? null;
  while (scroller !== null && getComputedStyle(scroller).overflowY !== 'auto') {
    scroller = scroller.parentElement;
  }
  if (scroller === null) throw new Error('No scrolling list');
  // The end is recognised by quiet, not by a count: a full second with no spinner in the scroller
  // and no change in height. The starting height of -1 makes the first turn count as a change, so
  // the second is measured from real content.
  let quietSince = performance.now();
  let height = -1;
  for (;;) {
    // Going to the bottom brings the trailing spinner into view, which is what asks for the next
    // page; it is repeated each turn because new rows push the end further down.
    scroller.scrollTop = scroller.scrollHeight;
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 30));
    const busy = scroller.querySelector(config.loading) !== null;
    if (busy || scroller.scrollHeight !== height) quietSince = performance.now();
    height = scroller.scrollHeight;
    if (performance.now() - quietSince > 1000) break;
  }
  scroller.scrollTop = 0;
  // The callback of the second frame runs after the first has been rendered, so the list is back
  // at the top on screen before the caller goes on.
  await frame();
  await frame();
  return height;
}

/** Every page loaded once, then a pass from the top at each CPU rate. */
async function allLoadedSession(
  browser: BenchBrowser,
  target: BookingsTarget,
  slot: BenchSlot,
): Promise<Map<number, ScrollRun>> {
  const page = await browser.newPage();
  try {
    await target.open(page, slot);
    // Loading 500 pages is not what is timed: it runs at the machine's own speed.
    await page.throttle(1);
    await page.evaluate(loadEveryPage, { list: BOOKING_LIST, loading: '[role="progressbar"]' });
    const runs = new Map<number, ScrollRun>();
    for (const cpu of CPU_RATES) {
      await page.throttle(cpu);
      // The rates share one loaded page to avoid loading 500 pages again, so each pass has to undo
      // the scroll left by the one before and read the loaded state afresh.
      await fromTheTop(page, BOOKING_LIST);
      const loaded = await loadedState(page, BOOKING_LIST);
      runs.set(cpu, await scrollPass(page, BOOKING_LIST, loaded, true));
    }
    return runs;
  } finally {
    await page.close();
  }
}

/** The first page of 10 shown, then one pass while the next pages come in. */
async function pagingSession(
  browser: BenchBrowser,
  target: BookingsTarget,
  slot: BenchSlot,
  cpu: number,
): Promise<ScrollRun> {
  // Paging can be timed just once per page, since a pass leaves the later rows loaded; hence a
  // fresh page for each rate and run. The loaded state is an argument of scrollPass, so it is read
  // before the scroll starts.
  const page = await browser.newPage({ cpu });
  try {
    await target.open(page, slot);
    return await scrollPass(page, BOOKING_LIST, await loadedState(page, BOOKING_LIST), false);
  } finally {
    await page.close();
  }
}

/** Runs in the page: when the first reply of `part` in its URL had arrived. */
function replyArrived(part: string): number | null {
  // Sorted by start, so a later page's request cannot stand in for the first. The time is
  // `responseEnd`, in milliseconds on the page's own clock, or null if no URL matched.
  const entry = performance
    .getEntriesByType('resource')
    .filter((each) => each.name.includes(part))
    .sort((a, b) => a.startTime - b.startTime)[0];
  return entry === undefined ? null : (entry as PerformanceResourceTiming).responseEnd;
}

/** A fresh screen: its first page of 10 bookings from the reply's arrival to its rows painted. */
async function replyToRows(
  browser: BenchBrowser,
  target: BookingsTarget,
  slot: BenchSlot,
): Promise<number> {
  const page = await browser.newPage();
  try {
    // The module's mark is armed on its home screen, just before the tap. The plain page has its
    // probe from the init script, so nothing is left to do here and its mark has another name.
    await target.open(page, slot, () =>
      target.name === 'ours'
        ? probe(
            page,
            (probe, row: { selector: string; text: string }) =>
              probe.markPainted(row.selector, 'rowsPainted', false, row.text),
            BOOKING_ROW,
          )
        : Promise.resolve(),
    );
    // The plain page marks its rows from the start; the module's mark was set before the tap.
    const painted = await waitForMark(page, target.name === 'ours' ? 'rowsPainted' : 'cardPainted');
    const arrived = await page.evaluate(replyArrived, 'reserved_slots');
    if (arrived === null) throw new Error(`${target.name}: no bookings request was seen`);
    // Both times are on the page's clock: a reply in at 812 ms and rows painted at 840 ms give 28
    // ms, with the request's own time left out.
    return painted - arrived;
  } finally {
    await page.close();
  }
}

/**
 * Sends the function as source text and its argument as JSON. `fn` must therefore use nothing from
 * around it, and `arg` must survive JSON; the probe has to be installed in the page already.
 */
async function probe<A>(page: BenchPage, fn: (probe: BenchProbe, arg: A) => void, arg: A) {
  await page.run(`(${fn.toString()})(window.__benchProbe, ${JSON.stringify(arg)})`);
}

async function elapsed(page: BenchPage, from: string, to: string): Promise<number> {
  const end = await waitForMark(page, to);
  const start = await waitForMark(page, from);
  // Both marks are deleted once read, or the next run's wait would be met at once by this run's
  // times.
  await probe(
    page,
    (probe, names: string[]) => {
      for (const name of names) delete probe.marks[name];
    },
    [from, to],
  );
  return end - start;
}

/**
 * One entry in milliseconds for each run. `checkIn` counts from pointerup, `echo` and `rows` from
 * the same keydown, so the last two overlap and must not be added.
 */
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
      // Armed before the tap: the dialog may be painted before another message could reach the
      // page.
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
    // The tap puts focus in the field. The first key stays untimed, and each timed run then starts
    // from "4" in the field with the full list showing.
    await tap(page, await centreOf(page, SEARCH));
    await pressKey(page, SEARCH_FIRST);
    const wanted = SEARCH_FIRST + SEARCH_KEY;
    // The whole first page is back: no loading view, and the first row is not a search result.
    const settled = () =>
      waitUntil(
        page,
        ([list, text]) => {
          const first = document.querySelector(`${list} [role="listitem"]`);
          // The loading view stands in for the whole list; the paging spinner is one of its rows.
          const loading = [...document.querySelectorAll('[role="progressbar"]')].some(
            (spinner) => spinner.closest(list) === null,
          );
          // A row counts as a search result if "42" stands anywhere in its text. The first row of
          // the unfiltered list must therefore not contain it, in a token or a phone number say,
          // or this wait never ends.
          return !loading && first !== null && !(first.textContent ?? '').includes(text);
        },
        [BOOKING_LIST, wanted] as const,
      );
    await settled();
    for (let run = 0; run < runs; run++) {
      // One key press feeds three marks: the key going down, the field repainted, and the first
      // row showing the searched text.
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
      // With the key down at 1000, the echo at 1012 and the rows at 1090, this stores 90 for rows
      // and 12 for echo. The marks hold times, so the order of the waits above does not alter the
      // figures.
      result.rows.push(rows - down);
      result.echo.push(echo - down);
      await probe(
        page,
        (probe, names: string[]) => {
          for (const name of names) delete probe.marks[name];
        },
        ['rowsPainted', 'echoPainted', 'keyDown'],
      );
      // Takes "42" back to "4", and the wait for the full list keeps that reload out of the next
      // run's figure.
      await pressKey(page, 'Backspace');
      await settled();
    }
    return result;
  } finally {
    await page.close();
  }
}

type Targets = { readonly ours: BookingsTarget; readonly baseline: BookingsTarget };
/**
 * Indexed by `run % 2`: even runs start with the module, odd ones with the plain page, so slow
 * drift in the machine does not weigh on one side. With a single run the module goes first.
 */
const ORDERS = [['ours', 'baseline'] as const, ['baseline', 'ours'] as const];

/**
 * Keyed by CPU slowdown; the tables list the rates in the map's order, which is that of CPU_RATES.
 */
export type BookingScrolling = ReadonlyMap<number, ScrollFigures>;

/**
 * Each rate gets arrays of its own, as the passes are pushed into them in place.
 */
function byRate(): Map<number, { ours: ScrollRun[]; baseline: ScrollRun[] }> {
  return new Map(CPU_RATES.map((cpu) => [cpu, { ours: [], baseline: [] }]));
}

/** All 5,000 bookings loaded, a pass at each rate; the module and the plain page taking turns. */
export async function measureAllLoaded(
  browser: BenchBrowser,
  targets: Targets,
  slot: BenchSlot,
  scrollRuns: number,
): Promise<BookingScrolling> {
  const figures = byRate();
  for (let run = 0; run < scrollRuns; run++) {
    for (const name of ORDERS[run % 2] ?? []) {
      console.error(`[bench] bookings, ${name}: every page loaded`);
      // One session returns a pass for each rate, so the costly load happens once per run and
      // side, not once per rate.
      for (const [cpu, pass] of await allLoadedSession(browser, targets[name], slot)) {
        figures.get(cpu)?.[name].push(pass);
      }
    }
  }
  return figures;
}

/** A pass while paging by 10 from the start, at each rate, taking turns. */
export async function measurePaging(
  browser: BenchBrowser,
  targets: Targets,
  slot: BenchSlot,
  scrollRuns: number,
): Promise<BookingScrolling> {
  // Each pass needs its own session: two rates, two sides and one run open four pages.
  const figures = byRate();
  for (const cpu of CPU_RATES) {
    for (let run = 0; run < scrollRuns; run++) {
      for (const name of ORDERS[run % 2] ?? []) {
        figures.get(cpu)?.[name].push(await pagingSession(browser, targets[name], slot, cpu));
      }
    }
  }
  return figures;
}

export interface InteractionFigures {
  readonly ours: Interactions;
  readonly baseline: Interactions;
}

/** Taps and keys in one long-lived screen of each page, in two halves taking turns. */
export async function measureInteractions(
  browser: BenchBrowser,
  targets: Targets,
  slot: BenchSlot,
  runs: number,
): Promise<InteractionFigures> {
  const figures: InteractionFigures = {
    ours: { checkIn: [], echo: [], rows: [] },
    baseline: { checkIn: [], echo: [], rows: [] },
  };
  // Rounded up, so an odd count gains a run: 9 gives 5 in each half, 10 in all. Going through both
  // ORDERS yields ours, baseline, baseline, ours, each half in a page of its own.
  const half = Math.ceil(runs / 2);
  for (const order of ORDERS) {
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

/** The first page of bookings in fresh screens, reply to rows painted, taking turns. */
export async function measureReplyToRows(
  browser: BenchBrowser,
  targets: Targets,
  slot: BenchSlot,
  runs: number,
): Promise<{ ours: number[]; baseline: number[] }> {
  const figures = { ours: [] as number[], baseline: [] as number[] };
  for (let run = 0; run < runs; run++) {
    for (const name of ORDERS[run % 2] ?? []) {
      figures[name].push(await replyToRows(browser, targets[name], slot));
    }
  }
  return figures;
}

/**
 * Makes one table row from the raw samples. Without `limit` the row carries neither goal nor
 * verdict; with it, medians of 42 and 40 give a factor of 1.05, which is held against the limit.
 */
function timed(
  figure: string,
  ours: readonly number[],
  baseline: readonly number[],
  limit?: number,
): Row {
  // A side without samples stays undefined: no median is taken of nothing, and `met` is left out
  // rather than reported as failed.
  const o = ours.length === 0 ? undefined : median(ours);
  const b = baseline.length === 0 ? undefined : median(baseline);
  const factor = o !== undefined && b !== undefined ? o / b : undefined;
  return {
    figure: `${figure}, median of ${ours.length}`,
    ours: ms(o),
    baseline: ms(b),
    ratio: ratio(o, b),
    ...(limit === undefined ? {} : { goal: `ratio <= ${limit}` }),
    ...(limit !== undefined && factor !== undefined ? { met: atMost(factor, limit) } : {}),
  };
}

export function allLoadedSection(figures: BookingScrolling, runs: number): Section {
  const rows: Row[] = [];
  for (const [cpu, each] of figures) {
    // The two sides are compared before their figures are set next to each other, as a ratio means
    // little if the lists differ.
    assertSameRows(each, `all 5,000 bookings at ${cpu}x`);
    rows.push(...scrollRows(each, cpu, { points: 3 }, 'all 5,000 loaded'));
  }
  // CPU_RATES of 4 and 6 joined by "x and " give "4x and 6", and the "x" after the join completes
  // "4x and 6x".
  return {
    title:
      `Bookings, 5,000 loaded, wheel from the top, against flat plain rows of equal height, ` +
      `median of ${plural(runs, 'pass')} (the ${CPU_RATES.join('x and ')}x passes in one page)`,
    rows,
  };
}

export function pagingSection(figures: BookingScrolling, runs: number): Section {
  const rows: Row[] = [];
  for (const [cpu, each] of figures) {
    // The state compared here was read before the scroll, so it is that of the first page,
    // whatever each side loaded later.
    assertSameRows(each, `first page of bookings at ${cpu}x`);
    rows.push(...scrollRows(each, cpu, { points: 5 }, 'first page loaded'));
  }
  return {
    title:
      `Bookings while paging by 10 from the start, against a flat plain page paging the same ` +
      `way, median of ${plural(runs, 'pass')}`,
    rows,
  };
}

/**
 * Only the dialog and the new rows have a limit, 1.1 and 1.2 times the plain page; the echo is
 * shown for information, without a goal.
 */
export function interactionsSection(figures: InteractionFigures): Section {
  return {
    title: `Bookings screen, taps and keys at ${CPU_SLOWDOWN}x CPU, against the flat plain page`,
    rows: [
      timed(
        'tap on "CheckIn" to the dialog painted',
        figures.ours.checkIn,
        figures.baseline.checkIn,
        1.1,
      ),
      timed('key in "Search" to its echo painted', figures.ours.echo, figures.baseline.echo),
      timed(
        'key in "Search" to the new rows painted',
        figures.ours.rows,
        figures.baseline.rows,
        1.2,
      ),
    ],
  };
}

/**
 * The limit of 2 lets the module take up to twice the plain page's time from reply to rows.
 */
export function replyToRowsSection(figures: { ours: number[]; baseline: number[] }): Section {
  return {
    title:
      `First page of 10 bookings, reply arrived to rows painted, first read in a fresh ` +
      `screen (the page's real console), against JSON.parse and plain DOM`,
    rows: [timed('reply to rows painted', figures.ours, figures.baseline, 2)],
  };
}
