// Start-up in WebKit: each load in a new MiniBrowser (WebKitWebDriver), timed by the probes the
// Chromium bench installs, here loaded by a host script first in the page's head (WebDriver has
// no init script): the same script before both pages, so neither pays more than the other.
import type { WebDriver } from 'selenium-webdriver';
import { DEFAULT_HOST_CHANNEL } from '../app/build-settings.ts';
import { answer, installTestBridge } from '../e2e/support/test-bridge.ts';
import { BENCH_TIME_ZONE } from './bench-settings.ts';
import { baselineTarget, floorTarget, moduleTarget, SLOT_CARD } from './browser.ts';
import { startGzipHost } from './gzip-host.ts';
import { installProbe, KEEP_NAMES_SHIM, wrapTransport, type Marks } from './page-probes.ts';
import type { BenchStore } from './seed-bench-data.ts';
import {
  firstCardRows,
  START_UP_GOAL,
  takingTurns,
  type StartUpLoads,
  type StartUpPage,
  type StartUpRun,
} from './start-up.ts';
import { plural, type Section } from './table.ts';
import { startWebKitDriver } from './webkit-driver.ts';

export interface WebKitStartUp {
  readonly loads: StartUpLoads;
  readonly version: string;
  readonly screen: { readonly width: number; readonly height: number; readonly pixelRatio: number };
}

/** The host's script: the probes, the host bridge the pages call, and the transport's timer. */
function hostScript(store: BenchStore): string {
  const bridge = {
    channel: DEFAULT_HOST_CHANNEL,
    platform: 'android' as const,
    sharedData: answer.context(store.orgId, store.storeId, store.storeName),
    replyDelayMs: 0,
  };
  const probe = { card: SLOT_CARD, channel: DEFAULT_HOST_CHANNEL };
  return [
    KEEP_NAMES_SHIM,
    `(${installProbe.toString()})(${JSON.stringify(probe)});`,
    `(${installTestBridge.toString()})(${JSON.stringify(bridge)});`,
    `(${wrapTransport.toString()})();`,
  ].join('\n');
}

/** Waits in the page until the first card's frame is on screen, then reads every mark. */
async function marksOnceCardShown(driver: WebDriver): Promise<Marks> {
  const started = Date.now();
  for (;;) {
    const marks = await driver.executeScript<Marks | null>(
      `const probe = window.__benchProbe;
       return probe && probe.marks.cardShown !== undefined ? probe.marks : null;`,
    );
    if (marks !== null) return marks;
    if (Date.now() - started > 30_000) throw new Error('no slot card painted in 30 s');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function measureWebKitStartUp(
  dirs: { readonly module: string; readonly baseline: string },
  baseUrl: string,
  store: BenchStore,
  runs: number,
): Promise<WebKitStartUp> {
  const fetched: string[] = [];
  const options = {
    hostScript: hostScript(store),
    onRequest: (path: string) => fetched.push(path),
  };
  const moduleHost = await startGzipHost(dirs.module, options);
  const baselineHost = await startGzipHost(dirs.baseline, options);
  const driver = await startWebKitDriver(BENCH_TIME_ZONE);
  const targets = {
    ours: moduleTarget(moduleHost.origin),
    baseline: baselineTarget(baselineHost.origin, baseUrl),
    floor: floorTarget(baselineHost.origin),
  };
  let version = '';
  let screen = { width: 0, height: 0, pixelRatio: 0 };
  try {
    const load = async (name: StartUpPage): Promise<StartUpRun> => {
      const session = await driver.session();
      try {
        screen = { width: session.width, height: session.height, pixelRatio: session.pixelRatio };
        version ||= String((await session.driver.getCapabilities()).get('browserVersion'));
        fetched.length = 0;
        await session.driver.get(targets[name].url(store));
        const marks = await marksOnceCardShown(session.driver);
        // Cold: the fonts came over the network in this load, not from a cache.
        if (!fetched.some((path) => path.endsWith('.woff2'))) {
          throw new Error(`${name}: the fonts were not fetched; the load was not cold`);
        }
        return {
          marks,
          listingAsked: undefined,
          listingArrived: undefined,
          firstPaint: undefined,
          firstContentfulPaint: undefined,
        };
      } finally {
        await session.driver.quit().catch(() => undefined);
      }
    };
    return { loads: await takingTurns(runs, load), version, screen };
  } finally {
    driver.stop();
    await moduleHost.close();
    await baselineHost.close();
  }
}

export function webKitStartUpSection(startUp: WebKitStartUp): Section {
  const { width, height, pixelRatio } = startUp.screen;
  return {
    title:
      `Start-up in WebKit (WebKitGTK ${startUp.version} MiniBrowser over WebDriver, ` +
      `${width}x${height} CSS px at ${pixelRatio}x, CPU unthrottled), a new browser per load, ` +
      `median of ${plural(startUp.loads.ours.length)} each`,
    rows: [
      ...firstCardRows('loopback, 1x CPU', startUp.loads, START_UP_GOAL.webKit),
      // The mark above is taken as the card's frame runs, before WebKit rasters it: a page whose
      // card is not in its first frame also waits there for the frames before it to be shown.
      ...firstCardRows('loopback, 1x CPU', startUp.loads, undefined, {
        mark: 'cardShown',
        figure: "first slot card's frame on screen (the next frame begins)",
      }),
    ],
  };
}
