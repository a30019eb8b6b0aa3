import { openStore, type BenchBrowser, type PageTarget } from './browser.ts';
import type { PaintTimes } from './page-probes.ts';
import type { BenchStore } from './seed-bench-data.ts';
import { median } from './stats.ts';
import { atMost, ms, plural, ratio, type Section } from './table.ts';

export type StartUpRun = PaintTimes;

export interface StartUpResult {
  readonly ours: readonly StartUpRun[];
  readonly baseline: readonly StartUpRun[];
}

async function startUpOnce(
  browser: BenchBrowser,
  target: PageTarget,
  store: BenchStore,
): Promise<StartUpRun> {
  const page = await browser.newPage();
  try {
    return await openStore(page, target, store);
  } finally {
    await page.close();
  }
}

/** One untimed load with the network watched: each request's resource type and URL. */
export async function requestsOfLoad(
  browser: BenchBrowser,
  target: PageTarget,
  store: BenchStore,
): Promise<{ type: string; url: string }[]> {
  const page = await browser.newPage();
  try {
    const requests: { type: string; url: string }[] = [];
    await page.send('Network.enable');
    const off = page.on('Network.requestWillBeSent', (params) => {
      const request = params['request'] as { url: string };
      requests.push({ type: String(params['type']).toLowerCase(), url: request.url });
    });
    await openStore(page, target, store);
    off();
    return requests;
  } finally {
    await page.close();
  }
}

/** Cold loads of both pages, taking turns; the first load of each warms the machine up. */
export async function measureStartUp(
  browser: BenchBrowser,
  targets: { readonly ours: PageTarget; readonly baseline: PageTarget },
  store: BenchStore,
  runs: number,
): Promise<StartUpResult> {
  const result = { ours: [] as StartUpRun[], baseline: [] as StartUpRun[] };
  for (let run = -1; run < runs; run++) {
    const order = run % 2 === 0 ? (['ours', 'baseline'] as const) : (['baseline', 'ours'] as const);
    for (const name of order) {
      const times = await startUpOnce(browser, targets[name], store);
      if (run >= 0) result[name].push(times);
    }
  }
  return result;
}

function medianOf(runs: readonly StartUpRun[], pick: (run: StartUpRun) => number | undefined) {
  const values = runs.map(pick).filter((value): value is number => value !== undefined);
  return values.length === 0 ? undefined : median(values);
}

/** Sent before the page's first paint; a page whose paint entry is missing counts its card. */
function sentBeforePaint(run: StartUpRun): boolean {
  const sent = run.marks['sharedDataSent'];
  const paint = run.firstPaint ?? run.marks['cardPainted'];
  return sent !== undefined && paint !== undefined && sent < paint;
}

export function startUpSection(result: StartUpResult): Section {
  const figure = (pick: (run: StartUpRun) => number | undefined) => ({
    ours: medianOf(result.ours, pick),
    baseline: medianOf(result.baseline, pick),
  });
  const card = figure((run) => run.marks['cardPainted']);
  const sent = figure((run) => run.marks['sharedDataSent']);
  const firstPaint = figure((run) => run.firstPaint);
  const contentful = figure((run) => run.firstContentfulPaint);
  const cardRatio =
    card.ours !== undefined && card.baseline !== undefined ? card.ours / card.baseline : undefined;
  const before = (loads: readonly StartUpRun[]) =>
    `${loads.filter(sentBeforePaint).length} of ${plural(loads.length)}`;
  const allBefore = result.ours.length > 0 && result.ours.every(sentBeforePaint);
  return {
    title: `1. Start-up, cold load, median of ${plural(result.ours.length)}`,
    rows: [
      {
        figure: 'navigation to first slot card painted in Lato',
        ours: ms(card.ours),
        baseline: ms(card.baseline),
        ratio: ratio(card.ours, card.baseline),
        goal: 'ratio <= 1.3',
        ...(cardRatio === undefined ? {} : { met: atMost(cardRatio, 1.3) }),
      },
      {
        figure: 'getSharedData sent after navigation',
        ours: ms(sent.ours),
        baseline: ms(sent.baseline),
        ratio: ratio(sent.ours, sent.baseline),
      },
      {
        figure: 'getSharedData sent before first paint',
        ours: before(result.ours),
        baseline: before(result.baseline),
        goal: 'every run',
        met: allBefore,
      },
      {
        figure: 'first paint',
        ours: ms(firstPaint.ours),
        baseline: ms(firstPaint.baseline),
        ratio: ratio(firstPaint.ours, firstPaint.baseline),
      },
      {
        figure: 'first contentful paint',
        ours: ms(contentful.ours),
        baseline: ms(contentful.baseline),
        ratio: ratio(contentful.ours, contentful.baseline),
      },
    ],
  };
}
