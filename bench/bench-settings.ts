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

/** The phone's CPU as a fast desktop sees it. */
export const CPU_SLOWDOWN = 4;

/** Browser, service and seeding agree on the stores' clock. */
export const BENCH_TIME_ZONE = 'Asia/Kolkata';

export const BENCH_DIR = join(REPO_ROOT, 'bench');
/** Build output and recorded payloads of the bench (git ignores dist folders). */
export const BENCH_DIST = join(BENCH_DIR, 'dist');
export const MODULE_DIR = join(BENCH_DIST, 'module');
export const PAGES_DIR = join(BENCH_DIST, 'pages');
export const PREACT_BASELINE_DIR = join(BENCH_DIST, 'preact-hooks');
export const BASELINE_DIR = join(BENCH_DIST, 'baseline');

export const KB = 1024;
