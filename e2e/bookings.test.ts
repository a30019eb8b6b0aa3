/*
 * Drives the bookings screen in a browser page and checks what it draws against the requests it
 * sends. Each test opens the module, goes to a slot with `openBookings`, acts through accessible
 * roles and texts, and then reads `opened.apiRequests`. `bookingFetches` turns that record into
 * `page:search` strings, so '1:Pr' is page 1 of a search for "Pr", and the order of the strings is
 * part of what is tested. Tests that need a failing, late or made-up reply put a `page.route`
 * handler in front before the bookings are opened.
 */
import type { Page } from '@playwright/test';
import { answer, isApiUrl, test, type OpenedModule } from './support/fixtures';
import { expect } from './home-screen-helpers';
import {
  BUSY_SLOT,
  EMPTY_SLOT,
  NOON,
  bookingCards,
  bookingFetches,
  nextFrames,
  openBookings,
} from './support/screens';

test.use({ serviceNow: NOON });
test.beforeEach(async ({ page }) => {
  // `setFixedTime` pins `Date` but leaves timers running, so the page agrees with the service on
  // the hour while its delays still elapse.
  await page.clock.setFixedTime(NOON);
});

/**
 * Filters the record afresh on each call, so the result is a snapshot: call it once the change's
 * outcome shows on screen.
 */
const changes = (opened: OpenedModule) =>
  opened.apiRequests.filter((request) => request.method === 'PUT').map((request) => request.path);

/** Scrolls the bookings list to its end until the card of token `lastToken` is there. */
async function scrollToEnd(page: Page, lastToken: number) {
  // The list's parent element is the one that scrolls, so the locator steps up from the list with
  // `..`.
  const list = page.getByRole('list', { name: 'Bookings' }).locator('xpath=..');
  // One scroll is not enough, because each page that loads makes the list taller. The inner check
  // gives up after 300 ms so that the block runs again and scrolls to the new `scrollHeight`, for
  // 10 seconds at most.
  await expect(async () => {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(page.getByText(`Token Id: ${lastToken}`, { exact: true })).toBeAttached({
      timeout: 300,
    });
  }).toPass({ timeout: 10_000 });
}

