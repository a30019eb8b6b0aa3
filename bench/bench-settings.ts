import { join } from 'node:path';
import { REPO_ROOT } from '../scripts/module-build.ts';

function positiveInteger(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of 1 or more, not "${text}"`);
  }
  return value;
}

/** Runs of each browser figure; the table shows their medians. */
export const RUNS = positiveInteger('BENCH_RUNS', 10);

/**
 * Passes of each scrolling figure. Each pass yields hundreds of frames, so one pass of each page
 * is the default.
 */
export const SCROLL_RUNS = positiveInteger('BENCH_SCROLL_RUNS', 1);

/** Steady scrolling speed in CSS pixels a second: a brisk scroll, some 50 slot cards a second. */
export const SCROLL_PX_PER_S = positiveInteger('BENCH_SCROLL_SPEED', 5000);

/** How far one scrolling pass goes (or to the list's end, if that comes first). */
export const SCROLL_PX = positiveInteger('BENCH_SCROLL_PX', 60_000);

/** A store phone's screen: CSS pixels, device pixels per CSS pixel, touch. */
export const PHONE = { width: 360, height: 740, deviceScaleFactor: 2 } as const;

/** Sequential requests per service latency figure. */
export const SERVICE_REQUESTS = positiveInteger('BENCH_SERVICE_REQUESTS', 500);

/** The phone's CPU as a fast desktop sees it: the goals' rate, and a slower phone's. */
export const CPU_SLOWDOWN = 4;
export const CPU_RATES = [CPU_SLOWDOWN, 6] as const;

export interface NetworkProfile {
  readonly name: string;
  /** DevTools protocol network emulation; undefined leaves loopback as it is. */
  readonly conditions?: {
    readonly latency: number;
    readonly downloadThroughput: number;
    readonly uploadThroughput: number;
  };
}

export const LOOPBACK: NetworkProfile = { name: 'loopback' };

/** Loopback, and a slow mobile link: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const NETWORKS: readonly NetworkProfile[] = [
  LOOPBACK,
  {
    name: 'slow mobile',
    conditions: {
      latency: 150,
      downloadThroughput: (1.6e6 / 8) | 0,
      uploadThroughput: (750e3 / 8) | 0,
    },
  },
];

/**
 * The hour of the store's day that the bench runs at (BENCH_STORE_HOUR, 0 to 23): the stores' time
 * zone is chosen so that their clock reads that hour now. Without it, the stores are in India.
 */
function storeTimeZone(): string {
  const text = process.env['BENCH_STORE_HOUR'];
  if (text === undefined || text === '') return 'Asia/Kolkata';
  const hour = Number(text);
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) {
    throw new Error(`BENCH_STORE_HOUR must be a whole hour from 0 to 23, not "${text}"`);
  }
  let offset = (hour - new Date().getUTCHours() + 24) % 24;
  if (offset > 14) offset -= 24;
  // The Etc zones count west as positive: UTC+5 is "Etc/GMT-5".
  return offset === 0 ? 'UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** Browser, service and seeding agree on the stores' clock. */
export const BENCH_TIME_ZONE = storeTimeZone();

export const BENCH_DIR = join(REPO_ROOT, 'bench');
/** Build output and recorded payloads of the bench (git ignores dist folders). */
export const BENCH_DIST = join(BENCH_DIR, 'dist');
export const MODULE_DIR = join(BENCH_DIST, 'module');
export const PAGES_DIR = join(BENCH_DIST, 'pages');
export const PREACT_BASELINE_DIR = join(BENCH_DIST, 'preact-hooks');
export const BASELINE_DIR = join(BENCH_DIST, 'baseline');

export const KB = 1024;
