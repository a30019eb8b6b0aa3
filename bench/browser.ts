import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { DEFAULT_HOST_CHANNEL } from '../app/build-settings.ts';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium.ts';
import { answer, installTestBridge } from '../e2e/support/test-bridge.ts';
import { BENCH_TIME_ZONE, CPU_SLOWDOWN } from './bench-settings.ts';
import {
  installProbe,
  KEEP_NAMES_SHIM,
  readPaintTimes,
  wrapTransport,
  type PaintTimes,
} from './page-probes.ts';
import type { BenchStore } from './seed-bench-data.ts';

/** Every page shows slot cards with this class: the module's, and the hand-written page's. */
export const CARD_SELECTOR = '.sv-card';

/**
 * How often the bench looks for a probe's mark. The probes take their own times, so this only
 * keeps the looking from adding work to every frame, as polling on each frame would.
 */
export const POLL_MS = 50;

/** Slow steps of the browser fail after this long instead of hanging the bench. */
export const STEP_LIMIT_MS = 60_000;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...QUIET_CHROMIUM_ARGS,
      // performance.memory with exact figures, for the heap of the hand-written page too.
      '--enable-precise-memory-info',
    ],
  });
}

/** A phone-sized page in a fresh context (empty cache) with the CPU slowed down. */
export interface ThrottledPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export async function openThrottledPage(browser: Browser): Promise<ThrottledPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'en-US',
    timezoneId: BENCH_TIME_ZONE,
  });
  context.setDefaultTimeout(STEP_LIMIT_MS);
  await context.addInitScript({ content: KEEP_NAMES_SHIM });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, close: () => context.close() };
}

/** Where a page under test lives: the module, or the hand-written page with its parameters. */
export interface PageTarget {
  readonly name: 'ours' | 'baseline';
  url(store: BenchStore): string;
}

export function moduleTarget(moduleOrigin: string): PageTarget {
  return { name: 'ours', url: () => `${moduleOrigin}/` };
}

export function baselineTarget(baselineOrigin: string, baseUrl: string): PageTarget {
  return {
    name: 'baseline',
    url: () =>
      `${baselineOrigin}/?${new URLSearchParams({ api: baseUrl, channel: DEFAULT_HOST_CHANNEL }).toString()}`,
  };
}

/**
 * Opens a target behind the test host bridge (Android), which answers getSharedData with the
 * store, and waits until the first slot card is painted.
 */
export async function openStore(
  session: ThrottledPage,
  target: PageTarget,
  store: BenchStore,
): Promise<PaintTimes> {
  const { page } = session;
  await page.addInitScript(installProbe, {
    cardSelector: CARD_SELECTOR,
    channel: DEFAULT_HOST_CHANNEL,
  });
  await page.addInitScript(installTestBridge, {
    channel: DEFAULT_HOST_CHANNEL,
    platform: 'android' as const,
    sharedData: answer.context(store.orgId, store.storeId, store.storeName),
    replyDelayMs: 0,
  });
  await page.addInitScript(wrapTransport);
  await page.goto(target.url(store), { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const probe = Reflect.get(window, '__benchProbe') as
        { marks: Record<string, number> } | undefined;
      return probe?.marks['cardPainted'] !== undefined;
    },
    undefined,
    { polling: POLL_MS },
  );
  return page.evaluate(readPaintTimes);
}

/** Bytes of the V8 heap in use, after a full garbage collection. */
export async function usedHeapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Nodes in the page's documents. */
export async function domNodes(cdp: CDPSession): Promise<number> {
  const counters = await cdp.send('Memory.getDOMCounters');
  return counters.nodes;
}
