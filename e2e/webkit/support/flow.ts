import type { WebElement } from 'selenium-webdriver';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { SETTLED_SCRIPT } from '../../support/settle.ts';
import { startLane, type Lane, type LaneOptions } from './lane.ts';

/**
 * One browser for a file's flows. A flow that fails leaves a screenshot of the page as it was
 * under test-results/webkit/, named after the flow.
 */
export function useLane(options?: LaneOptions): () => Lane {
  let lane: Lane | undefined;
  beforeAll(async () => {
    lane = await startLane(options);
  });
  afterAll(async () => {
    await lane?.close();
  });
  beforeEach(({ task, onTestFailed }) => {
    onTestFailed(async () => {
      const path = await lane?.screenshot(task.name);
      if (path !== undefined) console.error(`screenshot of the failed flow: ${path}`);
    });
  });
  return () => {
    if (lane === undefined) throw new Error('the lane has not started');
    return lane;
  };
}

/** Resolves once the fonts have loaded and frames have been drawn with them (settle.ts). */
export async function settled(lane: Lane): Promise<void> {
  const failed = await lane.driver.executeAsyncScript<string | undefined>(SETTLED_SCRIPT);
  if (failed !== undefined && failed !== null)
    throw new Error(`the page did not settle: ${failed}`);
}

/** What every screen must show: no page error, no policy violation, its stylesheet and fonts. */
export async function expectScreenSound(lane: Lane): Promise<void> {
  await lane.until(
    () =>
      lane.driver.executeScript<boolean>(
        `return document.fonts.status === 'loaded' &&
          [...document.fonts].some((face) => face.family.includes('Lato') && face.status === 'loaded')`,
      ),
    'the Lato fonts',
  );
  const loaded = await lane.driver.executeScript<{
    sheets: number;
    fonts: string[];
    family: string;
  }>(
    `return {
      sheets: [...document.styleSheets].filter((sheet) => sheet.href && sheet.cssRules.length > 0).length,
      fonts: [...document.fonts].filter((face) => face.status !== 'unloaded').map((face) => face.family + ' ' + face.weight + ' ' + face.status),
      family: getComputedStyle(document.body).fontFamily,
    }`,
  );
  expect(loaded.sheets).toBeGreaterThan(0);
  expect(loaded.family).toMatch(/Lato/);
  expect(loaded.fonts.filter((face) => !face.endsWith(' loaded'))).toEqual([]);
  expect(await lane.problems()).toEqual({ errors: [], violations: [] });
}

/**
 * Scrolls the list down by less than its view, and waits two frames for the rows it then shows
 * to be drawn: a slot looked for is never passed by unseen, however slow the page.
 */
async function scrollOn(lane: Lane, list: WebElement): Promise<void> {
  await lane.driver.executeAsyncScript(
    `const [list, done] = arguments;
     list.parentElement.scrollBy(0, 400);
     requestAnimationFrame(() => requestAnimationFrame(() => done()));`,
    list,
  );
}

/**
 * Scrolls the home list down until the slot whose time reads `time` is drawn, and runs `use` on
 * its open control. The list draws its rows anew as it scrolls, so a row found may be gone before
 * `use` is done with it: then again.
 */
async function withSlot<T>(
  lane: Lane,
  time: string,
  what: string,
  use: (open: WebElement) => Promise<T>,
): Promise<T> {
  const list = await lane.role('list', 'Slots');
  let done: { value: T } | undefined;
  await lane.until(async () => {
    const [open] = await lane.roles('button', time, list);
    if (open === undefined) {
      await scrollOn(lane, list);
      return false;
    }
    done = { value: await use(open) };
    return true;
  }, `${what} ${time}`);
  if (done === undefined) throw new Error('unreachable');
  return done.value;
}

/** The list row of the slot whose time reads `time`, scrolled into the drawn rows. */
export const slotCard = (lane: Lane, time: string): Promise<WebElement> =>
  withSlot(lane, time, 'the slot', (open) =>
    lane.driver.executeScript<WebElement>(
      'return arguments[0].closest("li, [role=listitem]")',
      open,
    ),
  );

/** Scrolls the home list down until the slot whose time reads `time` is drawn, and taps it. */
export const openSlot = (lane: Lane, time: string): Promise<void> =>
  withSlot(lane, time, 'a tap on the slot', (open) => open.click());

/** Scrolls the bookings list to its end until the booking `lastToken` is drawn: every page in. */
export async function scrollToLastBooking(
  lane: Lane,
  list: WebElement,
  lastToken: number,
): Promise<void> {
  await lane.until(async () => {
    await lane.driver.executeScript(
      'const scroller = arguments[0].parentElement; scroller.scrollTo(0, scroller.scrollHeight)',
      list,
    );
    return (await lane.texts(`Token Id: ${lastToken}`, list)).length === 1;
  }, 'the last booking');
}

/** Picks `day` ("Thursday, December 17, 2020") in the date picker, and waits for it to close. */
export async function pickDate(lane: Lane, day: string): Promise<void> {
  await (await lane.role('button', 'Select date')).click();
  const picker = await lane.role('dialog', 'Select date');
  await (await lane.role('button', day, picker)).click();
  await (await lane.role('button', 'OK', picker)).click();
  await lane.until(
    async () => (await lane.roles('dialog', 'Select date')).length === 0,
    'no picker',
  );
}

/** Paths of the requests sent so far with this method and path part. */
export const sent = (lane: Lane, method: string, part: string): string[] =>
  lane.requests
    .filter((request) => request.method === method && request.path.includes(part))
    .map((request) => request.path);

/** Waits for the next request of this method, and returns its body. */
export async function nextBody(lane: Lane, method: string, since: number): Promise<string> {
  await lane.until(
    () => Promise.resolve(lane.requests.slice(since).some((request) => request.method === method)),
    `a ${method} request`,
  );
  const request = lane.requests.slice(since).find((one) => one.method === method);
  return request?.body ?? '';
}
