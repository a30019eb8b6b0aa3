/*
 * Checks the module's screens for accessibility in a real browser, in three ways. The SCREENS
 * table brings the page into one state after another, and a generated test runs axe on each,
 * failing on serious or critical findings. The keyboard tests walk the same screens with key
 * presses, using tabTo to reach a control and expectFocusHeldIn to prove that a dialog keeps
 * focus. The last tests read live-region attributes, status words and accessible descriptions.
 * Page and service run at the same fixed noon, which the expected dates and slot states depend on.
 */
import type { Locator, Page } from '@playwright/test';
import { checkAccessibility, type KeptColour } from './support/axe';
import { expect, isApiUrl, test } from './support/fixtures';
import {
  BUSY_SLOT,
  NOON,
  addBookingHeading,
  bookingCards,
  bookingsHeading,
  openAddBooking,
  openBookings,
  slotOpenButton,
  slotsList,
  toast,
} from './support/screens';

// The service option and the page's clock below take the same moment. If they differed, the page
// could call a slot "upcoming" that the service already treats as ongoing.
test.use({ serviceNow: NOON });
test.beforeEach(async ({ page }) => {
  // A fixed time stops the page's Date but leaves its timers running, so delays in the page still
  // elapse.
  await page.clock.setFixedTime(NOON);
});

/**
 * The product's own colours, kept as they are where axe finds them short of contrast (the
 * figures are printed with each screen's line). Only these elements in exactly these colours are
 * let through, and only for the colour-contrast rule; every other finding still fails.
 */
const KEPT_COLOURS: readonly KeptColour[] = [
  {
    selector: '.sv-card__state',
    fgColor: '#f44336',
    bgColor: '#ffffff',
    why: 'the slot state "passed" is red',
  },
  {
    selector: '.sv-card__state',
    fgColor: '#4caf50',
    bgColor: '#ffffff',
    why: 'the slot state "ongoing" is green',
  },
  {
    selector: '.sv-card__state',
    fgColor: '#9e9e9e',
    bgColor: '#ffffff',
    why: 'the slot state "upcoming" is grey',
  },
  {
    selector: '.sv-theme-button',
    fgColor: '#ffffff',
    bgColor: '#e91e63',
    why: 'action buttons are pink with white labels',
  },
  {
    selector: '.sv-state-text',
    fgColor: '#9e9e9e',
    bgColor: '#f5f5f5',
    why: 'the failure and loading texts are grey, on the page background',
  },
  {
    selector: '.sv-text-button--grey',
    fgColor: '#9e9e9e',
    bgColor: '#ffffff',
    why: 'the answer "NO" of a question is grey',
  },
];

/**
 * Narrows the list to the one card holding the busy slot's button. Its "Cancel All Bookings"
 * button is then unambiguous; Playwright refuses to click a locator that matches several elements.
 */
const busySlotCard = (page: Page) =>
  slotsList(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: BUSY_SLOT, exact: true }) });

/** Holds back the replies that `matches` picks until the returned release runs. */
async function holdReplies(page: Page, matches: (url: URL, method: string) => boolean) {
  // The promise's executor runs at once, so `release` is already the real resolver when the
  // function returns. The empty function only satisfies the type checker, which cannot see that
  // assignment.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => isApiUrl(url),
    async (route) => {
      // A matching request waits here before it goes any further, so its reply cannot arrive.
      // `fallback` hands the request to routes registered earlier, where `continue` would bypass
      // them. Requests that do not match pass straight through.
      if (matches(new URL(route.request().url()), route.request().method())) await released;
      await route.fallback();
    },
  );
  return release;
}

/**
 * One state of the module for axe to look at; `name` also becomes the test's title.
 */
