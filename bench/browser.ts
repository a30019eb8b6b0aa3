import { DEFAULT_HOST_CHANNEL } from '../app/build-settings.ts';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from '../e2e/support/chromium.ts';
import { answer, installTestBridge } from '../e2e/support/test-bridge.ts';
import { launchCdpBrowser, type CdpBrowser, type CdpConnection } from './cdp.ts';
import { BENCH_TIME_ZONE, CPU_SLOWDOWN, PHONE, type NetworkProfile } from './bench-settings.ts';
import {
  installProbe,
  KEEP_NAMES_SHIM,
  readPaintTimes,
  wrapTransport,
  type PaintTimes,
} from './page-probes.ts';
import type { BenchStore } from './seed-bench-data.ts';

export const SLOT_LIST = '[role="list"][aria-label="Slots"]';
export const BOOKING_LIST = '[role="list"][aria-label="Bookings"]';

/** A slot card, on every page: the first row of the slot list that tells its bookings. */
export const SLOT_CARD = { selector: `${SLOT_LIST} [role="listitem"]`, text: 'Total Booking' };

export interface BenchBrowser {
  readonly version: string;
  /**
   * A phone-sized page in a fresh browser context (empty cache) with the CPU slowed down (4x
   * unless `cpu` says) and its network as `network` says (loopback unless given).
   */
  newPage(settings?: PageSettings): Promise<BenchPage>;
  close(): Promise<void>;
}

export function launchBrowser(): Promise<BenchBrowser> {
  return launchCdpBrowser(chromiumPath(), [
    ...QUIET_CHROMIUM_ARGS,
    // performance.memory with exact figures, for the hand-written pages too.
    '--enable-precise-memory-info',
    '--hide-scrollbars',
  ]).then(wrapBrowser);
}

export interface PageSettings {
  readonly cpu?: number;
  readonly network?: NetworkProfile;
}

function wrapBrowser(browser: CdpBrowser): BenchBrowser {
  return {
    version: browser.version,
    newPage: (settings = {}) => openPage(browser.connection, settings),
    close: () => browser.close(),
  };
}

type Params = Record<string, unknown>;

interface RemoteObject {
  readonly value?: unknown;
}
interface EvaluateReply {
  readonly result: RemoteObject;
  readonly exceptionDetails?: {
    readonly text: string;
    readonly exception?: { description?: string };
  };
}

/** One page: protocol calls on its session, and functions run in it (source text, awaited). */
export interface BenchPage {
  send<T = Params>(method: string, params?: Params): Promise<T>;
  /** Runs `fn(arg)` in the page and returns its (awaited) result by value. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Runs an expression in the page and returns its (awaited) value. */
  run(expression: string): Promise<unknown>;
  addInitScript<A>(fn: (arg: A) => void, arg: A): Promise<void>;
  /** Listens to a protocol event of this page; returns the way to stop. */
  on(method: string, listener: (params: Params) => void): () => void;
  navigate(url: string): Promise<void>;
  /** Sets the CPU slowdown (1 is the machine's own speed). */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

async function openPage(connection: CdpConnection, settings: PageSettings): Promise<BenchPage> {
  const { browserContextId } = await connection.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
    { disposeOnDetach: true },
  );
  const { targetId } = await connection.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await connection.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  const send = <T = Params>(method: string, params: Params = {}) =>
    connection.send<T>(method, params, sessionId);
  const source = <A>(fn: (arg: A) => unknown, arg: A) =>
    `(${fn.toString()})(${JSON.stringify(arg) ?? 'undefined'})`;
  const page: BenchPage = {
    send,
    evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
      return page.run(source(fn, arg)) as Promise<R>;
    },
    async run(expression) {
      const reply = await send<EvaluateReply>('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      });
      if (reply.exceptionDetails) {
        throw new Error(
          reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text,
        );
      }
      return reply.result.value;
    },
    async addInitScript(fn, arg) {
      await send('Page.addScriptToEvaluateOnNewDocument', { source: source(fn, arg) });
    },
    async navigate(url) {
      const loaded = new Promise<void>((resolve) => {
        const off = connection.on('Page.domContentEventFired', (_, from) => {
          if (from !== sessionId) return;
          off();
          resolve();
        });
      });
      const reply = await send<{ errorText?: string }>('Page.navigate', { url });
      if (reply.errorText) throw new Error(`${url}: ${reply.errorText}`);
      await loaded;
    },
    on: (method, listener) =>
      connection.on(method, (params, from) => {
        if (from === sessionId) listener(params);
      }),
    throttle: (rate) => send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined),
    async close() {
      await connection.send('Target.closeTarget', { targetId }).catch(() => undefined);
      await connection
        .send('Target.disposeBrowserContext', { browserContextId })
        .catch(() => undefined);
    },
  };
  await send('Page.enable');
  await send('Emulation.setDeviceMetricsOverride', {
    width: PHONE.width,
    height: PHONE.height,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    mobile: true,
  });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await send('Emulation.setTimezoneOverride', { timezoneId: BENCH_TIME_ZONE });
  await send('Emulation.setLocaleOverride', { locale: 'en-US' });
  await page.throttle(settings.cpu ?? CPU_SLOWDOWN);
  const conditions = settings.network?.conditions;
  if (conditions !== undefined) {
    await send('Network.enable');
    await send('Network.emulateNetworkConditions', { offline: false, ...conditions });
  }
  await send('Page.addScriptToEvaluateOnNewDocument', { source: KEEP_NAMES_SHIM });
  return page;
}

