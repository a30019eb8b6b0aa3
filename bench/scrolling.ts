import { KB, SCROLL_PX, SCROLL_PX_PER_S } from './bench-settings.ts';
import {
  domNodes,
  openStore,
  usedHeapBytes,
  type BenchBrowser,
  type BenchPage,
  type PageTarget,
} from './browser.ts';
import { profiled } from './profile.ts';
import { scrollerBox, type BenchProbe, type FrameRecord } from './page-probes.ts';
import type { BenchStore } from './seed-bench-data.ts';
import { median, percentile } from './stats.ts';
import { atMost, count, mb, ms, percent, ratio, type Row } from './table.ts';

/** A frame this long has missed the 60 Hz deadline and its next one. */
const LONG_FRAME_MS = 20;

export const SLOT_LIST = '[role="list"][aria-label="Slots"]';

/** How the wheel moves: the protocol's synthetic gesture, timed by the browser, not the bench. */
const GESTURE_SOURCE = 'mouse';

/** The page's state once its list is drawn (every row loaded), before scrolling. */
export interface Loaded {
  readonly heapBytes: number;
  readonly domNodes: number;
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

export async function loadedState(page: BenchPage): Promise<Loaded> {
  return { heapBytes: await usedHeapBytes(page), domNodes: await domNodes(page) };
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
async function fromTheTop(page: BenchPage, list: string): Promise<void> {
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
): Promise<ScrollRun> {
  const page = await browser.newPage();
  try {
    await openStore(page, target, store);
    await fromTheTop(page, SLOT_LIST);
    return await scrollPass(page, SLOT_LIST, await loadedState(page), true, `slots-${target.name}`);
  } finally {
    await page.close();
  }
}

/** Scrolls the 2,000-slot listing in the module and in the hand-written page, taking turns. */
export async function measureScrolling(
  browser: BenchBrowser,
  targets: { readonly ours: PageTarget; readonly baseline: PageTarget },
  store: BenchStore,
  runs: number,
): Promise<ScrollFigures> {
  const result = { ours: [] as ScrollRun[], baseline: [] as ScrollRun[] };
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? (['ours', 'baseline'] as const) : (['baseline', 'ours'] as const);
    for (const name of order) result[name].push(await scrollOnce(browser, targets[name], store));
  }
  return result;
}

const medianOf = (runs: readonly ScrollRun[], pick: (run: ScrollRun) => number) =>
  runs.length === 0 ? undefined : median(runs.map(pick));

/**
 * The rows of one scrolling figure beside the plain-DOM page's. The frame goals are relative:
 * a share of long frames at most the plain page's plus 3 points, a p95 at most the plain page's.
 * `heap` names what the heap figure was read with.
 */
export function scrollRows(figures: ScrollFigures, heap = 'every row loaded'): Row[] {
  const both = (pick: (run: ScrollRun) => number) => ({
    ours: medianOf(figures.ours, pick),
    baseline: medianOf(figures.baseline, pick),
  });
  const row = (
    figure: string,
    pick: (run: ScrollRun) => number,
    format: (value: number | undefined) => string,
    goal?: { text: string; met: (ours: number, baseline: number) => boolean },
  ): Row => {
    const { ours, baseline } = both(pick);
    const comparable = ours !== undefined && baseline !== undefined;
    return {
      figure,
      ours: format(ours),
      ...(baseline === undefined
        ? {}
        : { baseline: format(baseline), ratio: ratio(ours, baseline) }),
      ...(goal === undefined ? {} : { goal: goal.text }),
      ...(goal !== undefined && comparable ? { met: goal.met(ours, baseline) } : {}),
    };
  };
  return [
    row('frame time p50', (run) => run.p50, ms),
    row('frame time p95', (run) => run.p95, ms, {
      text: '<= plain DOM',
      met: (ours, baseline) => ours <= baseline,
    }),
    row('frames over 20 ms', (run) => run.longShare, percent, {
      text: '<= plain DOM + 3 points',
      met: (ours, baseline) => ours <= baseline + 0.03,
    }),
    row('frames recorded', (run) => run.frames, count),
    row(
      'distance scrolled',
      (run) => run.scrolledPx,
      (value) => `${count(value)} px`,
    ),
    {
      ...row('rows mounted at once (max)', (run) => run.maxRows, count),
      goal: '<= 40',
      ...(medianOf(figures.ours, (run) => run.maxRows) === undefined
        ? {}
        : {
            met: atMost(
              medianOf(figures.ours, (run) => run.maxRows),
              40,
            ),
          }),
    },
    {
      ...row(`JS heap, ${heap}`, (run) => run.heapBytes, mb),
      goal: '<= 30 MB',
      ...(medianOf(figures.ours, (run) => run.heapBytes) === undefined
        ? {}
        : {
            met: atMost(
              medianOf(figures.ours, (run) => run.heapBytes),
              30 * KB * KB,
            ),
          }),
    },
    row(`DOM nodes, ${heap}`, (run) => run.domNodes, count),
  ];
}
