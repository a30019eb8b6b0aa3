import type { Locator, Page, Route } from '@playwright/test';
import {
  answer,
  expect,
  isApiUrl,
  type OpenedModule,
  type OpenModuleOptions,
  type TestHost,
} from './support/fixtures';

/**
 * A page of the host's to open before the module: the system back from the module's first entry
 * lands here, which is how a test sees that the back action left the module.
 */
export const HOST_PAGE = 'data:text/html,host';

/** Seconds since the epoch of an instant. */
export const seconds = (instant: Date): number => Math.floor(instant.getTime() / 1000);

export { listingReply, type FixtureRange, type FixtureSlot } from './support/listing-reply';

export type ListingHandler = (route: Route) => Promise<void>;

/**
 * Opens the module with the host holding back the store context, installs `handler` for the
 * listing requests (ahead of the reroute to the test's service), then hands the context over.
 */
export async function openWithListing(
  openModule: (options?: OpenModuleOptions) => Promise<OpenedModule>,
  handler: ListingHandler,
  context = answer.context(14n, 77677n, 'Tesk Chennai'),
): Promise<OpenedModule> {
  const opened = await openModule({ sharedData: answer.never() });
  await opened.page.route(
    (url) => isApiUrl(url, 'store/') && url.pathname.endsWith('/slots'),
    handler,
  );
  const id = await sharedDataCallId(opened.host);
  if (context.kind !== 'result') throw new Error('the context must be a result');
  await opened.host.reply({ id, result: context.value });
  return opened;
}

/** A listing handler that holds back the second reply until `release` runs. */
export function holdSecondListing(): {
  handler: ListingHandler;
  held: () => boolean;
  release: () => void;
} {
  let served = 0;
  let release: (() => void) | undefined;
  return {
    handler: async (route) => {
      served++;
      if (served === 2) await new Promise<void>((resolve) => (release = resolve));
      await route.fallback();
    },
    held: () => release !== undefined,
    release: () => release?.(),
  };
}

/** Waits for the module's "getSharedData" call and returns its id, to answer it with. */
export async function sharedDataCallId(host: TestHost): Promise<number> {
  const field = (value: unknown, key: string): unknown =>
    typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
  const call = await host.waitForCall((sent) => field(sent, 'method') === 'getSharedData');
  const id = field(call, 'id');
  if (typeof id !== 'number') throw new Error('the "getSharedData" call has no id');
  return id;
}

/** Answers a listing request with a fixed JSON text. */
export const replyWith =
  (body: string): ListingHandler =>
  (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body });

/** The list row of the slot whose time reads `time` ("10:00 AM - 11:00 AM"). */
export function slotCard(page: Page, time: string): Locator {
  return page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: time, exact: true }) });
}

/** Listing requests the module has sent so far. */
export function listingRequests(opened: OpenedModule): string[] {
  return opened.apiRequests
    .filter((request) => request.method === 'GET' && request.path.includes('/slots?'))
    .map((request) => request.path);
}

/** A one-finger drag by real touch events (Chromium's input pipeline), in `steps` moves. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const point = { x: from.x, y: from.y + (dy * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The scrolling list's offset from its top. */
export function listScrollTop(page: Page): Promise<number> {
  return page.locator('[data-pull-scroller]').evaluate((element) => element.scrollTop);
}

/**
 * The list's offset once it has come to rest: a swipe leaves the list gliding on (a fling) for a
 * while after the finger lifts, so an offset read at once is not where the list stops.
 */
export function settledScrollTop(page: Page): Promise<number> {
  return page.locator('[data-pull-scroller]').evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        const STILL_FRAMES = 10;
        const MAX_FRAMES = 600;
        let last = element.scrollTop;
        let still = 0;
        let frames = 0;
        const tick = () => {
          const now = element.scrollTop;
          still = now === last ? still + 1 : 0;
          last = now;
          frames++;
          if (still >= STILL_FRAMES || frames >= MAX_FRAMES) resolve(now);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

export { expect };
