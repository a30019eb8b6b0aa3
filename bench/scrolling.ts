import { CPU_RATES, CPU_SLOWDOWN, KB, SCROLL_PX, SCROLL_PX_PER_S } from './bench-settings.ts';
import {
  domNodes,
  openStore,
  SLOT_LIST,
  usedHeapBytes,
  type BenchBrowser,
  type BenchPage,
  type PageTarget,
} from './browser.ts';
import { profiled } from './profile.ts';
import {
  listGeometry,
  scrollerBox,
  type BenchProbe,
  type FrameRecord,
  type ListGeometry,
} from './page-probes.ts';
import { rowHeightsDiffer } from './row-heights.ts';
import type { BenchStore } from './seed-bench-data.ts';
import { median, percentile } from './stats.ts';
import { atMost, count, mb, ms, percent, plural, ratio, type Row, type Section } from './table.ts';

/** A frame this long has missed the 60 Hz deadline and its next one. */
const LONG_FRAME_MS = 20;

/** How the wheel moves: the protocol's synthetic gesture, timed by the browser, not the bench. */
const GESTURE_SOURCE = 'mouse';

/** The page's state once its list is drawn (every row loaded), before scrolling. */
export interface Loaded {
  readonly heapBytes: number;
  readonly domNodes: number;
  /** The list from its top before the pass, to hold the plain page's rows to the module's. */
  readonly geometry: ListGeometry | undefined;
}

export interface ScrollRun extends Loaded {
  readonly p50: number;
  readonly p95: number;
  readonly longShare: number;
  readonly frames: number;
  readonly maxRows: number;
  /** CSS pixels the list moved. */
  readonly scrolledPx: number;
}

export function summarise(record: FrameRecord, loaded: Loaded, scrolledPx: number): ScrollRun {
  const frames = record.frameMs;
  return {
    ...loaded,
    p50: percentile(frames, 0.5),
    p95: percentile(frames, 0.95),
    longShare:
      frames.length === 0
        ? Number.NaN
        : frames.filter((f) => f > LONG_FRAME_MS).length / frames.length,
    frames: frames.length,
    maxRows: record.maxRows,
    scrolledPx,
  };
}

/** Read with the list at its top. */
export async function loadedState(page: BenchPage, list: string): Promise<Loaded> {
  return {
    heapBytes: await usedHeapBytes(page),
    domNodes: await domNodes(page),
    geometry: (await page.evaluate(listGeometry, list)) ?? undefined,
  };
}

async function scrollTop(page: BenchPage, list: string): Promise<number> {
  const box = await page.evaluate(scrollerBox, list);
  return box === null ? Number.NaN : box.scrollTop;
}

/**
 * One pass of the wheel over `list`, SCROLL_PX or to its end (`toEnd`), at the bench's speed.
 * The page records frame times meanwhile; the bench only waits for the gesture to finish.
 */
export async function scrollPass(
  page: BenchPage,
  list: string,
  loaded: Loaded,
  toEnd: boolean,
  name = 'scroll',
): Promise<ScrollRun> {
  const box = await page.evaluate(scrollerBox, list);
  if (box === null) throw new Error(`No ${list} on the page`);
  const distance = toEnd ? Math.min(SCROLL_PX, box.remaining) : SCROLL_PX;
  const before = await scrollTop(page, list);
  await page.evaluate((selector) => {
    (Reflect.get(window, '__benchProbe') as BenchProbe).startFrames(selector);
  }, list);
  await profiled(page, name, () =>
    page.send('Input.synthesizeScrollGesture', {
      x: box.x,
      y: box.y,
      yDistance: -distance,
      speed: SCROLL_PX_PER_S,
      gestureSourceType: GESTURE_SOURCE,
      preventFling: true,
    }),
  );
  const record = await page.evaluate(
    () => (Reflect.get(window, '__benchProbe') as BenchProbe).stopFrames(),
    undefined,
  );
  const after = await scrollTop(page, list);
  return summarise(record, loaded, after - before);
}

export interface ScrollFigures {
  readonly ours: readonly ScrollRun[];
  readonly baseline: readonly ScrollRun[];
}

/**
 * The module opens today's list at the ongoing slot; both pages start the pass from the day's top
 * so they scroll the same rows. Outside the timed window, and two frames are let pass after it.
 */
export async function fromTheTop(page: BenchPage, list: string): Promise<void> {
  await page.evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        let scroller = document.querySelector(selector);
        while (scroller !== null) {
          const overflow = getComputedStyle(scroller).overflowY;
          if (overflow === 'auto' || overflow === 'scroll') break;
          scroller = scroller.parentElement;
        }
        (scroller ?? document.scrollingElement ?? document.documentElement).scrollTop = 0;
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
    list,
  );
}

async function scrollOnce(
  browser: BenchBrowser,
  target: PageTarget,
  store: BenchStore,
  cpu: number,
): Promise<ScrollRun> {
  const page = await browser.newPage({ cpu });
  try {
    await openStore(page, target, store);
    await fromTheTop(page, SLOT_LIST);
    const loaded = await loadedState(page, SLOT_LIST);
    return await scrollPass(page, SLOT_LIST, loaded, true, `slots-${target.name}-${cpu}x`);
  } finally {
    await page.close();
  }
}

