// npm run bench: every performance figure of the module beside its baseline, measured in one run
// in headless Chromium with the CPU slowed down, against the reference service on loopback.
// BENCH_RUNS (10), BENCH_SCROLL_RUNS (1), BENCH_SCROLL_SPEED (5000 px/s), BENCH_SCROLL_PX
// (60000) and BENCH_SERVICE_REQUESTS (500) change the defaults; BENCH_ONLY (a comma-separated
// list of start-up, reply, bytes, scrolling, bookings, service) runs a part of it.
import { cpus, loadavg } from 'node:os';
import { startStaticServer, type StaticServer } from '../e2e/support/static-server.ts';
import {
  assembleBaseline,
  buildModuleFor,
  buildPreactBaseline,
  buildReplyPathPage,
} from './bench-builds.ts';
import { startBenchService, type BenchService } from './bench-service.ts';
import {
  CPU_SLOWDOWN,
  PHONE,
  RUNS,
  SCROLL_PX,
  SCROLL_PX_PER_S,
  SCROLL_RUNS,
  SERVICE_REQUESTS,
} from './bench-settings.ts';
import {
  baselineBookings,
  bookingsSection,
  measureBookingsScreen,
  moduleBookings,
} from './bookings-screen.ts';
import { baselineTarget, launchBrowser, moduleTarget } from './browser.ts';
import { firstLoadSection, measureFirstLoad } from './first-load.ts';
import { builtPayloads, measureReplyPath, replyPathSection } from './reply-path-in-browser.ts';
import { measureScrolling, scrollRows } from './scrolling.ts';
import { measureService, serviceSection } from './service-load.ts';
import { measureStartUp, requestsOfLoad, startUpSection } from './start-up.ts';
import { formatTable, plural, type Section } from './table.ts';

/** The demo store that the module falls back to: the start-up figures open it. */
const DEMO_STORE = {
  orgId: 14n,
  storeId: 77677n,
  storeName: 'Tesk Chennai',
  configurationId: 5n,
} as const;

const ONLY = new Set(
  (process.env['BENCH_ONLY'] ?? 'start-up,reply,bytes,scrolling,bookings,service').split(','),
);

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
    const baselineServer = await startStaticServer(await assembleBaseline(moduleDir));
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

    if (ONLY.has('start-up')) {
      progress(`start-up, ${plural(RUNS)} of each page`);
      const startUp = await measureStartUp(browser, targets, DEMO_STORE, RUNS);
      sections.push(startUpSection(startUp));
    }

    if (ONLY.has('reply')) {
      progress('reply path');
      const payloads = builtPayloads();
      sections.push(
        replyPathSection(await measureReplyPath(browser, pagesDir, payloads, RUNS), RUNS),
      );
    }

    if (ONLY.has('bytes')) {
      const requests = await requestsOfLoad(browser, targets.ours, DEMO_STORE);
      const firstLoad = await measureFirstLoad(moduleDir, moduleServer.origin, requests, preactDir);
      sections.push(firstLoadSection(firstLoad));
    }

    if (ONLY.has('scrolling')) {
      progress(`scrolling 2,000 slot cards, ${plural(SCROLL_RUNS, 'pass')} of each page`);
      const scrolling = await measureScrolling(browser, targets, service.data.longDay, SCROLL_RUNS);
      sections.push({
        title:
          `4. Scrolling 2,000 slot cards by wheel, ${SCROLL_PX} px or to the end at ` +
          `${SCROLL_PX_PER_S} px/s, median of ${plural(SCROLL_RUNS, 'pass')}`,
        rows: scrollRows(scrolling),
      });
    }

    if (ONLY.has('bookings')) {
      progress('bookings screen');
      const bookings = await measureBookingsScreen(
        browser,
        {
          ours: moduleBookings(targets.ours),
          baseline: baselineBookings(baselineServer.origin, service.baseUrl),
        },
        service.data.busySlot,
        RUNS,
        SCROLL_RUNS,
      );
      sections.push(bookingsSection(bookings));
    }
    const browserVersion = browser.version;
    await browser.close();

    if (ONLY.has('service')) {
      progress(`reference service, ${SERVICE_REQUESTS} requests a figure`);
      sections.push(serviceSection(await measureService(service, SERVICE_REQUESTS)));
    }

    console.log(
      `Sorvel store visits, benchmarks: headless Chromium ${browserVersion}, ` +
        `viewport ${PHONE.width}x${PHONE.height} CSS px at ${PHONE.deviceScaleFactor}x ` +
        `pixel density with touch, CPU ${CPU_SLOWDOWN}x slower, Node ${process.version}, ` +
        `load average ${loadavg()
          .map((load) => load.toFixed(1))
          .join(' ')} on ${cpus().length} cores`,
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
