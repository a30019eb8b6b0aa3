// In-page instruments, installed before the page's own scripts. Playwright ships these functions
// to the page as source text, so each one is self-contained.

/** What the probes record, in milliseconds since navigation started (performance.now()). */
export type Marks = Record<string, number>;

export interface BenchProbe {
  readonly marks: Marks;
  /** Records `name` once the first element matching `selector` is in the DOM and painted. */
  markPainted(selector: string, name: string): void;
  /** Records `name` at the time stamp of the next event of `type` (the input's own time). */
  markEvent(type: string, name: string): void;
  /** Records `name` at the paint after the next event of `type`. */
  markPaintAfter(type: string, name: string): void;
}

export const PROBE_GLOBAL = '__benchProbe';

export interface ProbeConfig {
  /** Marked as "cardPainted" from the start. */
  readonly cardSelector: string;
  /** The host channel whose postMessage is timed ("sharedDataSent"). */
  readonly channel: string;
}

/**
 * tsx compiles the bench with names kept, which wraps inner functions in a `__name` helper;
 * functions shipped to the page need it there too.
 */
export const KEEP_NAMES_SHIM = 'globalThis.__name = globalThis.__name || ((target) => target);';

/** Installs window.__benchProbe; run before installTestBridge. */
export function installProbe(config: ProbeConfig): void {
  const marks: Record<string, number> = {};
  // A task queued from a frame callback runs once that frame has been painted.
  const afterNextPaint = (done: (time: number) => void): void => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(undefined);
    });
  };
  const markPainted = (selector: string, name: string): void => {
    const found = (): boolean => {
      if (document.querySelector(selector) === null) return false;
      afterNextPaint((time) => {
        marks[name] = time;
      });
      return true;
    };
    if (found()) return;
    const observer = new MutationObserver(() => {
      if (found()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  const markEvent = (type: string, name: string): void => {
    const record = (event: Event): void => {
      marks[name] = event.timeStamp;
    };
    window.addEventListener(type, record, { capture: true, once: true });
  };
  const markPaintAfter = (type: string, name: string): void => {
    const record = (): void =>
      afterNextPaint((time) => {
        marks[name] = time;
      });
    window.addEventListener(type, record, { capture: true, once: true });
  };
  const probe: BenchProbe = { marks, markPainted, markEvent, markPaintAfter };
  Reflect.set(window, '__benchProbe', probe);
  markPainted(config.cardSelector, 'cardPainted');

  // The transport is in place once installTestBridge has run; wrap it on first use.
  let wrapped = false;
  const wrap = (): void => {
    if (wrapped) return;
    const android: unknown = Reflect.get(window, config.channel);
    const target =
      typeof android === 'object' && android !== null
        ? android
        : (Reflect.get(
            Reflect.get(Reflect.get(window, 'webkit') ?? {}, 'messageHandlers') ?? {},
            config.channel,
          ) as object | undefined);
    const send: unknown = target && Reflect.get(target, 'postMessage');
    if (target === undefined || typeof send !== 'function') return;
    wrapped = true;
    Reflect.set(target, 'postMessage', (message: unknown) => {
      if (marks['sharedDataSent'] === undefined && String(message).includes('getSharedData')) {
        marks['sharedDataSent'] = performance.now();
      }
      Reflect.apply(send, target, [message]);
    });
  };
  Reflect.set(window, '__benchWrapTransport', wrap);
}

/** Run after installTestBridge: times the module's calls on the transport it installed. */
export function wrapTransport(): void {
  const wrap: unknown = Reflect.get(window, '__benchWrapTransport');
  if (typeof wrap === 'function') Reflect.apply(wrap, window, []);
}

export interface PaintTimes {
  readonly marks: Marks;
  readonly firstPaint: number | undefined;
  readonly firstContentfulPaint: number | undefined;
}

/**
 * Runs in the page: the probe's marks and the browser's paint entries, which are queued a little
 * after the frame they describe (waits up to a second for them).
 */
export async function readPaintTimes(): Promise<PaintTimes> {
  const paint = (name: string) =>
    performance.getEntriesByType('paint').find((entry) => entry.name === name)?.startTime;
  for (let waited = 0; waited < 1000 && paint('first-contentful-paint') === undefined;) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    waited += 20;
  }
  const probe = Reflect.get(window, '__benchProbe') as BenchProbe | undefined;
  return {
    marks: { ...(probe?.marks ?? {}) },
    firstPaint: paint('first-paint'),
    firstContentfulPaint: paint('first-contentful-paint'),
  };
}

export interface ScrollConfig {
  /** The list whose direct children are its rows; its nearest scrolling ancestor is scrolled. */
  readonly listSelector: string;
  readonly pxPerMs: number;
  /** The end counts once the list has rested there this long (pages, re-measured rows). */
  readonly settleMs: number;
  /** While an element matching this is inside the scroller, more rows are on their way. */
  readonly loaderSelector: string | undefined;
  readonly limitMs: number;
}

export interface ScrollResult {
  /** Time between consecutive frames, from requestAnimationFrame. */
  readonly frameMs: number[];
  /** Most rows in the list at any frame. */
  readonly maxRows: number;
  readonly reachedEnd: boolean;
  readonly durationMs: number;
}

/** Runs in the page: scrolls the list at a steady speed until its end, one step a frame. */
export function scrollToEnd(config: ScrollConfig): Promise<ScrollResult> {
  const findList = () => document.querySelector(config.listSelector);
  let list = findList();
  if (list === null) return Promise.reject(new Error(`No ${config.listSelector} on the page`));
  let scroller: Element | null = list;
  while (scroller !== null) {
    const overflow = getComputedStyle(scroller).overflowY;
    if (
      (overflow === 'auto' || overflow === 'scroll') &&
      scroller.scrollHeight > scroller.clientHeight
    )
      break;
    scroller = scroller.parentElement;
  }
  const target = scroller ?? document.scrollingElement ?? document.documentElement;
  const frameMs: number[] = [];
  let maxRows = list.childElementCount;
  let position = target.scrollTop;
  let height = target.scrollHeight;
  let start: number | undefined;
  let last: number | undefined;
  // Since when the list has rested at its end, with nothing loading and no growth.
  let restingSince: number | undefined;
  return new Promise((resolve) => {
    const frame = (time: number): void => {
      start ??= time;
      if (last !== undefined) {
        frameMs.push(time - last);
        position += (time - last) * config.pxPerMs;
      }
      last = time;
      if (!list?.isConnected) list = findList() ?? list;
      maxRows = Math.max(maxRows, list?.childElementCount ?? 0);
      const grew = target.scrollHeight !== height;
      height = target.scrollHeight;
      const bottom = target.scrollHeight - target.clientHeight;
      position = Math.min(position, bottom);
      target.scrollTop = position;
      const atEnd = position >= bottom - 1;
      const loading =
        config.loaderSelector !== undefined && target.querySelector(config.loaderSelector) !== null;
      restingSince = atEnd && !loading && !grew ? (restingSince ?? time) : undefined;
      const done = restingSince !== undefined && time - restingSince >= config.settleMs;
      if (done || time - start >= config.limitMs) {
        resolve({ frameMs, maxRows, reachedEnd: done, durationMs: time - start });
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  });
}
