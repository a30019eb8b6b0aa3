/*
 * Checks the listing request that goes out before the module's bundle has run, under three
 * timings: midnight passing between the two, the request failing first, and its reply coming late.
 * The first two tests hold the bundle back with `holdBundle`; the third holds the listing's reply
 * instead. Routes and waits are set up before `openModule`, because they must be in place when the
 * page starts to load.
 */
import type { Page, Request } from '@playwright/test';
import { answer, expect, isApiUrl, test } from './support/fixtures';

const isListing = (request: Request) => isApiUrl(new URL(request.url()), 'store/');

/**
 * Holds the module's bundle back until `release` has run: what the page's first script does
 * happens first, whatever the network's timing.
 */
async function holdBundle(page: Page, release: () => Promise<void>): Promise<void> {
  await page.route(
    (url) => /\/assets\/index-[^/]*\.js$/.test(url.pathname),
    async (route) => {
      await release();
      await route.continue();
    },
  );
}

test('a page started a moment before midnight asks one listing, of the day it shows', async ({
  page,
  openModule,
}) => {
  // 23:59:59 in the browser's zone (Asia/Kolkata, +05:30, no daylight saving).
  await page.clock.install({ time: new Date('2026-03-04T23:59:59.000+05:30') });
  const earlyAsked = page.waitForRequest(isListing);
  await holdBundle(page, async () => {
    await earlyAsked;
    // The clock goes from 23:59:59 on 4 March to 00:00:02 on 5 March before the bundle runs, so a
    // module reading the date afresh would show 05 Mar.
    await page.clock.setSystemTime(new Date('2026-03-05T00:00:02.000+05:30'));
  });
  const listings: string[] = [];
  page.on('request', (request) => {
    if (isListing(request)) listings.push(request.url());
  });

  const module = await openModule({ sharedData: answer.context(3n, 41n, 'Anna Nagar') });
  await expect(module.page.getByRole('heading', { name: 'Anna Nagar - 04 Mar' })).toBeVisible();
  await module.waitForConsoleLine('initState triggered with - 3 , 41 Anna Nagar');
  // The listings are compared only once the module's own org request is seen; sooner, the check
  // could pass before a second listing was sent. A repeat for the same day fails too, since the
  // whole array must match.
  await expect.poll(() => module.apiRequests.map((request) => request.path)).toContain('org/3');
  expect(listings.map((url) => new URL(url).search)).toEqual(['?requested_date=04/03/2026']);
});

test('for organisation 0 an unreachable service is the module’s to report', async ({
  page,
  openModule,
}) => {
  await page.route(
    (url) => isApiUrl(url),
    (route) => route.abort('connectionrefused'),
  );
  // The early request has failed before the module could take it over.
  const earlyFailed = page.waitForEvent('requestfailed', isListing);
  await holdBundle(page, async () => {
    await earlyFailed;
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  const module = await openModule({ sharedData: answer.context(0n, 77677n, 'Tesk Chennai') });
  await module.waitForConsoleLine('initState triggered with - 0 , 77677 Tesk Chennai');
  await module.waitForConsoleLine('Error During Communication: No Internet connection');
  await expect(
    module.page.getByRole('progressbar', { name: 'Loading', exact: true }),
  ).toBeVisible();
  expect(errors).toEqual([]);
  expect(module.consoleLines.filter((line) => line.includes('Uncaught'))).toEqual([]);
});

test('a listing slow to come leaves the screen drawn without it until its cards come', async ({
  page,
  openModule,
}) => {
  let release = () => {};
  // The promise runs its callback at once, so `release` is already the resolver when the route is
  // set.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => isApiUrl(url, 'store/'),
    async (route) => {
      await released;
      // Falling back passes the request to other matching routes, where `continue` would send it
      // straight to the network.
      await route.fallback();
    },
  );
  const module = await openModule({ sharedData: answer.context(14n, 77677n, 'Tesk Chennai') });
  await expect(module.page.getByRole('heading', { name: /^Tesk Chennai - / })).toBeVisible();
  await expect(module.page.getByRole('region', { name: 'Slot list' })).toBeVisible();
  // `count()` reads once without waiting, so the zero means something only after the heading and
  // list are visible.
  expect(await module.page.getByRole('listitem').count()).toBe(0);
  release();
  await expect(module.page.getByRole('listitem').first()).toBeVisible();
});
