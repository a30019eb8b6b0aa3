import type { Browser, CDPSession } from 'playwright-core';
import { KB, SCROLL_PX_PER_S } from './bench-settings.ts';
import {
  domNodes,
  openStore,
  openThrottledPage,
  usedHeapBytes,
  type PageTarget,
} from './browser.ts';
import { scrollToEnd, type ScrollConfig, type ScrollResult } from './page-probes.ts';
import type { BenchStore } from './seed-bench-data.ts';
import { median, percentile } from './stats.ts';
import { atMost, count, mb, ms, percent, plural, ratio, type Row } from './table.ts';

/** A frame this long has missed the 60 Hz deadline and its next one. */
const LONG_FRAME_MS = 20;

export const SLOT_LIST = '[role="list"][aria-label="Slots"]';

/** The page's state once its list is drawn, before scrolling. */
export interface Loaded {
  readonly heapBytes: number;
  readonly domNodes: number;
}

export interface ScrollRun extends Loaded {
  readonly p50: number;
  readonly p95: number;
  readonly longShare: number;
  readonly maxRows: number;
  readonly reachedEnd: boolean;
  readonly durationMs: number;
}

export function summarise(result: ScrollResult, loaded: Loaded): ScrollRun {
  const frames = result.frameMs;
  return {
    ...loaded,
    p50: percentile(frames, 0.5),
    p95: percentile(frames, 0.95),
    longShare:
      frames.length === 0
        ? Number.NaN
        : frames.filter((f) => f > LONG_FRAME_MS).length / frames.length,
    maxRows: result.maxRows,
    reachedEnd: result.reachedEnd,
    durationMs: result.durationMs,
  };
}

export interface ScrollFigures {
  readonly ours: readonly ScrollRun[];
  readonly baseline: readonly ScrollRun[];
}

export async function loadedState(cdp: CDPSession): Promise<Loaded> {
  return { heapBytes: await usedHeapBytes(cdp), domNodes: await domNodes(cdp) };
}

async function scrollOnce(
  browser: Browser,
  target: PageTarget,
  store: BenchStore,
): Promise<ScrollRun> {
  const session = await openThrottledPage(browser);
  try {
    await openStore(session, target, store);
    const loaded = await loadedState(session.cdp);
    const config: ScrollConfig = {
      listSelector: SLOT_LIST,
      pxPerMs: SCROLL_PX_PER_S / 1000,
      settleMs: 300,
      loaderSelector: undefined,
      limitMs: 180_000,
    };
    return summarise(await session.page.evaluate(scrollToEnd, config), loaded);
  } finally {
    await session.close();
  }
}

/** Scrolls the 2,000-slot listing to its end in the module and in the hand-written page. */
export async function measureScrolling(
  browser: Browser,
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

/** The rows of one scrolling figure; `baseline` may be empty where there is none. */
export function scrollRows(figures: ScrollFigures): Row[] {
  const row = (
    figure: string,
    pick: (run: ScrollRun) => number,
    format: (value: number | undefined) => string,
    goal?: { text: string; limit: number },
  ): Row => {
    const ours = medianOf(figures.ours, pick);
    const baseline = medianOf(figures.baseline, pick);
    return {
      figure,
      ours: format(ours),
      ...(baseline === undefined
        ? {}
        : { baseline: format(baseline), ratio: ratio(ours, baseline) }),
      ...(goal === undefined ? {} : { goal: goal.text, met: atMost(ours, goal.limit) }),
    };
  };
  const ended = (passes: readonly ScrollRun[]) =>
    `${passes.filter((run) => run.reachedEnd).length} of ${plural(passes.length, 'pass')}`;
  return [
    row('frame time p50', (run) => run.p50, ms),
    row('frame time p95', (run) => run.p95, ms, { text: '<= 16.7 ms', limit: 16.7 }),
    row('frames over 20 ms', (run) => run.longShare, percent, { text: '<= 5 %', limit: 0.05 }),
    row('rows mounted at once (max)', (run) => run.maxRows, count, { text: '<= 40', limit: 40 }),
    row('JS heap after loading', (run) => run.heapBytes, mb, {
      text: '<= 30 MB',
      limit: 30 * KB * KB,
    }),
    row('DOM nodes after loading', (run) => run.domNodes, count),
    row(
      'time to the end',
      (run) => run.durationMs,
      (value) => ms(value, 0),
    ),
    {
      figure: 'reached the end',
      ours: ended(figures.ours),
      ...(figures.baseline.length === 0 ? {} : { baseline: ended(figures.baseline) }),
    },
  ];
}
