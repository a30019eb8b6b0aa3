/*
 * Breaks the service in several ways and checks that each screen tells the worker why and
 * recovers. The fault tests bring a screen to a known state, call `breakService` with a predicate
 * for the requests to spoil, act, compare the text with `FAULT_TEXT`, then run the returned repair
 * and try again. A second group uses `slowFirst` to deliver a good reply after the worker has
 * moved on. Uncaught page errors are gathered per page and fail the test that raised them.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, isApiUrl, test, TEST_BASE_URL, type TestService } from './support/fixtures';
import {
  BUSY_SLOT,
  EMPTY_SLOT,
  NOON,
  bookingCards,
  bookingsHeading,
  nextFrames,
  openAddBooking,
  openBookings,
  slotOpenButton,
  slotsList,
  toast,
} from './support/screens';

test.use({ serviceNow: NOON });

/**
 * Carries the error list from `beforeEach` to `afterEach`; keyed weakly by page, an entry can go
 * once its page does.
 */
const pageErrors = new WeakMap<Page, string[]>();
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOON);
  const errors: string[] = [];
  pageErrors.set(page, errors);
  // Attached before the module opens, so errors during its start count too.
  page.on('pageerror', (error) => errors.push(error.message));
});
// Whatever the fault, the module never throws past its own handlers.
test.afterEach(({ page }) => {
  expect(pageErrors.get(page)).toEqual([]);
});

const FAULTS = [
  'service stopped',
  'HTTP 500',
  'HTTP 503',
  'not JSON',
  'truncated JSON',
  'wrong type deep inside',
] as const;
/**
 * Derived from the list, so a fault added there makes the compiler ask for its entry in
 * `FAULT_TEXT`.
 */
type Fault = (typeof FAULTS)[number];

/** What the worker reads for each fault. */
const FAULT_TEXT: Record<Fault, RegExp> = {
  'service stopped': /^Error During Communication: No Internet connection$/,
  'HTTP 500': /^Error During Communication: Error occured while .* StatusCode : 500$/,
  'HTTP 503': /^Error During Communication: Error occured while .* StatusCode : 503$/,
  'not JSON': /^SyntaxError: /,
  'truncated JSON': /^SyntaxError: /,
  'wrong type deep inside': /^Unreadable reply: "\w+" of \w+ should be /,
};

/**
 * The leading slash matters: '/reserved_slots' does not end in '/slots', so bookings pages are not
 * taken for the slot listing.
 */
const isListing = (request: Request) =>
  request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/slots');
const isBookingsPage = (request: Request) =>
  request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/reserved_slots');
/**
 * The `$` after the digits keeps out longer paths below the organisation, such as its slots.
 */
const isOrgDetails = (request: Request) =>
  request.method() === 'GET' && /\/org\/\d+$/.test(new URL(request.url()).pathname);
const isStatusChange = (request: Request) =>
  request.method() === 'PUT' && /\/reserved_slot\/\d+$/.test(new URL(request.url()).pathname);
/**
 * The same path ending as a bookings page; only the method tells them apart.
 */
const isCancelAll = (request: Request) =>
  request.method() === 'PUT' && new URL(request.url()).pathname.endsWith('/reserved_slots');
const isAddBooking = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/reserved_slot');

/** A change's reply as the service sends it on success: a fault garbles it, the change is not made. */
const CHANGE_DONE = '{"status_code":"operation_success","failure_message":null}';

/** One value deep in the reply turned into a text where a number belongs. */
function wrongTypeInside(body: string): string {
  // The keys are tried in order and the first number found is changed, once: `"token_id": 12`
  // becomes `"token_id":"12"`. The closing quote in the pattern keeps 'reserved' from matching
  // 'reserved_users_count'.
  for (const key of ['token_id', 'reserved']) {
    const pattern = new RegExp(`"${key}":\\s*(\\d+)`);
    if (pattern.test(body)) return body.replace(pattern, `"${key}":"$1"`);
  }
  // A reply with neither key, such as `CHANGE_DONE`, gets the opposite swap: a number where a text
  // belongs.
  return body.replace(/"status_code":\s*"operation_success"/, '"status_code":200');
}

async function goodBody(route: Route, service: TestService): Promise<string> {
  // A change is not passed on to the service, so its state stays as it was and the retry after the
  // repair is the first to take effect.
  if (route.request().method() !== 'GET') return CHANGE_DONE;
  // The page asks at `TEST_BASE_URL` while the service listens at its own address, so the base is
  // swapped and the path and query are kept. `route.fetch` does not go through the page's route
  // handlers, which could otherwise do this.
  const url = service.baseUrl + route.request().url().slice(TEST_BASE_URL.length);
  return (await route.fetch({ url, maxRedirects: 0 })).text();
}

