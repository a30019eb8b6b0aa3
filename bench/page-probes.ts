// In-page instruments, installed before the page's own scripts. The bench sends these functions
// to the page as source text (an init script over the DevTools protocol, or the host script the
// WebKit row serves), so each one is self-contained.

/** What the probes record, in milliseconds since navigation started (performance.now()). */
export type Marks = Record<string, number>;

export interface BenchProbe {
  readonly marks: Marks;
  /** The time of mark `name`, once it is taken (at once if it was). */
  when(name: string): Promise<number>;
  /**
   * Records `name` once the first element matching `selector` (and holding `text`, if given) is
   * in the DOM and painted, in its final fonts when `finalFont` is set (every font of its text
   * loaded, then the next paint).
   */
  markPainted(selector: string, name: string, finalFont?: boolean, text?: string): void;
  /** Records `name` at the paint after no element matches `selector` any more. */
  markGone(selector: string, name: string): void;
  /** Records `name` at the paint after the first row of `list` shows `text`. */
  markFirstRowShows(list: string, text: string, name: string): void;
  /** Records `name` at the time stamp of the next event of `type` (the input's own time). */
  markEvent(type: string, name: string): void;
  /** Records `name` at the paint after the next event of `type`. */
  markPaintAfter(type: string, name: string): void;
  /** Starts keeping each frame's time and the most rows in `list`: a stamp a frame, no layout. */
  startFrames(list: string): void;
  stopFrames(): FrameRecord;
}

export interface FrameRecord {
  /** Time between consecutive frames, from requestAnimationFrame. */
  readonly frameMs: number[];
  /** Most rows (children) in the list at any frame. */
  readonly maxRows: number;
}

