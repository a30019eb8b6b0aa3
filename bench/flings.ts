// Touch flings as a phone makes them: a finger that moves up the screen at a speed and lets go
// at that speed, so that the browser's own fling carries the list on. Each frame the page records
// how long it took and how much of the list's view no drawn row covered.
import { CPU_RATES, CPU_SLOWDOWN, PHONE } from './bench-settings.ts';
import {
  BOOKING_LIST,
  openStore,
  SLOT_LIST,
  type BenchBrowser,
  type BenchPage,
  type PageTarget,
} from './browser.ts';
import { loadEveryPage, type BookingsTarget } from './bookings-screen.ts';
import { fromTheTop } from './scrolling.ts';
import type { BenchSlot, BenchStore } from './seed-bench-data.ts';
import { atMost, count, percent, plural, type Row, type Section } from './table.ts';

/** Finger speeds in CSS pixels a second: a brisk fling, a fast one, and the fastest a thumb gives. */
export const FLING_SPEEDS = [2000, 4000, 8000] as const;
/** Flings of each pass. */
const FLINGS = 4;
/**
 * How each pass's flings follow one another: each once the list has come to rest from the one
 * before, or a thumb flicking again while the list still runs, which the browser boosts to some
 * times the finger's speed.
 */
export const FLING_RHYTHMS = [
  { name: 'from rest', gapMs: undefined },
  { name: '150 ms apart', gapMs: 150 },
] as const;
type Rhythm = (typeof FLING_RHYTHMS)[number];
/** How often the finger's position is reported, as a phone's touch screen does (8-16 ms). */
const TOUCH_EVERY_MS = 10;
/** Where the finger goes down and lets go: most of the phone's height, from low to high. */
const FINGER = { from: PHONE.height - 100, to: 120 };
/** A frame this long has missed the 60 Hz deadline and its next one. */
const LONG_FRAME_MS = 20;
/** Frames with the scroll position unchanged that count as the fling come to rest. */
const REST_FRAMES = 10;

/** What dispatches the touch events: the page's DevTools-protocol session. */
export interface TouchInput {
  send(method: 'Input.dispatchTouchEvent', params: Record<string, unknown>): Promise<unknown>;
}

/** One fling's finger: down low, up the screen at `speed`, let go while still moving. */
export async function flingBy(input: TouchInput, x: number, speed: number): Promise<void> {
  const distance = FINGER.from - FINGER.to;
  const steps = Math.max(2, Math.round(((distance / speed) * 1000) / TOUCH_EVERY_MS));
  const stepMs = ((distance / speed) * 1000) / steps;
  const start = Date.now();
  // Each event carries the time it stands for: the browser's fling speed comes from these.
  const at = (step: number) => (start + step * stepMs) / 1000;
  const point = (step: number) => [{ x, y: FINGER.from - (distance * step) / steps, id: 1 }];
  await input.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(0),
    timestamp: at(0),
  });
  for (let step = 1; step <= steps; step++) {
    const wait = start + step * stepMs - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await input.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(step),
      timestamp: at(step),
    });
  }
  await input.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(steps),
  });
}

/** What the page recorded over the frames in which the list moved. */
export interface FlingRecord {
  readonly frameMs: number[];
  /** Share of the view that no drawn row covered, each frame. */
  readonly blank: number[];
  readonly scrolledPx: number;
  /** The list's fastest move over one frame, in CSS pixels a second. */
  readonly peakSpeed: number;
}

interface FlingProbe {
  /** Resolves once the list has not moved for `restFrames` frames. */
  rest(restFrames: number): Promise<void>;
  stop(): FlingRecord;
}

/**
 * Runs in the page: records each frame in which `listSelector`'s scroller moved. Its callback is
 * asked a frame ahead, so it runs before the list's own frame work: it sees the rows the last
 * frame drew at the position the fling has reached, as the compositor shows them.
 */