async function faultyReply(route: Route, service: TestService, fault: Fault): Promise<void> {
  const json = (body: string) =>
    route.fulfill({ status: 200, contentType: 'application/json', body });
  switch (fault) {
    case 'HTTP 500':
      return route.fulfill({ status: 500, body: 'Internal Server Error' });
    case 'HTTP 503':
      return route.fulfill({ status: 503, body: 'Service Unavailable' });
    case 'not JSON':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
    case 'truncated JSON': {
      const body = await goodBody(route, service);
      // Half of a JSON object lacks its closing brace, so parsing must fail. `CHANGE_DONE` has 58
      // characters; its first 29 end inside "operation_success".
      return json(body.slice(0, Math.floor(body.length / 2)));
    }
    case 'wrong type deep inside':
      return json(wrongTypeInside(await goodBody(route, service)));
    case 'service stopped':
      return route.fallback();
  }
}

/**
 * Breaks the requests that `matches` picks (the whole service, for 'service stopped') until the
 * returned repair runs; the service then answers again on the same address.
 */
async function breakService(
  page: Page,
  service: TestService,
  matches: (request: Request) => boolean,
  fault: Fault,
): Promise<() => Promise<void>> {
  // Stopping the service hits every request, not just those `matches` picks, so a screen must have
  // finished loading before this is called.
  if (fault === 'service stopped') {
    await service.stop();
    return () => service.restart();
  }
  // The handler stays registered after the repair; clearing this flag makes it hand each request
  // on.
  let broken = true;
  await page.route(
    (url) => isApiUrl(url),
    (route) =>
      broken && matches(route.request()) ? faultyReply(route, service, fault) : route.fallback(),
  );
  return () => {
    broken = false;
    return Promise.resolve();
  };
}

/** The failure the screen shows in place of its content, with a Retry. */
async function expectErrorView(page: Page, fault: Fault): Promise<void> {
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();
  // Restricted to visible text, because `toHaveText` with a single pattern needs exactly one
  // match.
  const message = page.locator('.sv-state-text').filter({ visible: true });
  await expect(message).toHaveText(FAULT_TEXT[fault]);
}

test.describe('home screen', () => {
  for (const fault of FAULTS) {
    test(`${fault} mid-session: the failure shows, Retry brings the slots back`, async ({
      openModule,
      service,
    }) => {
      const { page } = await openModule();
      // Waits for the slots to load first, so that the fault hits a reload and not the first
      // listing.
      await slotOpenButton(page, BUSY_SLOT);
      const repair = await breakService(page, service, isListing, fault);
      // Pressing "r" on the list region asks for the listing again, which is the request now
      // broken.
      await page.getByRole('region', { name: 'Slot list' }).press('r');
      await expectErrorView(page, fault);
      await repair();
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(slotsList(page).getByRole('listitem').first()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    });
  }
});

test.describe('bookings screen', () => {
  for (const fault of FAULTS) {
    test(`${fault} mid-session: the failure shows beside the counts, Retry brings the bookings back`, async ({
      openModule,
      service,
    }) => {
      const { page } = await openModule();
      await openBookings(page);
      await expect(bookingCards(page).first()).toBeVisible();
      const repair = await breakService(page, service, isBookingsPage, fault);
      // A new search text forces a fresh page 1 while the counts are already on screen.
      await page.getByRole('searchbox', { name: 'Search' }).fill('Pr');
      await expectErrorView(page, fault);
      await expect(page.getByText('Bookings - 21')).toBeVisible();
      await repair();
      await page.getByRole('button', { name: 'Retry' }).click();
      // Three cards are the matches for "Pr", so Retry asked with the search text still in force.
      await expect(bookingCards(page)).toHaveCount(3);
    });
  }
});

test.describe('add-booking form, loading the organisation details', () => {
  for (const fault of FAULTS) {
    test(`${fault}: the form says why it cannot show, Retry brings the fields`, async ({
      page,
      openModule,
      service,
    }) => {
      // The home screen's own fetch of the details fails too, so the form asks for them itself.
      let homeFetch = true;
      // Registered before `openModule`, or the home screen's fetch would be over before it could
      // fail.
      await page.route(
        (url) => isApiUrl(url, 'org/'),
        (route) => {
          // Answers just the first details request with 500. The handler that `breakService` adds
          // later is asked before this one, so the form's own request meets the chosen fault and,
          // once repaired, passes through here.
          if (!homeFetch || !isOrgDetails(route.request())) return route.fallback();
          homeFetch = false;
          return route.fulfill({ status: 500 });
        },
      );
      await openModule();
      await openBookings(page);
      const repair = await breakService(page, service, isOrgDetails, fault);
      await page.getByRole('button', { name: 'Add Booking' }).click();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      // The pattern's leading `^` is stripped so that it can follow the form's own sentence; an
      // ending `$`, where there is one, still anchors the end.
      const why = FAULT_TEXT[fault].source.replace(/^\^/, '');
      await expect(
        page.getByText(new RegExp(`^The booking form could not be loaded: ${why}`)),
      ).toBeVisible();
      await repair();
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('textbox', { name: 'Enter Your Email Address' })).toBeVisible();
    });
  }
});