interface Screen {
  readonly name: string;
  /** Opens the screen or dialog from the start of the module, and waits until it shows. */
  readonly open: (page: Page) => Promise<void>;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'home',
    open: async (page) => {
      // Passed, ongoing and upcoming slots all in view.
      const open = await slotOpenButton(page, BUSY_SLOT);
      // Centring the ongoing slot leaves room for passed slots above it and upcoming ones below,
      // so the contrast rule meets all three state colours in one pass.
      await open.evaluate((element) => element.scrollIntoView({ block: 'center' }));
      await expect(page.getByText('upcoming', { exact: true }).first()).toBeInViewport();
    },
  },
  {
    name: 'home, failure view',
    open: async (page) => {
      // The list has to load once before the route below starts to answer 503. The failure then
      // comes from the reload asked for with "r", which needs a region that is already on the
      // page.
      await slotOpenButton(page, BUSY_SLOT);
      await page.route(
        (url) => isApiUrl(url) && url.pathname.endsWith('/slots'),
        (route) => route.fulfill({ status: 503 }),
      );
      await page.getByRole('region', { name: 'Slot list' }).press('r');
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    },
  },
  {
    name: 'date picker',
    open: async (page) => {
      await page.getByRole('button', { name: 'Select date' }).click();
      await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
    },
  },
  {
    name: 'cancel-all question',
    open: async (page) => {
      await slotOpenButton(page, BUSY_SLOT);
      await busySlotCard(page).getByRole('button', { name: 'Cancel All Bookings' }).click();
      await expect(page.getByRole('alertdialog', { name: 'Cancel bookings' })).toBeVisible();
    },
  },
  {
    name: 'busy dialog',
    open: async (page) => {
      // The hold is set before YES is clicked, and its release is dropped on purpose: the PUT
      // never gets its reply, so the busy dialog is still up while axe runs. Only PUT is held, so
      // the listings load as usual.
      await holdReplies(page, (url, method) => method === 'PUT');
      await slotOpenButton(page, BUSY_SLOT);
      await busySlotCard(page).getByRole('button', { name: 'Cancel All Bookings' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'YES' }).click();
      await expect(page.getByRole('dialog', { name: 'Please wait...' })).toBeVisible();
    },
  },
  {
    name: 'bookings',
    open: async (page) => {
      await openBookings(page);
      await expect(bookingCards(page).first()).toBeVisible();
    },
  },
  {
    name: 'status dialog, question',
    open: async (page) => {
      await openBookings(page);
      // Several cards can carry this button, and the first will do, since the question dialog is
      // what gets checked.
      await page.getByRole('button', { name: 'Checkout' }).first().click();
      await expect(page.getByRole('alertdialog', { name: 'Checkout' })).toBeVisible();
    },
  },
  {
    name: 'status dialog, people field',
    open: async (page) => {
      await openBookings(page);
      await page.getByRole('searchbox', { name: 'Search' }).fill('Priya');
      // Waiting for a single card means the search has taken effect. Clicking sooner could find a
      // "CheckIn" button on more than one card and fail.
      await expect(bookingCards(page)).toHaveCount(1);
      await page.getByRole('button', { name: 'CheckIn' }).click();
      await expect(
        page.getByRole('textbox', { name: 'Enter number of people', exact: true }),
      ).toBeFocused();
    },
  },
  {
    name: 'add-booking form',
    open: async (page) => {
      await openBookings(page);
      await openAddBooking(page);
    },
  },
  {
    name: 'toast showing',
    open: async (page) => {
      await openBookings(page);
      await openAddBooking(page);
      // Sending the empty form is the short way to a toast: the check on the mobile number fails
      // and its message appears.
      await page.getByRole('button', { name: 'Add Booking' }).click();
      await expect(toast(page)).toHaveText('Please enter 10 digit mobile number.');
    },
  },
];

