/*
 * Measures the rows of the module's slot and bookings lists against the same lists on the bench's
 * plain pages. Each test reads the module's list first, then opens the plain page in a second
 * browser page with the same viewport and fixed time, fed by the same service. An undefined result
 * from the comparison counts as a match. Both tests share one static server, started before them
 * and closed after.
 */
import type { Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { assembleBaseline } from '../bench/bench-builds.ts';
import { listGeometry, type ListGeometry } from '../bench/page-probes.ts';
import { rowHeightsDiffer } from '../bench/row-heights.ts';
import { TEST_HOST_CHANNEL } from './support/e2e-settings';
import { answer, expect, test } from './support/fixtures';
import { BUSY_SLOT, NOON, bookingCards, openBookings, settled } from './support/screens';
import { startStaticServer, type StaticServer } from './support/static-server';
import { installTestBridge } from './support/test-bridge';

// The bench's plain pages stand for the module's screens only while their rows are the module's
// in height: a scrolling figure over rows of other heights would compare other work.
const LIST = {
  slots: '[role="list"][aria-label="Slots"]',
  bookings: '[role="list"][aria-label="Bookings"]',
} as const;

/** The demo store's slot configuration, as the module asks for its bookings. */
const DEMO = { org: 14n, store: 77677n, configuration: 5n } as const;

// This fixes the service's clock only; each page's clock is set in the tests, before the page
// loads.
test.use({ serviceNow: NOON });

let plain: StaticServer;
let plainDir: string;

test.beforeAll(async () => {
  plainDir = await assembleBaseline(await mkdtemp(join(tmpdir(), 'sorvel-plain-')));
  plain = await startStaticServer(plainDir);
});

test.afterAll(async () => {
  await plain.close();
  await rm(plainDir, { recursive: true, force: true });
});

async function geometry(page: Page, list: string): Promise<ListGeometry | undefined> {
  await settled(page);
  // Null becomes undefined, leaving callers one absent value to handle.
  return (await page.evaluate(listGeometry, list)) ?? undefined;
}

/** The start time of the busy slot, in seconds, as the listing gives it. */
async function busySlotTime(baseUrl: string): Promise<string> {
  // The date decodes to 16/12/2020, the day of NOON, and has to move with it.
  const url = `${baseUrl}store/${DEMO.store}/slots?requested_date=16%2F12%2F2020`;
  const text = await (await fetch(url)).text();
  // `[^}]*?` cannot cross a closing brace, so the number comes from the same slot object as "12:00
  // PM". Noon that day in the stores' zone gives "1608100200".
  const slot = /"start_time":\s*"12:00 PM"[^}]*?"start_base_time":\s*(\d+)/.exec(text);
  if (slot?.[1] === undefined) throw new Error(`no 12:00 PM slot in the listing: ${text}`);
  return slot[1];
}

async function openPlain(page: Page, path: string, query: Record<string, string>): Promise<void> {
  // Init scripts run before the page's own, so the bridge must be added before the navigation.
  await page.addInitScript(installTestBridge, {
    channel: TEST_HOST_CHANNEL,
    platform: 'android' as const,
    sharedData: answer.context(DEMO.org, DEMO.store, 'Tesk Chennai'),
    replyDelayMs: 0,
  });
  await page.goto(`${plain.origin}/${path}?${new URLSearchParams(query).toString()}`);
}

test('the plain home page draws every slot row at the module’s height', async ({
  page,
  browser,
  openModule,
  service,
}) => {
  await page.clock.setFixedTime(NOON);
  await openModule();
  await expect(
    page.getByRole('list', { name: 'Slots' }).getByRole('listitem').first(),
  ).toBeVisible();
  const ours = await geometry(page, LIST.slots);

  // A page made this way has its own context, without the reroute set on the first one, so it is
  // given the service's real address.
  const other = await browser.newPage({ viewport: page.viewportSize() });
  await other.clock.setFixedTime(NOON);
  await openPlain(other, '', { api: service.baseUrl, channel: TEST_HOST_CHANNEL });
  await expect(other.getByText(BUSY_SLOT.split(' - ')[0] ?? '').first()).toBeVisible();
  const baseline = await geometry(other, LIST.slots);
  await other.close();

  expect(rowHeightsDiffer('home list', ours, baseline)).toBeUndefined();
});

test('the plain bookings page draws every booking row at the module’s height', async ({
  page,
  browser,
  openModule,
  service,
}) => {
  await page.clock.setFixedTime(NOON);
  await openModule();
  await openBookings(page);
  await expect(bookingCards(page)).not.toHaveCount(0);
  const drawn = await geometry(page, LIST.bookings);
  // The bookings alone: the row that stands for the pages to come is the module's own.
  const bookings = await bookingCards(page).filter({ hasText: 'Token Id' }).count();
  // Keeps the leading rows only: with 20 booking cards and 21 rows drawn, the last row is dropped.
  const ours = drawn && { ...drawn, rows: drawn.rows.slice(0, bookings) };

  const other = await browser.newPage({ viewport: page.viewportSize() });
  await other.clock.setFixedTime(NOON);
  await openPlain(other, 'bookings.html', {
    api: service.baseUrl,
    org: DEMO.org.toString(),
    store: DEMO.store.toString(),
    slot: DEMO.configuration.toString(),
    time: await busySlotTime(service.baseUrl),
    label: BUSY_SLOT,
  });
  // Waits for equally many cards, so that the lists are compared row for row.
  await expect(bookingCards(other)).toHaveCount(bookings);
  const baseline = await geometry(other, LIST.bookings);
  await other.close();

  expect(rowHeightsDiffer('bookings list', ours, baseline)).toBeUndefined();
});