/**
 * Holds back the first reply that `matches` picks, as a slow network would, until the test has
 * gone on; `arrive` then lets it through and resolves once it is in the page.
 */
async function slowFirst(page: Page, matches: (request: Request) => boolean) {
  // Does two jobs: once set, it lets further matches pass, and it identifies the request that
  // `arrive` waits for.
  let held: Request | undefined;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => isApiUrl(url),
    async (route) => {
      // Only the first match is held, so a later request of the same kind can overtake it.
      if (held !== undefined || !matches(route.request())) return route.fallback();
      held = route.request();
      await released;
      return route.fallback();
    },
  );
  return {
    async arrive(): Promise<void> {
      // Waits until a request has really been caught; released earlier, nothing would be held back
      // and there would be no request to wait for.
      await expect.poll(() => held !== undefined).toBe(true);
      // Set up before the release, so that the end of the request cannot slip by.
      const finished = page.waitForEvent('requestfinished', (request) => request === held);
      release();
      await finished;
    },
  };
}

test.describe('a slow reply that comes after the worker has gone on', () => {
  test('bookings: the worker leaves for another slot; the late page never draws there', async ({
    openModule,
  }) => {
    const { page } = await openModule();
    await slotOpenButton(page, BUSY_SLOT);
    const slow = await slowFirst(page, isBookingsPage);
    await openBookings(page, BUSY_SLOT);
    // The loading text shows that the first slot's page is still outstanding when the worker
    // leaves.
    await expect(page.getByText('Loading Bookings...')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await openBookings(page, EMPTY_SLOT);
    // The second slot must be drawn before the late reply is let in; otherwise the test would not
    // show which of the two wins.
    await expect(page.getByText('Bookings - 0')).toBeVisible();
    await slow.arrive();
    await nextFrames(page);
    await expect(bookingCards(page)).toHaveCount(0);
    await expect(page.getByText('Bookings - 0')).toBeVisible();
    await expect(page.locator('.sv-bookings__time')).toHaveText(EMPTY_SLOT);
  });

  test('organisation details: the worker opens the form before they come; it asks for them itself', async ({
    page,
    openModule,
  }) => {
    // In place before the module opens, so that the home screen's own details request is the one
    // held.
    const slow = await slowFirst(page, isOrgDetails);
    await openModule();
    await openBookings(page);
    await page.getByRole('button', { name: 'Add Booking' }).click();
    // The field appears while the first reply is still held, so the form must have got its details
    // from a second request.
    await expect(page.getByRole('textbox', { name: 'Enter Your Email Address' })).toBeVisible();
    await slow.arrive();
    // Going back after the late reply shows that it left the form and the bookings beneath it
    // usable.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(bookingsHeading(page)).toBeVisible();
    await expect(bookingCards(page).first()).toBeVisible();
  });
});

/**
 * Describes one change as data, so that a single test body can run each change against each fault:
 * three changes and six faults give 18 tests.
 */
interface Change {
  readonly name: string;
  /**
   * Picks the request to spoil; it is handed to `breakService`.
   */
  readonly request: (request: Request) => boolean;
  /**
   * The exact toast text for success, which must not appear while the fault lasts.
   */
  readonly done: string;
  /** Brings the screen to the point where `send` makes the change. */
  readonly prepare: (page: Page) => Promise<void>;
  /**
   * Runs twice, once broken and once repaired, so it has to work again from the screen a failure
   * leaves behind.
   */
  readonly send: (page: Page) => Promise<void>;
  /** What still shows the state before the change. */
  readonly unchanged: (page: Page) => Promise<void>;
  /** What shows the change made. */
  readonly changed: (page: Page) => Promise<void>;
}

const anitha = (page: Page) => bookingCards(page).filter({ hasText: 'Anitha Rajesh' });
/**
 * Finds the list item through the slot button inside it, since the count and the cancel button
 * belong to the item, not to that button.
 */
const busyCard = (page: Page) =>
  slotsList(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: BUSY_SLOT, exact: true }) });

