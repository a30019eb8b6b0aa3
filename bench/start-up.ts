import {
  CPU_RATES,
  CPU_SLOWDOWN,
  LOOPBACK,
  NETWORKS,
  type NetworkProfile,
} from './bench-settings.ts';
import { openStore, type BenchBrowser, type PageSettings, type PageTarget } from './browser.ts';
import type { PaintTimes } from './page-probes.ts';
import type { BenchStore } from './seed-bench-data.ts';
import { median } from './stats.ts';
import { atMost, ms, plural, ratio, type Row, type Section } from './table.ts';

export type StartUpRun = PaintTimes;

/** The pages whose start-up is timed, taking turns. */
export const START_UP_PAGES = ['ours', 'baseline', 'floor'] as const;
export type StartUpPage = (typeof START_UP_PAGES)[number];

export type StartUpLoads = Readonly<Record<StartUpPage, readonly StartUpRun[]>>;

/** The order of the pages in load `run`: each page goes first, second and third in turn. */
export function turnOrder(run: number): StartUpPage[] {
  const shift = ((run % START_UP_PAGES.length) + START_UP_PAGES.length) % START_UP_PAGES.length;
  return [...START_UP_PAGES.slice(shift), ...START_UP_PAGES.slice(0, shift)];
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

/** Loopback at the machine's own speed: the case the WebKit row, run unthrottled, is set beside. */
const UNTHROTTLED = 1;

/**
 * Cold loads of the three pages, taking turns, on each network at each CPU rate, and on loopback
 * unthrottled; the first load of each page in a case warms the machine up and is not counted.
 */
export async function measureStartUp(
  browser: BenchBrowser,
  targets: Readonly<Record<StartUpPage, PageTarget>>,
  store: BenchStore,
  runs: number,
): Promise<StartUpCase[]> {
  const settings = [
    ...NETWORKS.flatMap((network) => CPU_RATES.map((cpu) => ({ network, cpu }))),
    { network: LOOPBACK, cpu: UNTHROTTLED },
  ];
  const cases: StartUpCase[] = [];
  for (const { network, cpu } of settings) {
    const loads = await takingTurns(runs, (name) =>
      startUpOnce(browser, targets[name], store, { cpu, network }),
    );
    cases.push({ network, cpu, ...loads });
  }
  return cases;
}

/** Loads each page `runs` times, taking turns, after one uncounted load of each. */
export async function takingTurns(
  runs: number,
  load: (name: StartUpPage) => Promise<StartUpRun>,
): Promise<StartUpLoads> {
  const loads: Record<StartUpPage, StartUpRun[]> = { ours: [], baseline: [], floor: [] };
  for (let run = -1; run < runs; run++) {
    for (const name of turnOrder(run)) {
      const times = await load(name);
      if (run >= 0) loads[name].push(times);
    }
  }
  return loads;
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

/** The goals' ratios of the first card: on loopback, on the slow link, and in WebKit. */
export const START_UP_GOAL = { loopback: 1.3, slowLink: 1.15, webKit: 1.5 } as const;

/**
 * The first card's rows: the module beside the hand-written page (against `goal`, if any), and
 * beside the floor, which no page showing the listing can beat.
 */
export function firstCardRows(
  where: string,
  loads: StartUpLoads,
  goal?: number,
  shown: { readonly mark: string; readonly figure: string } = {
    mark: 'cardPainted',
    figure: 'first slot card painted in Lato',
  },
): Row[] {
  const card = (name: StartUpPage) => medianOf(loads[name], (run) => run.marks[shown.mark]);
  const ours = card('ours');
  const baseline = card('baseline');
  const floor = card('floor');
  const cardRatio = ratioOf(ours, baseline);
  return [
    {
      figure: `${where}: ${shown.figure}`,
      ours: ms(ours),
      baseline: ms(baseline),
      ratio: ratio(ours, baseline),
      ...(goal === undefined ? {} : { goal: `ratio <= ${goal}` }),
      ...(goal === undefined || cardRatio === undefined ? {} : { met: atMost(cardRatio, goal) }),
    },
    {
      figure: `${where}: the same beside the floor (one card from data in the page)`,
      ours: ms(ours),
      baseline: `floor ${ms(floor)}`,
      ratio: ratio(ours, floor),
    },
  ];
}

export function startUpSection(cases: readonly StartUpCase[]): Section {
  const rows = cases.flatMap((each): Row[] => {
    const figure = (pick: (run: StartUpRun) => number | undefined) => ({
      ours: medianOf(each.ours, pick),
      baseline: medianOf(each.baseline, pick),
    });
    const where = `${each.network.name}, ${each.cpu}x CPU`;
    if (each.cpu === UNTHROTTLED) return firstCardRows(where, each);
    const goal =
      each.network.conditions === undefined ? START_UP_GOAL.loopback : START_UP_GOAL.slowLink;
    const asked = figure((run) => run.listingAsked);
    const result: Row[] = [
      ...firstCardRows(where, each, goal),
      {
        figure: `${where}: listing asked for`,
        ours: ms(asked.ours),
        baseline: ms(asked.baseline),
        ratio: ratio(asked.ours, asked.baseline),
      },
    ];
    if (each.network.conditions !== undefined || each.cpu !== CPU_SLOWDOWN) return result;
    const sent = figure((run) => run.marks['sharedDataSent']);
    const firstPaint = figure((run) => run.firstPaint);
    const contentful = figure((run) => run.firstContentfulPaint);
    const before = (loads: readonly StartUpRun[]) =>
      `${loads.filter(sentBeforePaint).length} of ${plural(loads.length)}`;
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
  const runs = cases[0]?.ours.length ?? 0;
  return {
    title:
      `Start-up in Chromium, navigation to the first card, cold cache, served over HTTP with gzip, ` +
      `against a hand-written page drawing on the listing alone, median of ${plural(runs)} each`,
    rows,
  };
}