test('shows the slot, its counts and its bookings page by page to the end', async ({
  openModule,
}) => {
  const opened = await openModule();
  const { page } = opened;
  await openBookings(page, BUSY_SLOT);
  // A locator that matches two elements fails here, so the slot's text is looked up in the last
  // `.sv-page` alone.
  await expect(page.locator('.sv-page').last().getByText(BUSY_SLOT, { exact: true })).toBeVisible();
  await expect(page.getByText('Bookings - 21')).toBeVisible();
  await expect(page.getByText('Checked In - 9')).toBeVisible();
  await expect(page.getByText(/^People inside store - \d+$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Booking' })).toBeVisible();
  await expect(page.getByText('Token Id: 1', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Checkout' }).first()).toBeVisible();

  // The last token is 23 although the heading counts 21, so the token to wait for cannot be
  // derived from the count.
  await scrollToEnd(page, 23);
  await expect(page.getByRole('progressbar', { name: 'Loading more bookings' })).toHaveCount(0);
  // Exact equality also catches a page asked for twice while the list was being scrolled.
  expect(bookingFetches(opened.apiRequests)).toEqual(['1:', '2:', '3:']);
});

test('a slot without bookings shows no cards and no loader', async ({ openModule }) => {
  const opened = await openModule();
  await openBookings(opened.page, EMPTY_SLOT);
  // Waiting for the count first matters: the two zero checks below would also pass on a screen
  // that has drawn nothing yet.
  await expect(opened.page.getByText('Bookings - 0')).toBeVisible();
  await expect(bookingCards(opened.page)).toHaveCount(0);
  await expect(opened.page.getByRole('progressbar')).toHaveCount(0);
});

test('search as typed: one character is unfiltered, two filter, deleting back unfilters', async ({
  openModule,
}) => {
  const opened = await openModule();
  const { page } = opened;
  await openBookings(page, BUSY_SLOT);
  const search = page.getByRole('searchbox', { name: 'Search' });
  // Typed key by key, so the page sees "P" and then "Pr"; `fill` would set both letters in one
  // step and skip the one-character case.
  await search.pressSequentially('Pr');
  await expect(bookingCards(page)).toHaveCount(3);
  for (const name of ['Prakash Natarajan', 'Naveen Prabhu', 'Priya Raman']) {
    await expect(page.getByText(name)).toBeVisible();
  }
  await search.press('Backspace');
  await expect(page.getByText('Token Id: 10', { exact: true })).toBeVisible();
  // In order: opening the slot, "P" sent as an empty search, "Pr" as a filter, and "P" again after
  // Backspace, once more empty.
  expect(bookingFetches(opened.apiRequests)).toEqual(['1:', '1:', '1:Pr', '1:']);

  // Reaches the service as typed: no other parameter changes.
  await search.fill('a&page=9#x');
  // Unescaped, the `&` would start a second `page` parameter and the `#` would cut off the rest of
  // the address as a fragment. Polled, since the request follows the typing with some delay.
  await expect.poll(() => bookingFetches(opened.apiRequests).at(-1)).toBe('1:a&page=9#x');
  await expect(page.getByText('Token Id: ', { exact: false })).toHaveCount(0);
});

test('check-in with people asks the number: empty and 0 refused, 3 sent; check-out sends 0', async ({
  openModule,
}) => {
  const opened = await openModule();
  const { page } = opened;
  await openBookings(page, BUSY_SLOT);
  const search = page.getByRole('searchbox', { name: 'Search' });
  await search.fill('Priya');
  await expect(bookingCards(page)).toHaveCount(1);
  // Focus starts in the search box, so the focus check below holds only if it ends up in the
  // dialog's number field.
  await search.focus();
  await page.getByRole('button', { name: 'CheckIn' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'CheckIn' });
  const people = dialog.getByRole('textbox', { name: 'Enter number of people' });
  await expect(people).toBeFocused();
  // Confirmed with nothing typed: the message appears and the dialog stays open, as the next steps
  // go on typing into it.
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('status')).toHaveText('Please enter number of peope.');
  await people.pressSequentially('0');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toBeVisible();
  // Digits only, one at most.
  await people.fill('');
  // Of "a37" the letter is dropped, 3 is taken and 7 no longer fits, which leaves "3".
  await people.pressSequentially('a37');
  await expect(people).toHaveValue('3');
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((request) => request.method() === 'PUT');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // The body is compared as text, so the key order and the bare number 3, not "3", are part of the
  // check.
  expect((await sent).postData()).toBe('{"status":4,"reserved_users_count":3}');
  await expect(page.getByRole('status')).toHaveText('Successfully Done');
  await expect(page.getByRole('dialog', { name: 'Please wait...' })).toHaveCount(0);
  // The change is followed by a second fetch of page 1 that keeps the search text, hence '1:Priya'
  // twice.
  await expect.poll(() => bookingFetches(opened.apiRequests)).toEqual(['1:', '1:Priya', '1:Priya']);
  await expect(page.getByText(/^Checked In : /)).toBeVisible();

  await search.fill('Anitha');
  await expect(bookingCards(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Checkout' }).click();
  const question = page.getByRole('alertdialog', { name: 'Checkout' });
  await expect(question).toHaveAccessibleDescription('Are you sure you want to Checkout ?');
  const checkout = page.waitForRequest((request) => request.method() === 'PUT');
  await question.getByRole('button', { name: 'Yes' }).click();
  expect((await checkout).postData()).toBe('{"status":5,"reserved_users_count":0}');
  await expect(page.getByRole('status')).toHaveText('Successfully Done');
  // One check-in and one check-out: the refused tries with an empty field and with 0 sent no PUT.
  expect(changes(opened)).toHaveLength(2);
});

test('"No" sends nothing; organisation 364 has no Add Booking, no people lines, and checks in without people', async ({
  openModule,
}) => {
  // The module learns its organisation from the shared data it is opened with, so that answer is
  // replaced at opening.
  const opened = await openModule({ sharedData: answer.context(364n, 3640n, 'Velachery Express') });
  const { page } = opened;
  await openBookings(page, '12:30 PM - 01:00 PM');
  // Shows that the screen is drawn before the absences below are checked.
  await expect(page.getByText(/^Bookings - \d+$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add Booking' })).toHaveCount(0);
  await expect(page.getByText(/People inside store/)).toHaveCount(0);
  await expect(page.getByText(/No of people/)).toHaveCount(0);

  await page.getByRole('button', { name: 'CheckIn' }).first().click();
  // A locator looks the dialog up anew at each use, so `question` also serves for the second
  // dialog further down.
  const question = page.getByRole('alertdialog', { name: 'CheckIn' });
  await expect(question).toHaveAccessibleDescription('Are you sure you want to CheckIn ?');
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
  expect(changes(opened)).toEqual([]);

  await page.getByRole('button', { name: 'CheckIn' }).first().click();
  const sent = page.waitForRequest((request) => request.method() === 'PUT');
  await question.getByRole('button', { name: 'Yes' }).click();
  // The people count is left out of the body altogether, not sent as 0.
  expect((await sent).postData()).toBe('{"status":4}');
  await expect(page.getByRole('status')).toHaveText('Successfully Done');
});

test('a failed first page offers Retry; a failed later page leaves the list quietly', async ({
  openModule,
}) => {
  // Each flag allows one failure: page 1 fails once and then answers Retry, and page 2 fails once.
  let failFirst = true;
  let failPage2 = true;
  const opened = await openModule();
  const { page } = opened;
  // Playwright asks the handler registered last first, and `fallback` passes the request on to the
  // earlier ones. Registered before `openBookings`, so that the very first page request meets it.
  await page.route(
    (url) => isApiUrl(url, 'org/') && url.href.includes('reserved_slots'),
    async (route) => {
      const query = new URL(route.request().url()).searchParams;
      if (failFirst && query.get('page') === '1') {
        failFirst = false;
        await route.fulfill({ status: 500, body: 'down' });
      } else if (failPage2 && query.get('page') === '2') {
        failPage2 = false;
        // A connection failure without any HTTP status, unlike the 500 above.
        await route.abort('connectionrefused');
      } else {
        await route.fallback();
      }
    },
  );
  await openBookings(page, BUSY_SLOT);
  await expect(
    page.getByText(
      'Error During Communication: Error occured while Communication with Server with StatusCode : 500',
    ),
  ).toBeVisible();
  // The count shows although page 1 failed, so it does not depend on that reply.
  await expect(page.getByText('Bookings - 21')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Token Id: 1', { exact: true })).toBeVisible();

  const list = page.getByRole('list', { name: 'Bookings' }).locator('xpath=..');
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // The failed page 1, its Retry, and the refused page 2, which counts as asked for although it
  // got no answer.
  await expect.poll(() => bookingFetches(opened.apiRequests)).toEqual(['1:', '1:', '2:']);
  await expect(page.getByText('Token Id: 10', { exact: true })).toBeAttached();
  await expect(page.getByText(/Error During Communication/)).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Paging stops until the next successful fetch.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  expect(bookingFetches(opened.apiRequests)).toEqual(['1:', '1:', '2:']);
});

test('a slow reply for an older search text never replaces the newer results', async ({
  openModule,
}) => {
  const opened = await openModule();
  const { page } = opened;
  let releaseOld: () => void = () => undefined;
  // The promise runs its callback at once, so `releaseOld` is already the real `resolve` when the
  // handler is registered.
  const oldHeld = new Promise<void>((resolve) => (releaseOld = resolve));
  // `endsWith` holds back "Pr" but not "Pri" or "Priy"; it relies on `search` being the last
  // parameter of the address.
  await page.route(
    (url) => isApiUrl(url, 'org/') && url.href.endsWith('search=Pr'),
    async (route) => {
      await oldHeld;
      await route.fallback();
    },
  );
  await openBookings(page, BUSY_SLOT);
  const search = page.getByRole('searchbox', { name: 'Search' });
  await search.pressSequentially('Pr');
  await search.pressSequentially('iy');
  await expect(page.getByText('Priya Raman')).toBeVisible();
  await expect(bookingCards(page)).toHaveCount(1);
  // Listening starts before the release, or the end of the held request could go unnoticed.
  const held = page.waitForEvent('requestfinished', (request) =>
    request.url().endsWith('search=Pr'),
  );
  releaseOld();
  await held;
  // The late reply is in the page; once it has drawn what that reply changes, still the newer list.
  await nextFrames(page);
  await expect(bookingCards(page)).toHaveCount(1);
  // This name matches "Pr" but not "Priy", so it would reappear if the late reply were drawn.
  await expect(page.getByText('Prakash Natarajan')).toHaveCount(0);
  expect(bookingFetches(opened.apiRequests)).toEqual(['1:', '1:', '1:Pr', '1:Pri', '1:Priy']);
});

/** A page of `count` one-line bookings (a mobile number, no name or purpose), tokens from `first`. */
function shortBookingsPage(first: number, count: number): string {
  const bookings = Array.from({ length: count }, (_, index) => {
    // With `first` 11 and `count` 3 the tokens are 11, 12 and 13. Token 11 gets id 9011 and,
    // padded to five digits, the number 9840000011.
    const token = first + index;
    return (
      `{"id": ${9000 + token}, "token_id": ${token}, "status": 1, "reserved_users_count": 0, ` +
      `"updated_at": "16/12/2020, 10:00:00", "user_info": {"mobile_no": "98400${String(token).padStart(5, '0')}"}}`
    );
  });
  // The summary's 13 reserved is the total of both pages, 10 and 3, whichever page is sent.
  return (
    `{"status_code": "operation_success", "failure_message": null, "data": {"reserved_slots": [` +
    `${bookings.join(', ')}], "reserved_summary": {"checked_in": 0, "checked_out": 0, ` +
    `"reserved": 13, "people_inside_store": 0}}}`
  );
}

test.describe('the next page is asked for when the end of the list comes into view', () => {
  // `fills` tells whether the first ten cards reach past the view, and so whether the test has to
  // scroll.
  const cases = [
    { screen: 'a phone', height: 844, fills: true },
    { screen: 'a tall screen the first page does not fill', height: 1600, fills: false },
  ];
  for (const { screen, height, fills } of cases) {
    test(`on ${screen}`, async ({ page, openModule }) => {
      await page.setViewportSize({ width: 390, height });
      const opened = await openModule();
      await page.route(
        (url) => isApiUrl(url, 'org/') && url.href.includes('reserved_slots'),
        (route) => {
          // Any page but the first is answered with tokens 11 to 13, so a needless third fetch
          // would succeed and show up as '3:' in the record.
          const first = new URL(route.request().url()).searchParams.get('page') === '1';
          return route.fulfill({
            contentType: 'application/json',
            body: first ? shortBookingsPage(1, 10) : shortBookingsPage(11, 3),
          });
        },
      );
      await openBookings(page, BUSY_SLOT);
      await expect(page.getByText('Token Id: 1', { exact: true })).toBeVisible();
      const list = page.getByRole('list', { name: 'Bookings' }).locator('xpath=..');
      if (fills) {
        // Ten short cards fill the view, with the end of the list just below it.
        await expect(page.getByText('Token Id: 10', { exact: true })).not.toBeInViewport();
        // Gives the page a few frames in which to make a premature fetch before the record is
        // read.
        await nextFrames(page);
        await nextFrames(page);
        expect(bookingFetches(opened.apiRequests)).toEqual(['1:']);
        await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      }
      // On the tall screen nothing has scrolled: page 2 has to come because the end of the list is
      // already in view.
      await expect(page.getByText('Token Id: 13', { exact: true })).toBeAttached();
      expect(bookingFetches(opened.apiRequests)).toEqual(['1:', '2:']);
      await expect(page.getByRole('progressbar', { name: 'Loading more bookings' })).toHaveCount(0);
    });
  }
});
