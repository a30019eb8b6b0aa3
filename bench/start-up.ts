/*
 * Measures how fast two pages start up, ours and a baseline, and turns the timings into a results
 * section. measureStartUp walks the networks and CPU rates and collects paint times through
 * startUpOnce, which gives each load a page of its own. startUpSection then reduces each case to
 * medians, ratios and verdicts for the table. requestsOfLoad stands apart: it times nothing and
 * returns what one load asked the network for.
 */
import { CPU_RATES, CPU_SLOWDOWN, NETWORKS, type NetworkProfile } from './bench-settings.ts';
import { openStore, type BenchBrowser, type PageSettings, type PageTarget } from './browser.ts';
import type { PaintTimes } from './page-probes.ts';
import type { BenchStore } from './seed-bench-data.ts';
import { median } from './stats.ts';
import { atMost, ms, plural, ratio, type Row, type Section } from './table.ts';

export type StartUpRun = PaintTimes;

export interface StartUpLoads {
  readonly ours: readonly StartUpRun[];
  readonly baseline: readonly StartUpRun[];
}

/** Loads on one network at one CPU rate. */
export interface StartUpCase extends StartUpLoads {
  readonly network: NetworkProfile;
  readonly cpu: number;
}

async function startUpOnce(
  browser: BenchBrowser,
  target: PageTarget,
  store: BenchStore,
  settings: PageSettings,
): Promise<StartUpRun> {
  // A page per load, closed in `finally`, so a load that throws leaves no open page behind to
  // compete with the next one.
  const page = await browser.newPage(settings);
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
    // Chrome sends Network events only after this call, and the listener has to be in place before
    // openStore navigates, or the first requests would be missing from the list.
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

/**
 * Cold loads of both pages, taking turns, on each network at each CPU rate; the first load of
 * each page in a case warms the machine up and is not counted.
 */
export async function measureStartUp(
  browser: BenchBrowser,
  targets: { readonly ours: PageTarget; readonly baseline: PageTarget },
  store: BenchStore,
  runs: number,
): Promise<StartUpCase[]> {
  const cases: StartUpCase[] = [];
  for (const network of NETWORKS) {
    for (const cpu of CPU_RATES) {
      const loads = { ours: [] as StartUpRun[], baseline: [] as StartUpRun[] };
      // Round -1 is the warm-up. With `runs` at 2 the rounds are -1, 0 and 1, and the last two are
      // kept.
      for (let run = -1; run < runs; run++) {
        // Even rounds load ours first. In JavaScript -1 % 2 is -1, not 0, so the warm-up starts
        // with the baseline, round 0 with ours and round 1 with the baseline again. Neither page
        // gains from a fixed place in the order.
        const order =
          run % 2 === 0 ? (['ours', 'baseline'] as const) : (['baseline', 'ours'] as const);
        for (const name of order) {
          const times = await startUpOnce(browser, targets[name], store, { cpu, network });
          if (run >= 0) loads[name].push(times);
        }
      }
      cases.push({ network, cpu, ...loads });
    }
  }
  return cases;
}

/**
 * Runs without the value are left out, so 120, undefined and 100 give 110. With no value at all
 * the result is undefined, which `ms` prints as "n/a", where `median` alone would give NaN.
 */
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

/**
 * The unrounded ratio, kept for the verdict; `ratio` rounds to two digits for print. 130.4 ms
 * against 100 ms prints as "1.30x" and still misses a limit of 1.3.
 */
const ratioOf = (ours: number | undefined, baseline: number | undefined) =>
  ours !== undefined && baseline !== undefined ? ours / baseline : undefined;

/** The goal's ratio: within 1.3x at the goals' CPU rate, 1.4x on a slower CPU. */
const goalAt = (cpu: number) => (cpu === CPU_SLOWDOWN ? 1.3 : 1.4);

export function startUpSection(cases: readonly StartUpCase[]): Section {
  const rows = cases.flatMap((each): Row[] => {
    const figure = (pick: (run: StartUpRun) => number | undefined) => ({
      ours: medianOf(each.ours, pick),
      baseline: medianOf(each.baseline, pick),
    });
    const where = `${each.network.name}, ${each.cpu}x CPU`;
    const card = figure((run) => run.marks['cardPainted']);
    const asked = figure((run) => run.listingAsked);
    const limit = goalAt(each.cpu);
    // When either median is missing, `met` is left out of the row, and the table shows a blank
    // verdict, not a miss.
    const cardRatio = ratioOf(card.ours, card.baseline);
    const result: Row[] = [
      {
        figure: `${where}: first slot card painted in Lato`,
        ours: ms(card.ours),
        baseline: ms(card.baseline),
        ratio: ratio(card.ours, card.baseline),
        goal: `ratio <= ${limit}`,
        ...(cardRatio === undefined ? {} : { met: atMost(cardRatio, limit) }),
      },
      {
        figure: `${where}: listing asked for`,
        ours: ms(asked.ours),
        baseline: ms(asked.baseline),
        ratio: ratio(asked.ours, asked.baseline),
      },
    ];
    // The rows on shared data and first paints are added only for the network without `conditions`
    // at the CPU_SLOWDOWN rate; the other cases end with two rows.
    if (each.network.conditions !== undefined || each.cpu !== CPU_SLOWDOWN) return result;
    const sent = figure((run) => run.marks['sharedDataSent']);
    const firstPaint = figure((run) => run.firstPaint);
    const contentful = figure((run) => run.firstContentfulPaint);
    const before = (loads: readonly StartUpRun[]) =>
      `${loads.filter(sentBeforePaint).length} of ${plural(loads.length)}`;
    // `every` is true for an empty list, so the length check keeps a case without runs from
    // meeting the goal.
    const allBefore = each.ours.length > 0 && each.ours.every(sentBeforePaint);
    return [
      ...result,
      {
        figure: `${where}: getSharedData sent`,
        ours: ms(sent.ours),
        baseline: ms(sent.baseline),
        ratio: ratio(sent.ours, sent.baseline),
      },
      {
        figure: `${where}: getSharedData sent before first paint`,
        ours: before(each.ours),
        baseline: before(each.baseline),
        goal: 'every run',
        met: allBefore,
      },
      {
        figure: `${where}: first contentful paint`,
        ours: ms(contentful.ours),
        baseline: ms(contentful.baseline),
        ratio: ratio(contentful.ours, contentful.baseline),
      },
      {
        figure: `${where}: first paint`,
        ours: ms(firstPaint.ours),
        baseline: ms(firstPaint.baseline),
        ratio: ratio(firstPaint.ours, firstPaint.baseline),
      },
    ];
  });
  // The title takes its run count from the first case; measureStartUp gives each case the same
  // number. Without cases it reads "0 runs".
  const runs = cases[0]?.ours.length ?? 0;
  return {
    title:
      `1. Start-up, navigation to the first card, cold cache, served over HTTP with gzip, ` +
      `against a hand-written page drawing on the listing alone, median of ${plural(runs)} each`,
    rows,
  };
}