test.describe('axe-core finds no serious or critical violation', () => {
  for (const screen of SCREENS) {
    // Each screen gets its own test and a freshly opened module, so routes and dialogs left by one
    // screen do not reach the next.
    test(screen.name, async ({ openModule }) => {
      const { page } = await openModule();
      await screen.open(page);
      const report = await checkAccessibility(page, KEPT_COLOURS);
      console.log(`axe ${screen.name}: ${report.summary}`);
      // Comparing the findings with an empty list, not counting them, puts the violations
      // themselves into the failure message. Findings of lower impact do not fail the test.
      expect([...report.byImpact.critical, ...report.byImpact.serious]).toEqual([]);
    });
  }
});

/** Presses Tab until `target` has focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  // Focus is checked before each press, so a target that already has focus costs no press. The
  // count comes first because `evaluate` would wait for a missing element, and the loop would stop
  // pressing the very key that scrolls it in.
  for (let press = 0; press < limit; press++) {
    // A row of a virtual list exists only once it scrolls into view.
    const there =
      (await target.count()) === 1 &&
      (await target.evaluate((element) => element === document.activeElement));
    if (there) return;
    await page.keyboard.press('Tab');
  }
  // The loop ends right after its last press without looking again. This covers a target reached
  // on press number `limit`, and otherwise fails with a readable message.
  await expect(target).toBeFocused();
}

/** Tabs round a dialog one and a half times: focus never leaves it and comes round again. */
async function expectFocusHeldIn(page: Page, dialog: Locator): Promise<void> {
  // Counts what Tab should stop at: enabled buttons not taken out of the tab order, selects,
  // inputs and elements with tabindex 0. An element matching two of these counts once.
  const controls = await dialog
    .locator('button:not([disabled]):not([tabindex="-1"]), select, input, [tabindex="0"]')
    .count();
  const seen: string[] = [];
  // Two presses more than there are controls, so focus has to wrap. With 3 controls there are 5
  // presses, and the last two land on controls already seen.
  for (let press = 0; press < controls + 2; press++) {
    await page.keyboard.press('Tab');
    await expect(dialog.locator(':focus')).toHaveCount(1);
    // The markup serves as the control's identity, so the controls of a dialog must differ in
    // their HTML, and it must not change as focus moves.
    seen.push(await page.evaluate(() => document.activeElement?.outerHTML ?? ''));
  }
  // Fails both when a control was never reached and when focus stopped at something not counted
  // above.
  expect(new Set(seen).size).toBe(controls);
}