const CHANGES: readonly Change[] = [
  {
    name: 'status change',
    request: isStatusChange,
    done: 'Successfully Done',
    // The card drawn first: a service stopped before page 1 came would fail that fetch instead.
    prepare: async (page) => {
      await openBookings(page);
      await expect(anitha(page)).toBeVisible();
    },
    send: async (page) => {
      await anitha(page).getByRole('button', { name: 'Checkout' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    },
    unchanged: (page) => expect(anitha(page)).toContainText('Checked In : '),
    changed: (page) => expect(anitha(page)).toContainText('Checked Out : '),
  },
  {
    name: 'add booking',
    request: isAddBooking,
    done: 'Successfully added!',
    prepare: async (page) => {
      // Starts from the empty slot, so a card seen there afterwards comes from this test.
      await openBookings(page, EMPTY_SLOT);
      await openAddBooking(page);
      const fields: [string, string][] = [
        ['Enter your mobile number', '9876500001'],
        ['No. of people', '2'],
        ['Enter Your Name', 'Ravi Kumar'],
        ['Enter Your Email Address', 'ravi@example.com'],
      ];
      for (const [name, value] of fields) {
        await page.getByRole('textbox', { name }).fill(value);
      }
    },
    // Just presses the button: the fields must survive a failure for the second press to succeed,
    // which `unchanged` checks by the mobile number.
    send: (page) => page.getByRole('button', { name: 'Add Booking' }).click(),
    unchanged: (page) =>
      expect(page.getByRole('textbox', { name: 'Enter your mobile number' })).toHaveValue(
        '9876500001',
      ),
    changed: async (page) => {
      await expect(bookingsHeading(page)).toBeVisible();
      // Exactly one card: the try that failed must not have left a second booking.
      await expect(bookingCards(page).filter({ hasText: 'Ravi Kumar' })).toHaveCount(1);
    },
  },
  {
    name: 'cancel all',
    request: isCancelAll,
    done: 'Bookings cancelled.',
    // The trailing `then` discards the value, so that the promise fits `Promise<void>`.
    prepare: (page) => slotOpenButton(page, BUSY_SLOT).then(() => undefined),
    send: async (page) => {
      await busyCard(page).getByRole('button', { name: 'Cancel All Bookings' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
    },
    unchanged: (page) => expect(busyCard(page)).toContainText('Total Booking - 21'),
    changed: async (page) => {
      // The list is fetched again from its top: back down to the slot.
      await slotOpenButton(page, BUSY_SLOT);
      // The lookahead rejects exactly 21: "Total Booking - 0" and even 210 pass, while "Total
      // Booking - 21" does not, so the check waits for a new count.
      await expect(busyCard(page)).toContainText(/Total Booking - (?!21\b)\d+/);
    },
  },
];

test.describe('changes whose reply fails are never told as done', () => {
  for (const change of CHANGES) {
    for (const fault of FAULTS) {
      test(`${change.name}, ${fault}: the toast says why, the next try succeeds`, async ({
        openModule,
        service,
      }) => {
        const { page } = await openModule();
        const toasts: string[] = [];
        // Lets code in the page push into this test's own array, so toasts are kept even after
        // they have left the screen.
        await page.exposeFunction('__sawToast', (text: string) => toasts.push(text));
        await page.evaluate(() => {
          const region = document.getElementById('sv-toast-region');
          if (!region) throw new Error('no toast region');
          const report = Reflect.get(window, '__sawToast') as (text: string) => void;
          // Watches added nodes and changed text alike, so a toast too brief for a polling check
          // is still reported. The empty text left when a toast goes away is skipped.
          new MutationObserver(() => {
            const text = region.textContent ?? '';
            if (text !== '') report(text);
          }).observe(region, { childList: true, subtree: true, characterData: true });
        });
        await change.prepare(page);
        // Broken only after `prepare`, whose own requests have to succeed.
        const repair = await breakService(page, service, change.request, fault);
        await change.send(page);
        await expect(toast(page)).toHaveText(FAULT_TEXT[fault]);
        // A failure must also take down the waiting dialog, or it would still cover the screen for
        // the next try.
        await expect(page.getByRole('dialog', { name: 'Please wait...' })).toHaveCount(0);
        await change.unchanged(page);

        await repair();
        await change.send(page);
        await expect(toast(page)).toHaveText(change.done);
        await change.changed(page);
        // One success toast for two tries: a broken try that briefly claimed success would make it
        // two.
        expect(toasts.filter((text) => text === change.done)).toHaveLength(1);
        // The first toast of all is the failure, so no other message came before it.
        expect(toasts[0]).toMatch(FAULT_TEXT[fault]);
      });
    }
  }
});
