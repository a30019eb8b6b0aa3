// npm run bench: every performance figure of the module beside its baseline, measured in one run
// in headless Chromium with the CPU slowed down, against the reference service on loopback.
// BENCH_RUNS (10), BENCH_SCROLL_RUNS (1), BENCH_SCROLL_SPEED (5000 px/s) and
// BENCH_SERVICE_REQUESTS (500) change the defaults.
import { join } from 'node:path';
import { startStaticServer, type StaticServer } from '../e2e/support/static-server.ts';
import { buildModuleFor, buildPreactBaseline, buildReplyPathPage } from './bench-builds.ts';
import { startBenchService, type BenchService } from './bench-service.ts';
import {
  BENCH_DIR,
  CPU_SLOWDOWN,
  RUNS,
  SCROLL_PX_PER_S,
  SCROLL_RUNS,
  SERVICE_REQUESTS,
} from './bench-settings.ts';
import { bookingsSection, measureBookingsScreen } from './bookings-screen.ts';
import { baselineTarget, launchBrowser, moduleTarget } from './browser.ts';
import { firstLoadSection, measureFirstLoad } from './first-load.ts';
import { builtPayloads, measureReplyPath, replyPathSection } from './reply-path-in-browser.ts';
import { measureScrolling, scrollRows } from './scrolling.ts';
import { measureService, serviceSection } from './service-load.ts';
import { measureStartUp, startUpSection } from './start-up.ts';
import { formatTable, plural, type Section } from './table.ts';

/** The demo store that the module falls back to: the start-up figures open it. */
const DEMO_STORE = {
  orgId: 14n,
  storeId: 77677n,
  storeName: 'Tesk Chennai',
  configurationId: 5n,
} as const;

function progress(line: string): void {
  console.error(`[bench] ${line}`);
}

async function main(): Promise<void> {
  const stops: (() => Promise<unknown>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) await stop().catch(() => {});
  };
  try {
    progress('starting the reference service with a fresh database');
    const service: BenchService = await startBenchService();
    stops.push(() => service.stop());
    progress(`service at ${service.baseUrl}; building the module for it`);
    const moduleDir = await buildModuleFor(service.baseUrl);
    const moduleServer: StaticServer = await startStaticServer(moduleDir);
    stops.push(() => moduleServer.close());
    const baselineServer = await startStaticServer(join(BENCH_DIR, 'baseline'));
    stops.push(() => baselineServer.close());

    progress('building the bench pages');
    const pagesDir = await buildReplyPathPage();
    const preactDir = await buildPreactBaseline();

    const browser = await launchBrowser();
    stops.push(() => browser.close());
    const targets = {
      ours: moduleTarget(moduleServer.origin),
      baseline: baselineTarget(baselineServer.origin, service.baseUrl),
    };
    const sections: Section[] = [];

    progress(`start-up, ${plural(RUNS)} of each page`);
    const startUp = await measureStartUp(browser, targets, DEMO_STORE, RUNS);
    sections.push(startUpSection(startUp));

    progress('reply path');
    const payloads = await builtPayloads();
    sections.push(
      replyPathSection(await measureReplyPath(browser, pagesDir, payloads, RUNS), RUNS),
    );

    const requests = startUp.ours.flatMap((run) => run.requests);
    const firstLoad = await measureFirstLoad(moduleDir, moduleServer.origin, requests, preactDir);
    sections.push(firstLoadSection(firstLoad));

    progress(`scrolling 2,000 slot cards, ${plural(SCROLL_RUNS, 'pass')} of each page`);
    const scrolling = await measureScrolling(browser, targets, service.data.longDay, SCROLL_RUNS);
    sections.push({
      title:
        `4. Scrolling 2,000 slot cards to the end at ${SCROLL_PX_PER_S} px/s, ` +
        `median of ${plural(SCROLL_RUNS, 'pass')}`,
      rows: scrollRows(scrolling),
    });

    progress('bookings screen');
    const bookings = await measureBookingsScreen(
      browser,
      targets.ours,
      service.data.busySlot,
      RUNS,
      SCROLL_RUNS,
    );
    sections.push(bookingsSection(bookings));
    const browserVersion = browser.version();
    await browser.close();

    progress(`reference service, ${SERVICE_REQUESTS} requests a figure`);
    sections.push(serviceSection(await measureService(service, SERVICE_REQUESTS)));

    console.log(
      `Sorvel store visits, benchmarks: headless Chromium ${browserVersion}, ` +
        `CPU ${CPU_SLOWDOWN}x slower, Node ${process.version}`,
    );
    console.log(formatTable(sections));
  } finally {
    await stopAll();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