test.describe('keyboard', () => {
  test('home: the date picker and the cancel-all question open, hold focus and give it back', async ({
    openModule,
  }) => {
    const { page } = await openModule();
    await slotOpenButton(page, BUSY_SLOT);
    const pick = page.getByRole('button', { name: 'Select date' });
    // Focus gets here by Tab, not by `focus()`, which also proves that the button is in the tab
    // order.
    await tabTo(page, pick);
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Select date' });
    await expect(picker).toBeVisible();
    await expectFocusHeldIn(page, picker);
    // Escape must close the picker from wherever the Tab rounds left focus, and hand focus back to
    // the button that opened it.
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(pick).toBeFocused();
    // A day picked with the arrows, confirmed with OK.
    await page.keyboard.press('Enter');
    await expect(
      picker.getByRole('button', { name: 'Wednesday, December 16, 2020' }),
    ).toBeFocused();
    // Arrows move focus only. The day is chosen by Enter, which sets aria-pressed, and the heading
    // is checked for the new day after OK.
    await page.keyboard.press('ArrowRight');
    const next = picker.getByRole('button', { name: 'Thursday, December 17, 2020' });
    await expect(next).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(next).toHaveAttribute('aria-pressed', 'true');
    await tabTo(page, picker.getByRole('button', { name: 'OK' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/ - 17 Dec$/);
    await expect(pick).toBeFocused();
    // Reopened, the picker starts on the day in use, now the 17th, not on today.
    await page.keyboard.press('Enter');
    await expect(next).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(
      picker.getByRole('button', { name: 'Wednesday, December 16, 2020' }),
    ).toBeFocused();
    // The same path with Space in place of Enter. It also brings the page back to the 16th, the
    // day whose busy slot the rest of the test works on.
    await page.keyboard.press('Space');
    await tabTo(page, picker.getByRole('button', { name: 'OK' }));
    await page.keyboard.press('Space');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/ - 16 Dec$/);

    const cancel = busySlotCard(page).getByRole('button', { name: 'Cancel All Bookings' });
    await tabTo(page, cancel);
    await page.keyboard.press('Space');
    const question = page.getByRole('alertdialog', { name: 'Cancel bookings' });
    // The question opens with focus on the answer that cancels nothing, so an Enter pressed too
    // early does no harm.
    await expect(question.getByRole('button', { name: 'NO' })).toBeFocused();
    await expectFocusHeldIn(page, question);
    // The Tab rounds may have ended on the other answer, and Enter there would cancel the
    // bookings. Focus is therefore put on NO explicitly.
    await question.getByRole('button', { name: 'NO' }).focus();
    await page.keyboard.press('Enter');
    await expect(question).toHaveCount(0);
    await expect(cancel).toBeFocused();

    // Tab backwards from the cancel button reaches the slot's own control, which opens it.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: BUSY_SLOT, exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(bookingsHeading(page)).toBeVisible();
  });

  test('bookings: search, a check-out confirmed with Space, the status dialog holds focus', async ({
    openModule,
  }) => {
    const { page } = await openModule();
    await openBookings(page);
    await tabTo(page, page.getByRole('button', { name: 'Add Booking' }));
    const search = page.getByRole('searchbox', { name: 'Search' });
    await tabTo(page, search);
    await page.keyboard.type('Anitha');
    // With one card left, the page-wide "Checkout" locator below stands for exactly one button.
    await expect(bookingCards(page)).toHaveCount(1);
    const checkout = page.getByRole('button', { name: 'Checkout' });
    await tabTo(page, checkout);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'Checkout' });
    await expect(dialog.getByRole('button', { name: 'No' })).toBeFocused();
    await expectFocusHeldIn(page, dialog);
    // "No" gives focus back to the card's button.
    await dialog.getByRole('button', { name: 'No' }).focus();
    await page.keyboard.press('Space');
    await expect(dialog).toHaveCount(0);
    await expect(checkout).toBeFocused();

    // Focus is back on the card's button, so Enter reopens the dialog. It starts on "No" again,
    // which puts "Yes" one Tab away.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Yes' })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(toast(page)).toHaveText('Successfully Done');
    await expect(bookingCards(page)).toContainText(/Checked Out : /);
    // The card's button went with the reload; focus stays on the page, never on <body>.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('BODY');
  });

  test('bookings: the people field takes digits and Enter; the form fills and sends by keyboard', async ({
    openModule,
  }) => {
    const { page } = await openModule();
    await openBookings(page);
    const search = page.getByRole('searchbox', { name: 'Search' });
    await tabTo(page, search);
    await page.keyboard.type('Priya');
    await expect(bookingCards(page)).toHaveCount(1);
    await tabTo(page, page.getByRole('button', { name: 'CheckIn' }));
    await page.keyboard.press('Enter');
    const people = page.getByRole('textbox', { name: 'Enter number of people', exact: true });
    await expect(people).toBeFocused();
    await page.keyboard.type('2');
    await page.keyboard.press('Enter');
    await expect(toast(page)).toHaveText('Successfully Done');
    await expect(bookingCards(page)).toContainText(/Checked In : /);

    // The same locator fits the button on the bookings screen and the one in the form. The heading
    // checks tell which screen it is resolved on.
    const add = page.getByRole('button', { name: 'Add Booking' });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    await expect(addBookingHeading(page)).toBeVisible();
    const mobile = page.getByRole('textbox', { name: 'Enter your mobile number' });
    await tabTo(page, mobile);
    await page.keyboard.type('9876500002');
    await page.keyboard.press('Tab');
    // Typing goes to whatever has focus, so this digit reaches the people field only if Tab moved
    // there from the mobile number.
    await page.keyboard.type('1');
    // Enter moves on from field to field.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Enter Your Name' })).toBeFocused();
    await page.keyboard.type('Kavya S');
    await page.keyboard.press('Tab');
    await page.keyboard.type('kavya@example.com');
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Add Booking' })).toBeFocused();
    // Space on the form's own button sends it, where the people field above was confirmed with
    // Enter.
    await page.keyboard.press('Space');
    await expect(toast(page)).toHaveText('Successfully added!');
    await expect(bookingsHeading(page)).toBeVisible();
    // Back on the bookings screen, focus returns to the control that opened the form.
    await expect(add).toBeFocused();
  });
});

