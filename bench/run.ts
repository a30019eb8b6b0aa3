// npm run bench: every performance figure of the module beside its baseline, measured in one run
// in headless Chromium with the CPU slowed down, and start-up in WebKit too, against the
// reference service on loopback. BENCH_RUNS (10), BENCH_SCROLL_RUNS (1), BENCH_SCROLL_SPEED
// (5000 px/s), BENCH_SCROLL_PX (60000) and BENCH_SERVICE_REQUESTS (500) change the defaults;
// BENCH_ONLY (a comma-separated list of the parts' names below, such as start-up, webkit, reply,
// bytes, scrolling, bookings, flings, service; bookings is all-loaded, paging, taps and
// reply-to-rows, flings is flings-home and flings-bookings, each of which may be named alone)
// runs a part of it; BENCH_STORE_HOUR (0-23) runs it with the stores' clock at that hour.
import { cpus, loadavg } from 'node:os';
import { type StaticServer } from '../e2e/support/static-server.ts';
import {
  assembleBaseline,
  buildModuleFor,
  buildPreactBaseline,
  buildReplyPathPage,
} from './bench-builds.ts';
import { startBenchService, type BenchService } from './bench-service.ts';
import {
  BENCH_TIME_ZONE,
  CPU_RATES,
  CPU_SLOWDOWN,
  PHONE,
  RUNS,
  SCROLL_RUNS,
  SERVICE_REQUESTS,
} from './bench-settings.ts';
import {
  allLoadedSection,
  baselineBookings,
  interactionsSection,
  measureAllLoaded,
  measureInteractions,
  measurePaging,
  measureReplyToRows,
  moduleBookings,
  pagingSection,
  replyToRowsSection,
} from './bookings-screen.ts';
import {
  baselineTarget,
  floorTarget,
  launchBrowser,
  moduleTarget,
  type BenchBrowser,
} from './browser.ts';
import { firstLoadSection, measureFirstLoad } from './first-load.ts';
import { bookingFlings, homeFlings } from './flings.ts';
import { startGzipHost } from './gzip-host.ts';
import { slotTimeText } from './open-slot.ts';
import { builtPayloads, measureReplyPath, replyPathSection } from './reply-path-in-browser.ts';
import { measureScrolling, scrollingSection } from './scrolling.ts';
import { measureService, serviceSection } from './service-load.ts';
import { measureStartUp, requestsOfLoad, startUpSection } from './start-up.ts';
import { formatTable, plural, type Section } from './table.ts';
import { measureWebKitStartUp, webKitStartUpSection } from './webkit-start-up.ts';

/** The demo store that the module falls back to: the start-up figures open it. */
const DEMO_STORE = {
  orgId: 14n,
  storeId: 77677n,
  storeName: 'Tesk Chennai',
  configurationId: 5n,
} as const;

/** The parts BENCH_ONLY names; all of them when it is unset. */
const ONLY = process.env['BENCH_ONLY'] ? new Set(process.env['BENCH_ONLY'].split(',')) : undefined;

/**
 * Progress goes to stderr, which leaves stdout to the report printed at the end, so the table can
 * be saved or piped without these lines.
 */
function progress(line: string): void {
  console.error(`[bench] ${line}`);
}

/** A section that could not be measured: its title, and why, in place of its rows. */
function failed(title: string, error: unknown): Section {
  const why = error instanceof Error ? error.message : String(error);
  // The full stack goes to stderr because the row below keeps just the first line of the message.
  console.error(`[bench] ${title} failed: ${error instanceof Error ? (error.stack ?? why) : why}`);
  return {
    title: `${title}: FAILED`,
    rows: [{ figure: `why: ${why.split('\n')[0] ?? why}`, ours: '' }],
  };
}