function startFlingProbe(listSelector: string): void {
  const list = document.querySelector(listSelector);
  let scroller = list?.parentElement ?? null;
  while (scroller !== null && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
    scroller = scroller.parentElement;
  }
  if (list === null || scroller === null) throw new Error(`No scrolling ${listSelector}`);
  const view = scroller;
  const record = { frameMs: [] as number[], blank: [] as number[], scrolledPx: 0, peakSpeed: 0 };
  const resting: { wanted: number; done: () => void }[] = [];
  let still = 0;
  let running = true;
  let lastTime: number | undefined;
  let lastTop = view.scrollTop;
  // The rows follow one another in the list's order: a search finds the first one in view, so a
  // frame reads a few dozen boxes whether the page holds 40 rows or 5,000.
  const blankShare = (): number => {
    const box = view.getBoundingClientRect();
    const inner = list.getBoundingClientRect();
    const top = Math.max(box.top, inner.top);
    const bottom = Math.min(box.bottom, inner.bottom);
    if (bottom <= top) return 0;
    const rows = list.children;
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((rows[middle]?.getBoundingClientRect().bottom ?? 0) > top) high = middle;
      else low = middle + 1;
    }
    let covered = 0;
    let reach = top;
    for (let index = low; index < rows.length && reach < bottom; index++) {
      const row = rows[index]?.getBoundingClientRect();
      if (row === undefined || row.top >= bottom) break;
      const from = Math.max(row.top, reach);
      const to = Math.min(row.bottom, bottom);
      if (to > from) covered += to - from;
      reach = Math.max(reach, to);
    }
    return Math.max(0, 1 - covered / (bottom - top));
  };
  const frame = (time: number) => {
    if (!running) return;
    const top = view.scrollTop;
    if (top !== lastTop) {
      if (lastTime !== undefined) {
        record.frameMs.push(time - lastTime);
        record.peakSpeed = Math.max(
          record.peakSpeed,
          (Math.abs(top - lastTop) * 1000) / (time - lastTime),
        );
      }
      record.blank.push(blankShare());
      record.scrolledPx += Math.abs(top - lastTop);
      still = 0;
    } else still++;
    lastTop = top;
    lastTime = time;
    for (const each of resting.splice(0)) {
      if (still >= each.wanted) each.done();
      else resting.push(each);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const probe: FlingProbe = {
    rest: (wanted) =>
      new Promise<void>((done) => {
        // Counted from the ask, so a fling that has not begun to move yet is waited for.
        still = 0;
        resting.push({ wanted, done });
      }),
    stop: () => {
      running = false;
      return record;
    },
  };
  Reflect.set(window, '__flingProbe', probe);
}

const waitForRest = (restFrames: number) =>
  (Reflect.get(window, '__flingProbe') as FlingProbe).rest(restFrames);
const stopFlingProbe = () => (Reflect.get(window, '__flingProbe') as FlingProbe).stop();

/** FLINGS flings down `list` at `speed`, from its top, with the frames recorded throughout. */
async function flingPass(
  page: BenchPage,
  list: string,
  speed: number,
  rhythm: Rhythm,
): Promise<FlingRecord> {
  await fromTheTop(page, list);
  const x = PHONE.width / 2;
  await page.evaluate(startFlingProbe, list);
  for (let fling = 0; fling < FLINGS; fling++) {
    await flingBy(page, x, speed);
    // The rhythm of the gesture, not a wait for the page: the thumb does not wait.
    if (rhythm.gapMs !== undefined && fling < FLINGS - 1) {
      await new Promise((resolve) => setTimeout(resolve, rhythm.gapMs));
    } else await page.evaluate(waitForRest, REST_FRAMES);
  }
  return page.evaluate(stopFlingProbe, undefined);
}

/** Passes of one page, by CPU rate, rhythm and speed. */
type PageFlings = Map<string, FlingRecord>;
const passName = (cpu: number, rhythm: Rhythm, speed: number) => `${cpu} ${rhythm.name} ${speed}`;

async function everyPass(page: BenchPage, list: string): Promise<PageFlings> {
  const passes: PageFlings = new Map();
  for (const cpu of CPU_RATES) {
    await page.throttle(cpu);
    for (const rhythm of FLING_RHYTHMS) {
      for (const speed of FLING_SPEEDS) {
        passes.set(passName(cpu, rhythm, speed), await flingPass(page, list, speed, rhythm));
      }
    }
  }
  return passes;
}

interface FlingFigures {
  readonly ours: PageFlings;
  readonly baseline: PageFlings;
}

/** The 2,000-slot home list in the module and in the plain page, one page each. */
export async function homeFlings(
  browser: BenchBrowser,
  targets: { readonly ours: PageTarget; readonly baseline: PageTarget },
  store: BenchStore,
): Promise<Section> {
  const one = async (target: PageTarget) => {
    const page = await browser.newPage();
    try {
      await openStore(page, target, store);
      return await everyPass(page, SLOT_LIST);
    } finally {
      await page.close();
    }
  };
  const figures = { ours: await one(targets.ours), baseline: await one(targets.baseline) };
  return flingSection('Home list, 2,000 slots', figures);
}

/** 5,000 bookings, every page loaded first (at the machine's own speed), in each page. */
export async function bookingFlings(
  browser: BenchBrowser,
  targets: { readonly ours: BookingsTarget; readonly baseline: BookingsTarget },
  slot: BenchSlot,
): Promise<Section> {
  const one = async (target: BookingsTarget) => {
    const page = await browser.newPage();
    try {
      await target.open(page, slot);
      await page.throttle(1);
      await page.evaluate(loadEveryPage, { list: BOOKING_LIST, loading: '[role="progressbar"]' });
      return await everyPass(page, BOOKING_LIST);
    } finally {
      await page.close();
    }
  };
  const figures = { ours: await one(targets.ours), baseline: await one(targets.baseline) };
  return flingSection('Bookings, 5,000 loaded', figures);
}

const mean = (values: readonly number[]) =>
  values.length === 0 ? Number.NaN : values.reduce((sum, each) => sum + each, 0) / values.length;
const longShare = (record: FlingRecord) =>
  record.frameMs.length === 0
    ? Number.NaN
    : record.frameMs.filter((each) => each > LONG_FRAME_MS).length / record.frameMs.length;

const motion = (record: FlingRecord) =>
  `${percent(Math.max(0, ...record.blank))}, ${count(record.blank.length)}, ` +
  `${count(record.scrolledPx)} px, ${count(record.peakSpeed)} px/s`;

/** Blank area (mean and worst frame), long frames and the motion, at each rate, rhythm and speed. */
function flingSection(title: string, figures: FlingFigures): Section {
  const rows: Row[] = [];
  for (const cpu of CPU_RATES) {
    for (const rhythm of FLING_RHYTHMS) {
      for (const speed of FLING_SPEEDS) {
        const ours = figures.ours.get(passName(cpu, rhythm, speed));
        const plain = figures.baseline.get(passName(cpu, rhythm, speed));
        if (ours === undefined || plain === undefined) continue;
        // The goals are set for flings from rest at 4x; the rest are held to nothing.
        const atGoals = cpu === CPU_SLOWDOWN && rhythm.gapMs === undefined;
        const blankLimit = speed > 4000 ? 0.005 : 0;
        const oursBlank = mean(ours.blank);
        const oursLong = longShare(ours);
        const plainLong = longShare(plain);
        const name = `${cpu}x, ${speed} px/s ${rhythm.name}:`;
        rows.push(
          {
            figure: `${name} blank share of the view, mean of frames`,
            ours: percent(oursBlank),
            baseline: percent(mean(plain.blank)),
            ...(atGoals
              ? { goal: `<= ${percent(blankLimit)}`, met: atMost(oursBlank, blankLimit) }
              : {}),
          },
          {
            figure: `${name} frames over ${LONG_FRAME_MS} ms`,
            ours: percent(oursLong),
            baseline: percent(plainLong),
            ...(atGoals
              ? { goal: '<= plain + 3 points', met: atMost(oursLong, plainLong + 0.03) }
              : {}),
          },
          {
            figure: `${name} worst frame's blank, frames, distance, peak speed`,
            ours: motion(ours),
            baseline: motion(plain),
          },
        );
      }
    }
  }
  return {
    title:
      `${title}, ${plural(FLINGS, 'touch fling')} from the top at each speed, against flat ` +
      `plain rows; frames are those in which the list moved`,
    rows,
  };
}