export interface ProbeConfig {
  /** Marked as "cardPainted" from the start: the first such element, in its final fonts unless told. */
  readonly card: { readonly selector: string; readonly text: string; readonly finalFont?: boolean };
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
  const waiting: Record<string, ((time: number) => void)[]> = {};
  const mark = (name: string, time: number): void => {
    marks[name] = time;
    for (const done of waiting[name] ?? []) done(time);
    delete waiting[name];
  };
  const when = (name: string): Promise<number> => {
    const time = marks[name];
    if (time !== undefined) return Promise.resolve(time);
    return new Promise((resolve) => {
      (waiting[name] ??= []).push(resolve);
    });
  };
  // A task queued from a frame callback runs once that frame has been painted.
  const afterNextPaint = (done: (time: number) => void): void => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(undefined);
    });
  };
  const markAfterPaint = (name: string) => afterNextPaint((time) => mark(name, time));
  /** Calls `test` on each change of the DOM until it returns true (and at once). */
  const watch = (test: () => boolean): void => {
    if (test()) return;
    const observer = new MutationObserver(() => {
      if (test()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  };
  /** Each font the element's text is drawn in, with that text. */
  const fontsOf = (element: Element): [string, string][] =>
    [element, ...element.querySelectorAll('*')].map((each) => {
      const style = getComputedStyle(each);
      return [
        `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
        each.textContent ?? ' ',
      ];
    });
  const markPainted = (selector: string, name: string, finalFont = false, text = ''): void => {
    watch(() => {
      const found = [...document.querySelectorAll(selector)].find((each) =>
        (each.textContent ?? '').includes(text),
      );
      if (found === undefined) return false;
      if (!finalFont) {
        markAfterPaint(name);
        return true;
      }
      const check = (): void => {
        if (fontsOf(found).every(([font, text]) => document.fonts.check(font, text || ' '))) {
          markAfterPaint(name);
          return;
        }
        const again = (): void => {
          document.fonts.removeEventListener('loadingdone', again);
          document.fonts.removeEventListener('loadingerror', again);
          check();
        };
        document.fonts.addEventListener('loadingdone', again);
        document.fonts.addEventListener('loadingerror', again);
      };
      check();
      return true;
    });
  };
  const markGone = (selector: string, name: string): void => {
    watch(() => {
      if (document.querySelector(selector) !== null) return false;
      markAfterPaint(name);
      return true;
    });
  };
  const markFirstRowShows = (list: string, text: string, name: string): void => {
    watch(() => {
      const first = document.querySelector(`${list} [role="listitem"]`);
      if (first === null || !(first.textContent ?? '').includes(text)) return false;
      markAfterPaint(name);
      return true;
    });
  };
  const markEvent = (type: string, name: string): void => {
    const record = (event: Event): void => mark(name, event.timeStamp);
    window.addEventListener(type, record, { capture: true, once: true });
  };
  const markPaintAfter = (type: string, name: string): void => {
    window.addEventListener(type, () => markAfterPaint(name), { capture: true, once: true });
  };
  let frames: { frameMs: number[]; maxRows: number; running: boolean } | undefined;
  const startFrames = (listSelector: string): void => {
    const record = { frameMs: [] as number[], maxRows: 0, running: true };
    frames = record;
    let last: number | undefined;
    let list = document.querySelector(listSelector);
    const frame = (time: number): void => {
      if (!record.running) return;
      if (last !== undefined) record.frameMs.push(time - last);
      last = time;
      if (list?.isConnected !== true) list = document.querySelector(listSelector);
      record.maxRows = Math.max(record.maxRows, list?.childElementCount ?? 0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  const stopFrames = (): FrameRecord => {
    const record = frames ?? { frameMs: [], maxRows: 0, running: false };
    record.running = false;
    return { frameMs: record.frameMs, maxRows: record.maxRows };
  };
  const probe: BenchProbe = {
    marks,
    when,
    markPainted,
    markGone,
    markFirstRowShows,
    markEvent,
    markPaintAfter,
    startFrames,
    stopFrames,
  };
  Reflect.set(window, '__benchProbe', probe);
  markPainted(config.card.selector, 'cardPainted', config.card.finalFont ?? true, config.card.text);
  // The start of the frame after the card's. WebKitGTK composites and rasters a frame off the
  // main thread and begins the next only once that one is on screen: the card has been shown.
  void when('cardPainted').then(() =>
    requestAnimationFrame(() => mark('cardShown', performance.now())),
  );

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
  /** When the listing was asked for, and when its reply had arrived (resource timing). */
  readonly listingAsked: number | undefined;
  readonly listingArrived: number | undefined;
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
  const listing = performance
    .getEntriesByType('resource')
    .find((entry) => entry.name.includes('/slots?'));
  return {
    marks: { ...(probe?.marks ?? {}) },
    listingAsked: listing?.startTime,
    listingArrived:
      listing === undefined ? undefined : (listing as PerformanceResourceTiming).responseEnd,
    firstPaint: paint('first-paint'),
    firstContentfulPaint: paint('first-contentful-paint'),
  };
}

/** Runs in the page: the scrolling element around `list` (the page's, if none scrolls). */
export function scrollerBox(listSelector: string): {
  x: number;
  y: number;
  remaining: number;
  scrollTop: number;
  rows: number;
} | null {
  const list = document.querySelector(listSelector);
  if (list === null) return null;
  let scroller: Element | null = list;
  while (scroller !== null) {
    const overflow = getComputedStyle(scroller).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') break;
    scroller = scroller.parentElement;
  }
  const target = scroller ?? document.scrollingElement ?? document.documentElement;
  const box = target.getBoundingClientRect();
  return {
    x: box.left + box.width / 2,
    y: box.top + Math.min(box.height / 2, 300),
    remaining: target.scrollHeight - target.clientHeight - target.scrollTop,
    scrollTop: target.scrollTop,
    rows: list.childElementCount,
  };
}

export interface ListGeometry {
  /** Height of the list element: every row, drawn or not. */
  readonly height: number;
  /** The rows in the DOM, by their place from the list's top. */
  readonly rows: readonly { readonly top: number; readonly height: number }[];
}

/** Runs in the page: the list's height and its rows' places, CSS pixels from the list's top. */
export function listGeometry(listSelector: string): ListGeometry | null {
  const list = document.querySelector(listSelector);
  if (list === null) return null;
  const top = list.getBoundingClientRect().top;
  const rows = [...list.querySelectorAll('[role="listitem"]')]
    .map((row) => {
      const box = row.getBoundingClientRect();
      return { top: box.top - top, height: box.height };
    })
    .sort((a, b) => a.top - b.top);
  return { height: list.getBoundingClientRect().height, rows };
}