/**
 * Where a page under test lives: the module, the hand-written page with its parameters, or the
 * floor (one card from data in the page).
 */
export interface PageTarget {
  readonly name: 'ours' | 'baseline' | 'floor';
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

export function floorTarget(baselineOrigin: string): PageTarget {
  return { name: 'floor', url: () => `${baselineOrigin}/floor.html` };
}

/** Waits for a probe's mark from inside the page (a promise there, no polling from here). */
export async function waitForMark(page: BenchPage, name: string): Promise<number> {
  for (;;) {
    try {
      const time = await page.evaluate((mark) => {
        const probe = Reflect.get(window, '__benchProbe') as
          { when(name: string): Promise<number> } | undefined;
        return probe === undefined ? null : probe.when(mark);
      }, name);
      if (time !== null) return time;
    } catch (error) {
      // The navigation replaced the document under the call: ask the new one.
      if (!String(error).includes('context')) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Opens a target behind the test host bridge (Android), which answers getSharedData with the
 * store, and waits until the first slot card is painted in its final font.
 */
export async function openStore(
  page: BenchPage,
  target: PageTarget,
  store: BenchStore,
): Promise<PaintTimes> {
  await page.addInitScript(installProbe, { card: SLOT_CARD, channel: DEFAULT_HOST_CHANNEL });
  await page.addInitScript(installTestBridge, {
    channel: DEFAULT_HOST_CHANNEL,
    platform: 'android' as const,
    sharedData: answer.context(store.orgId, store.storeId, store.storeName),
    replyDelayMs: 0,
  });
  await page.addInitScript(wrapTransport, undefined);
  await page.navigate(target.url(store));
  await waitForMark(page, 'cardPainted');
  return page.evaluate(readPaintTimes, undefined);
}

/** Bytes of the V8 heap in use, after a full garbage collection. */
export async function usedHeapBytes(page: BenchPage): Promise<number> {
  await page.send('HeapProfiler.collectGarbage');
  const usage = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
  return usage.usedSize;
}

/** Nodes in the page's documents. */
export async function domNodes(page: BenchPage): Promise<number> {
  const counters = await page.send<{ nodes: number }>('Memory.getDOMCounters');
  return counters.nodes;
}

/** A tap as a finger gives it: touch start and end at a point (CSS pixels of the viewport). */
export async function tap(page: BenchPage, point: { x: number; y: number }): Promise<void> {
  await page.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: point.x, y: point.y }],
  });
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The centre of the first element matching `selector` whose text is `text` (any, if absent). */
export async function centreOf(
  page: BenchPage,
  selector: string,
  text?: string,
): Promise<{ x: number; y: number }> {
  const point = await page.evaluate(
    ([selector, text]) => {
      const found = [...document.querySelectorAll(selector)].find(
        (element) => text === null || element.textContent?.trim() === text,
      );
      if (found === undefined) return null;
      const box = found.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    },
    [selector, text ?? null] as const,
  );
  if (point === null) throw new Error(`No ${selector} ${text ?? ''} on the page`);
  return point;
}

/** One key pressed and let go, as the keyboard sends it. */
export async function pressKey(page: BenchPage, key: string): Promise<void> {
  const named: Record<string, { code: string; keyCode: number }> = {
    Backspace: { code: 'Backspace', keyCode: 8 },
  };
  const special = named[key];
  const keyCode = special?.keyCode ?? key.toUpperCase().charCodeAt(0);
  const code = special?.code ?? (/\d/.test(key) ? `Digit${key}` : `Key${key.toUpperCase()}`);
  const common = { key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
  await page.send('Input.dispatchKeyEvent', {
    type: special ? 'rawKeyDown' : 'keyDown',
    ...common,
    ...(special ? {} : { text: key, unmodifiedText: key }),
  });
  await page.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
}

/** Waits until `fn(arg)` in the page returns true, checking every `everyMs` (untimed steps only). */
export async function waitUntil<A>(
  page: BenchPage,
  fn: (arg: A) => boolean,
  arg: A,
  limitMs = 60_000,
  everyMs = 50,
): Promise<void> {
  const start = Date.now();
  while (!(await page.evaluate(fn, arg))) {
    if (Date.now() - start > limitMs) throw new Error(`Timed out waiting for ${fn.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