/** Figures of one list at each CPU rate. */
export type ScrollFiguresByRate = ReadonlyMap<number, ScrollFigures>;

/** Scrolls the 2,000-slot listing in the module and in the plain page, taking turns, at each rate. */
export async function measureScrolling(
  browser: BenchBrowser,
  targets: { readonly ours: PageTarget; readonly baseline: PageTarget },
  store: BenchStore,
  runs: number,
): Promise<ScrollFiguresByRate> {
  const byRate = new Map<number, ScrollFigures>();
  for (const cpu of CPU_RATES) {
    const result = { ours: [] as ScrollRun[], baseline: [] as ScrollRun[] };
    for (let run = 0; run < runs; run++) {
      const order =
        run % 2 === 0 ? (['ours', 'baseline'] as const) : (['baseline', 'ours'] as const);
      for (const name of order) {
        result[name].push(await scrollOnce(browser, targets[name], store, cpu));
      }
    }
    byRate.set(cpu, result);
  }
  return byRate;
}

const medianOf = (runs: readonly ScrollRun[], pick: (run: ScrollRun) => number) =>
  runs.length === 0 ? undefined : median(runs.map(pick));

/** What a list's share of long frames is held to beside the plain page's. */
export interface FrameGoal {
  /** At the goals' CPU rate: at most the plain page's share plus this many points. */
  readonly points: number;
}

/** Throws when the plain page's rows are not the module's in height: its figures would not compare. */
export function assertSameRows(figures: ScrollFigures, what: string): void {
  const differ = rowHeightsDiffer(what, figures.ours[0]?.geometry, figures.baseline[0]?.geometry);
  if (differ !== undefined) throw new Error(differ);
}

/**
 * The rows of one scrolling figure at one CPU rate beside the flat plain page's. At the goals'
 * rate the share of long frames is held to the plain page's plus `goal.points`; at a slower CPU to
 * 1.5x the plain page's. `heap` names what the heap figure was read with.
 */
export function scrollRows(
  figures: ScrollFigures,
  cpu: number,
  goal: FrameGoal,
  heap = 'every row loaded',
): Row[] {
  const both = (pick: (run: ScrollRun) => number) => ({
    ours: medianOf(figures.ours, pick),
    baseline: medianOf(figures.baseline, pick),
  });
  const row = (
    figure: string,
    pick: (run: ScrollRun) => number,
    format: (value: number | undefined) => string,
    held?: { text: string; met: (ours: number, baseline: number) => boolean },
  ): Row => {
    const { ours, baseline } = both(pick);
    const comparable = ours !== undefined && baseline !== undefined;
    return {
      figure: `${cpu}x CPU: ${figure}`,
      ours: format(ours),
      ...(baseline === undefined
        ? {}
        : { baseline: format(baseline), ratio: ratio(ours, baseline) }),
      ...(held === undefined ? {} : { goal: held.text }),
      ...(held !== undefined && comparable ? { met: held.met(ours, baseline) } : {}),
    };
  };
  const frameGoal =
    cpu === CPU_SLOWDOWN
      ? {
          text: `<= plain + ${goal.points} points`,
          met: (ours: number, baseline: number) => ours <= baseline + goal.points / 100,
        }
      : { text: '<= 1.5x plain', met: (ours: number, baseline: number) => ours <= baseline * 1.5 };
  const rows = [
    row('frames over 20 ms', (run) => run.longShare, percent, frameGoal),
    row('frame time p95', (run) => run.p95, ms),
    row('frame time p50', (run) => run.p50, ms),
    row('frames recorded', (run) => run.frames, count),
    row(
      'distance scrolled',
      (run) => run.scrolledPx,
      (value) => `${count(value)} px`,
    ),
  ];
  if (cpu !== CPU_SLOWDOWN) return rows;
  const oursMax = medianOf(figures.ours, (run) => run.maxRows);
  const oursHeap = medianOf(figures.ours, (run) => run.heapBytes);
  return [
    ...rows,
    {
      ...row('rows mounted at once (max)', (run) => run.maxRows, count),
      goal: '<= 40',
      ...(oursMax === undefined ? {} : { met: atMost(oursMax, 40) }),
    },
    {
      ...row(`JS heap, ${heap}`, (run) => run.heapBytes, mb),
      goal: '<= 30 MB',
      ...(oursHeap === undefined ? {} : { met: atMost(oursHeap, 30 * KB * KB) }),
    },
    row(`DOM nodes, ${heap}`, (run) => run.domNodes, count),
    row(
      'list height (ours: rows not drawn yet at their estimates)',
      (run) => run.geometry?.height ?? Number.NaN,
      (value) => `${count(value)} px`,
    ),
  ];
}

/** The home list's section: both rates, after the row heights are held equal. */
export function scrollingSection(byRate: ScrollFiguresByRate, runs: number): Section {
  const rows: Row[] = [];
  for (const [cpu, figures] of byRate) {
    assertSameRows(figures, 'home list');
    rows.push(...scrollRows(figures, cpu, { points: 3 }));
  }
  return {
    title:
      `Home list, 2,000 slots, wheel at ${SCROLL_PX_PER_S} px/s for ${SCROLL_PX} px or to ` +
      `the end, against flat plain rows of equal height, median of ${plural(runs, 'pass')}`,
    rows,
  };
}