async function main(): Promise<void> {
  const stops: (() => Promise<unknown>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) await stop().catch(() => {});
  };
  const sections: Section[] = [];
  /**
   * Runs one part (named by any of `names`, space-separated) and numbers its section in the
   * order printed; a part that throws prints why, and the rest still runs.
   */
  const part = async (names: string, title: string, measure: () => Promise<Section>) => {
    if (ONLY !== undefined && !names.split(' ').some((name) => ONLY.has(name))) return;
    let section: Section;
    try {
      section = await measure();
    } catch (error) {
      section = failed(title, error);
    }
    sections.push({ ...section, title: `${sections.length + 1}. ${section.title}` });
  };
  try {
    progress(`starting the reference service with a fresh database (stores in ${BENCH_TIME_ZONE})`);
    const service: BenchService = await startBenchService();
    stops.push(() => service.stop());
    progress(`service at ${service.baseUrl}; building the module for it`);
    const moduleDir = await buildModuleFor(service.baseUrl);
    const moduleServer: StaticServer = await startGzipHost(moduleDir);
    stops.push(() => moduleServer.close());
    const baselineDir = await assembleBaseline();
    const baselineServer = await startGzipHost(baselineDir);
    stops.push(() => baselineServer.close());

    const browser: BenchBrowser = await launchBrowser();
    stops.push(() => browser.close());
    const targets = {
      ours: moduleTarget(moduleServer.origin),
      baseline: baselineTarget(baselineServer.origin, service.baseUrl),
      floor: floorTarget(baselineServer.origin),
    };
    const { busySlot, date, longDay } = service.data;
    const busyTime = await slotTimeText(service.baseUrl, busySlot, date);
    const bookings = {
      ours: moduleBookings(targets.ours, busyTime),
      baseline: baselineBookings(baselineServer.origin, service.baseUrl, busyTime),
    };
    const rates = CPU_RATES.join('x and ');

    await part('start-up', 'Start-up in Chromium', async () => {
      progress(`start-up, ${plural(RUNS)} of each page on each network at ${rates}x, and 1x`);
      return startUpSection(await measureStartUp(browser, targets, DEMO_STORE, RUNS));
    });

    await part('webkit start-up', 'Start-up in WebKit', async () => {
      progress(`start-up in WebKit, ${plural(RUNS)} of each page, a new browser each`);
      const dirs = { module: moduleDir, baseline: baselineDir };
      return webKitStartUpSection(
        await measureWebKitStartUp(dirs, service.baseUrl, DEMO_STORE, RUNS),
      );
    });

    await part('reply', 'Reply path', async () => {
      progress('reply path');
      const pagesDir = await buildReplyPathPage();
      const payloads = builtPayloads();
      return replyPathSection(await measureReplyPath(browser, pagesDir, payloads, RUNS), RUNS);
    });

    await part('bytes', 'First-load JavaScript', async () => {
      const preactDir = await buildPreactBaseline();
      const requests = await requestsOfLoad(browser, targets.ours, DEMO_STORE);
      const firstLoad = await measureFirstLoad(moduleDir, moduleServer.origin, requests, preactDir);
      return firstLoadSection(firstLoad);
    });

    await part('scrolling', 'Home list', async () => {
      progress(
        `scrolling 2,000 slot cards, ${plural(SCROLL_RUNS, 'pass')} of each page at ${rates}x`,
      );
      const scrolling = await measureScrolling(browser, targets, service.data.longDay, SCROLL_RUNS);
      return scrollingSection(scrolling, SCROLL_RUNS);
    });

    await part('bookings all-loaded', 'Bookings, all loaded', async () =>
      allLoadedSection(
        await measureAllLoaded(browser, bookings, busySlot, SCROLL_RUNS),
        SCROLL_RUNS,
      ),
    );
    await part('bookings paging', 'Bookings while paging', async () => {
      progress('bookings while paging');
      return pagingSection(
        await measurePaging(browser, bookings, busySlot, SCROLL_RUNS),
        SCROLL_RUNS,
      );
    });
    await part('bookings taps', 'Bookings taps and keys', async () =>
      interactionsSection(await measureInteractions(browser, bookings, busySlot, RUNS)),
    );
    await part('bookings reply-to-rows', 'Reply to rows painted', async () => {
      progress(`first page of bookings, ${plural(RUNS)} of each page`);
      return replyToRowsSection(await measureReplyToRows(browser, bookings, busySlot, RUNS));
    });

    await part('flings-home flings', 'Home list flings', () =>
      homeFlings(browser, targets, longDay),
    );
    await part('flings-bookings flings', 'Bookings flings', () =>
      bookingFlings(browser, bookings, busySlot),
    );

    const browserVersion = browser.version;
    await browser.close();

    await part('service', 'Reference service', async () => {
      progress(`reference service, ${SERVICE_REQUESTS} requests a figure`);
      return serviceSection(await measureService(service, SERVICE_REQUESTS));
    });

    console.log(
      `Sorvel store visits, benchmarks: headless Chromium ${browserVersion}, ` +
        `viewport ${PHONE.width}x${PHONE.height} CSS px at ${PHONE.deviceScaleFactor}x ` +
        `pixel density with touch, CPU ${CPU_SLOWDOWN}x slower unless a row says, ` +
        `stores' clock ${storeClock()} (${BENCH_TIME_ZONE}), Node ${process.version}, ` +
        `load average ${loadavg()
          .map((load) => load.toFixed(1))
          .join(' ')} on ${cpus().length} cores`,
    );
    console.log(formatTable(sections));
  } finally {
    await stopAll();
  }
}

/**
 * The current time as the stores see it: the zone decides the hour, not the machine's own setting.
 */
function storeClock(): string {
  return new Date().toLocaleTimeString('en-GB', {
    timeZone: BENCH_TIME_ZONE,
    hour: '2-digit',
    minute: '2-digit',
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  // Setting the code instead of calling process.exit lets pending output be written before Node
  // ends by itself.
  process.exitCode = 1;
});