test('toasts are announced from a polite status region', async ({ openModule }) => {
  const { page } = await openModule();
  await openBookings(page);
  await openAddBooking(page);
  await page.getByRole('button', { name: 'Add Booking' }).click();
  const region = toast(page);
  await expect(region).toHaveText('Please enter 10 digit mobile number.');
  // "polite" lets a screen reader finish what it is saying first, and aria-atomic makes it read
  // the whole message, not just the changed part.
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveAttribute('aria-atomic', 'true');
  await expect(region).toHaveCount(1);
});

test('slot states and booking statuses are told in words, not by colour alone', async ({
  openModule,
}) => {
  const { page } = await openModule();
  await expect(slotsList(page)).toBeVisible();
  // Today's list opens at now; this test starts from the top of the day.
  await page.locator('[data-pull-scroller]').evaluate((element) => element.scrollTo(0, 0));
  const states = {
    '12:00 AM - 01:00 AM': 'passed',
    [BUSY_SLOT]: 'ongoing',
    '11:00 PM - 12:00 AM': 'upcoming',
  };
  // Object.entries keeps the written order for these text keys, so the walk goes down the day from
  // the first slot to the last.
  for (const [time, word] of Object.entries(states)) {
    const open = await slotOpenButton(page, time);
    // The description must open with the state word, followed by the booking count: "passed Total
    // Booking - 0" fits. The backslash is doubled because the pattern is built from a string.
    await expect(open).toHaveAccessibleDescription(new RegExp(`^${word} Total Booking - \\d+`));
  }

  // The loop leaves the list at the last slot of the day. Scrolling its parent back to the top
  // gives openBookings the same starting point as before the walk.
  await slotsList(page)
    .locator('xpath=..')
    .evaluate((element) => element.scrollTo(0, 0));
  await openBookings(page);
  const statuses = bookingCards(page).locator('.sv-booking__status');
  await expect(statuses.first()).toBeVisible();
  // `allTextContents` takes what is there without waiting, hence the visibility check before it;
  // on an empty list the loop below would pass without testing a card.
  const texts = await statuses.allTextContents();
  for (const text of texts) {
    // Either "Yet to visit" alone or a status with its time, such as "Checked In : 10:05 AM".
    expect(text).toMatch(/^(Yet to visit|(Checked In|Checked Out|Cancelled) : \d\d:\d\d [AP]M)$/);
  }
});

test('buttons that repeat on every card say which slot or booking they act on', async ({
  openModule,
}) => {
  const { page } = await openModule();
  await slotOpenButton(page, BUSY_SLOT);
  // The button's name is the same on each card, so only the description tells a screen-reader user
  // which slot would be cancelled.
  await expect(
    busySlotCard(page).getByRole('button', { name: 'Cancel All Bookings' }),
  ).toHaveAccessibleDescription(BUSY_SLOT);
  await openBookings(page);
  await expect(
    bookingCards(page)
      .filter({ hasText: 'Anitha Rajesh' })
      .getByRole('button', { name: 'Checkout' }),
  ).toHaveAccessibleDescription('Anitha Rajesh 9840000009 Purpose of visit - Product pickup');
});
