/*
 * Drives the add-booking form in a browser, from the bookings of the 4 PM slot to the request it
 * sends and the screen it leaves behind. Helpers lead from the home screen to the form, and
 * openPrepared does so with network routes set up before the module knows its store. The tests
 * compare POST bodies as exact text and use the list of booking fetches to tell whether the
 * bookings were reloaded. They cover both stores, input filtering, refusals, going back, and
 * organisation details that fail to load.
 */
import type { Page, Route } from '@playwright/test';
import {
  answer,
  isApiUrl,
  TEST_BASE_URL,
  test,
  type OpenedModule,
  type TestService,
} from './support/fixtures';
import { expect, sharedDataCallId } from './home-screen-helpers';
import {
  addBookingHeading,
  bookingCards,
  bookingFetches,
  bookingsHeading,
  nextFrames,
  openBookings,
  settled,
} from './support/screens';

/**
 * 12:30 in the stores' zone. Tesk Chennai's 4 PM slot is empty (people counted, up to 5; name and
 * e-mail asked); Adyar Corner's 4 PM slot has one booking (people counted, up to 3; nothing asked).
 */
const NOW = new Date('2020-12-16T12:30:00+05:30');
const FOUR_PM = '04:00 PM - 05:00 PM';
/**
 * The slot's start in Unix seconds: 16:00 at +05:30 is 10:30 UTC on 16 December 2020. The request
 * bodies write it with ".0" after it.
 */
const FOUR_PM_START = 1608114600;
/**
 * The raw text is what openPrepared replies with by hand; ADYAR wraps it for tests that let
 * openModule answer at once.
 */
const ADYAR_CONTEXT = '{"org_id": 52, "store_id": 5201, "store_name": "Adyar Corner"}';
const ADYAR = answer.text(ADYAR_CONTEXT);

test.use({ serviceNow: NOW });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

/**
 * Each field's accessible name, which is also its placeholder; one test checks both against this
 * table.
 */
const FIELD = {
  mobileNo: 'Enter your mobile number',
  people: 'No. of people',
  name: 'Enter Your Name',
  email: 'Enter Your Email Address',
} as const;

/**
 * Matched by role as well as name, so the bookings screen's search box, which has the role
 * "searchbox", is never taken for a form field.
 */
const field = (page: Page, name: keyof typeof FIELD) =>
  page.getByRole('textbox', { name: FIELD[name], exact: true });
const busyDialog = (page: Page) => page.getByRole('dialog', { name: 'Please wait...' });

/**
 * A snapshot of the requests recorded so far. A test that expects one more has to poll, as the
 * full-slot test does.
 */
const posts = (opened: OpenedModule) =>
  opened.apiRequests.filter((request) => request.method === 'POST');

/** Home screen -> the slot's time (scrolled to) -> its bookings, with their counts. */
async function openSlotBookings(page: Page, time = FOUR_PM) {
  // The heading with its number shows that the count has arrived, so later checks on "Bookings -
  // n" do not start from a half-loaded screen.
  await openBookings(page, time);
  await expect(page.getByText(/^Bookings - \d+$/)).toBeVisible();
}

/** ... -> "Add Booking": the form as staff open it. */
async function openForm(page: Page, time = FOUR_PM) {
  await openSlotBookings(page, time);
  await page.getByRole('button', { name: 'Add Booking' }).click();
  await expect(addBookingHeading(page)).toBeVisible();
}

/** Opens the module with the store context held back until `prepare` has run. */
async function openPrepared(
  openModule: () => Promise<OpenedModule>,
  context: string,
  prepare: (page: Page) => Promise<unknown>,
): Promise<OpenedModule> {
  // The order matters. `openModule` must be called with an answer that never comes, so the module
  // waits for its store while `prepare` sets its routes. Replying to the pending call by its id
  // then lets it go on, and its first store requests already meet those routes.
  const opened = await openModule();
  await prepare(opened.page);
  await opened.host.reply({ id: await sharedDataCallId(opened.host), result: context });
  return opened;
}

/** The next POST body the module sends. */
function nextPostBody(page: Page): Promise<string | null> {
  // Call this before the click and await it afterwards: Playwright only reports requests sent
  // after the wait began. It takes the first POST from the page, whatever its address.
  return page
    .waitForRequest((request) => request.method() === 'POST')
    .then((request) => request.postData());
}

test('a booking with people, name and e-mail is added and listed under the search text', async ({
  openModule,
}) => {
  const opened = await openModule();
  const { page } = opened;
  await openSlotBookings(page);
  await expect(page.getByText('Bookings - 0')).toBeVisible();
  await page.getByRole('searchbox', { name: 'Search' }).fill('Kavya');
  // Each entry is the page number, a colon and the search text. Waiting for the second fetch keeps
  // it apart from the reload expected after the booking is added.
  await expect.poll(() => bookingFetches(opened.apiRequests)).toEqual(['1:', '1:Kavya']);
  await page.getByRole('button', { name: 'Add Booking' }).click();
  await expect(addBookingHeading(page)).toBeVisible();

  // All four fields are shown, since this slot counts people and the organisation asks for name
  // and e-mail.
  await expect(page.getByRole('textbox')).toHaveCount(4);
  await field(page, 'mobileNo').pressSequentially('9840099001');
  await field(page, 'people').pressSequentially('4');
  await field(page, 'name').pressSequentially('Kavya Iyer');
  await field(page, 'email').pressSequentially('kavya@shop.in');
  const body = nextPostBody(page);
  await page.getByRole('button', { name: 'Add Booking' }).click();
  // Compared as text, not as parsed JSON, so the order of the keys and the ".0" on the start time
  // are part of what is checked.
  expect(await body).toBe(
    `{"device_uuid":122334433,"status":1,"slot_base_time":${FOUR_PM_START}.0,"slot_id":5,` +
      '"store_id":77677,"time_range_index":2,"required_users_count":4,' +
      '"user_info":{"id":0,"mobile_no":"9840099001","name":"Kavya Iyer","email":"kavya@shop.in"}}',
  );
  await expect(page.getByRole('status')).toHaveText('Successfully added!');
  await expect(busyDialog(page)).toHaveCount(0);
  await expect(bookingsHeading(page)).toBeVisible();
  await opened.waitForConsoleLine('false');

  // Page 1 again, with the search text.
  await expect(bookingCards(page)).toHaveCount(1);
  const card = bookingCards(page).first();
  for (const text of [
    'Kavya Iyer',
    '9840099001',
    'Yet to visit',
    'Token Id: 1',
    'No of people: 4',
  ]) {
    await expect(card.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('Bookings - 1')).toBeVisible();
  // One fetch more than before the form was opened: page 1 with the search text kept, and no extra
  // request without it.
  expect(bookingFetches(opened.apiRequests)).toEqual(['1:', '1:Kavya', '1:Kavya']);
  await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveValue('Kavya');
});

test('the fields: names, keyboards, and filters for typed, pasted and composed text', async ({
  openModule,
}) => {
  const opened = await openModule();
  const { page } = opened;
  await openForm(page);
  const mobileNo = field(page, 'mobileNo');
  for (const [name, mode] of [
    ['mobileNo', 'numeric'],
    ['people', 'numeric'],
    ['name', 'text'],
    ['email', 'email'],
  ] as const) {
    await expect(field(page, name)).toHaveAttribute('inputmode', mode);
    await expect(field(page, name)).toHaveAttribute('placeholder', FIELD[name]);
  }
  await mobileNo.focus();
  // The page must come to rest after the focus before the box is measured. The field has to be at
  // least 44 pixels high to be easy to touch.
  await settled(page);
  const box = await mobileNo.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);

  // Letters are not taken, nor an eleventh digit, wherever it is typed.
  await mobileNo.pressSequentially('98a40-0123');
  await expect(mobileNo).toHaveValue('98400123');
  // Eight digits are in the field, so 4 and 5 fill it to ten and the 6 and 7 are dropped.
  await mobileNo.pressSequentially('4567');
  await expect(mobileNo).toHaveValue('9840012345');
  // In the middle too; the caret stays where it was.
  const caret = () => mobileNo.evaluate((input: HTMLInputElement) => input.selectionStart);
  // Three steps left of the end put the caret at 7 of 10. The field is full, so the typed digit is
  // refused and the caret must not move.
  for (let step = 0; step < 3; step++) await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('7');
  await expect(mobileNo).toHaveValue('9840012345');
  expect(await caret()).toBe(7);
  // Backspace takes the digit before the caret and leaves it at 6. The "x" is refused, and the 2
  // goes back in, which restores the number and puts the caret at 7 again.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('x2');
  await expect(mobileNo).toHaveValue('9840012345');
  expect(await caret()).toBe(7);
  await mobileNo.fill('');
  // Inserted in one piece, as a paste would be. The plus sign and the spaces go first, then the
  // twelve digits are cut to the first ten, country code included.
  await page.keyboard.insertText('+91 98400 12345');
  await expect(mobileNo).toHaveValue('9198400123');

  const people = field(page, 'people');
  // The letter is refused and the field holds a single digit, so the 5 finds no room.
  await people.pressSequentially('x45');
  await expect(people).toHaveValue('4');

  const name = field(page, 'name');
  // The digit and the full stop are dropped, while letters and the space stay.
  await name.pressSequentially('Ka1vya I.');
  await expect(name).toHaveValue('Kavya I');
  // A suggestion or a paste arrives as one insertion; the caret stays after what was kept.
  await page.keyboard.insertText('yer, 2nd');
  await expect(name).toHaveValue('Kavya Iyer nd');
  // Removes the space and the two letters that the insertion left behind, so the composed text
  // follows the plain name.
  for (let step = 0; step < 3; step++) await page.keyboard.press('Backspace');
  // Composed text is left alone while it is composed, and filtered when it is committed.
  const cdp = await page.context().newCDPSession(page);
  // Playwright's keyboard cannot compose text, so the DevTools protocol does it. The 4 must
  // survive until `Input.insertText` commits the text; filtering earlier would disturb an input
  // method in mid-word.
  await cdp.send('Input.imeSetComposition', { text: ' R4', selectionStart: 3, selectionEnd: 3 });
  await expect(name).toHaveValue('Kavya Iyer R4');
  await cdp.send('Input.insertText', { text: ' R4' });
  await expect(name).toHaveValue('Kavya Iyer R');
  await page.keyboard.type('aj');
  await expect(name).toHaveValue('Kavya Iyer Raj');
  await cdp.detach();

  // Enter moves on, and from the last field adds the booking: the e-mail fails its check.
  await name.press('Enter');
  const email = field(page, 'email');
  await expect(email).toBeFocused();
  // The hyphen in the domain is what the form's check turns down; the first test's address,
  // without one, is accepted.
  await email.pressSequentially('kavya@my-shop.in');
  // The on-screen keyboard takes the lower part of the screen: the field moves into what is left.
  await page.setViewportSize({ width: 390, height: 220 });
  // A ratio of 1 asks for the whole field to be visible, not just an edge of it.
  await expect(email).toBeInViewport({ ratio: 1 });
  await page.setViewportSize({ width: 390, height: 844 });
  await email.press('Enter');
  await expect(page.getByRole('status')).toHaveText('Please enter valid email.');
  // Only the first failing check is told.
  await mobileNo.focus();
  await page.keyboard.press('Backspace');
  // With the number cut to nine digits and this field emptied, three checks would fail together
  // with the e-mail's. The toast must name only the mobile number.
  await people.focus();
  await page.keyboard.press('Backspace');
  await page.getByRole('button', { name: 'Add Booking' }).click();
  await expect(page.getByRole('status')).toHaveText('Please enter 10 digit mobile number.');
  // A few frames give a wrongly sent request time to show up before the list of POSTs is expected
  // to be empty.
  await nextFrames(page);
  expect(posts(opened)).toEqual([]);
});

test('a slot that counts people, for an organisation that asks nothing else', async ({
  openModule,
}) => {
  const opened = await openModule({ sharedData: ADYAR });
  const { page } = opened;
  await openForm(page);
  await expect(page.getByRole('textbox')).toHaveCount(2);
  await field(page, 'mobileNo').pressSequentially('9842099001');
  await page.getByRole('button', { name: 'Add Booking' }).click();
  await expect(page.getByRole('status')).toHaveText('Please enter number of people.');
  // The slot's limit is the service's to apply: its refusal is what the worker reads.
  await field(page, 'people').pressSequentially('4');
  // Four is over this slot's limit of 3, yet the form sends it. Only an empty field is stopped
  // before a request is made.
  await page.getByRole('button', { name: 'Add Booking' }).click();
  await expect(page.getByRole('status')).toHaveText('Enter between 1 and 3 people.');

  await field(page, 'people').fill('2');
  // Begun after the refused attempt has been answered, so it catches the second POST and not the
  // first.
  const body = nextPostBody(page);
  await page.getByRole('button', { name: 'Add Booking' }).click();
  expect(await body).toBe(
    `{"device_uuid":122334433,"status":1,"slot_base_time":${FOUR_PM_START}.0,"slot_id":52,` +
      '"store_id":5201,"time_range_index":1,"required_users_count":2,' +
      '"user_info":{"id":0,"mobile_no":"9842099001","name":"","email":""}}',
  );
  await expect(page.getByRole('status')).toHaveText('Successfully added!');
  await expect(bookingsHeading(page)).toBeVisible();
  await expect(page.getByText('Bookings - 2')).toBeVisible();
  await expect(page.getByText('9842099001', { exact: true })).toBeVisible();
  // Two fetches: one on opening the bookings and one after the booking succeeded. The refused
  // attempt caused no reload.
  expect(bookingFetches(opened.apiRequests)).toEqual(['1:', '1:']);
});

/** Serves the service's listing with its slot configuration saying people are not counted. */
function peopleNotCounted(service: TestService) {
  return async (route: Route) => {
    // Cuts the test address off the front and puts the rest behind the service's own, so the
    // listing is real and only the flag in it is changed.
    const path = route.request().url().slice(TEST_BASE_URL.length);
    const reply = await route.fetch({ url: service.baseUrl + path });
    const body = (await reply.text()).replace(
      /"is_people_accompanied_enabled":\s*true/,
      '"is_people_accompanied_enabled": false',
    );
    // Status and headers come from the real reply; only the body is replaced.
    await route.fulfill({ response: reply, body });
  };
}

test('without people the body has no count; the service’s refusal shows and the form stays', async ({
  openModule,
  service,
}) => {
  // The flag has to be changed in the first listing already, so the store is held back until the
  // route is in place.
  const opened = await openPrepared(
    () => openModule({ sharedData: answer.never() }),
    ADYAR_CONTEXT,
    (page) =>
      page.route(
        (url) => isApiUrl(url, 'store/') && url.pathname.endsWith('/slots'),
        peopleNotCounted(service),
      ),
  );
  const { page } = opened;

  await openForm(page);
  await expect(page.getByRole('textbox')).toHaveCount(1);
  await field(page, 'mobileNo').pressSequentially('9842099002');
  const body = nextPostBody(page);
  await page.getByRole('button', { name: 'Add Booking' }).click();
  // `required_users_count` is missing altogether, not sent as 0 or null. Name and e-mail, which
  // are not asked for here, still go as empty strings.
  expect(await body).toBe(
    `{"device_uuid":122334433,"status":1,"slot_base_time":${FOUR_PM_START}.0,"slot_id":52,` +
      '"store_id":5201,"time_range_index":1,' +
      '"user_info":{"id":0,"mobile_no":"9842099002","name":"","email":""}}',
  );
  // The reference service counts people at this store, so it refuses the booking.
  await expect(page.getByRole('status')).toHaveText('Enter between 1 and 3 people.');
  await expect(busyDialog(page)).toHaveCount(0);
  await expect(addBookingHeading(page)).toBeVisible();
  await expect(field(page, 'mobileNo')).toHaveValue('9842099002');
  // Still only the fetch from opening the bookings: a refusal must not reload the list.
  expect(bookingFetches(opened.apiRequests)).toEqual(['1:']);
});

/** Books the slot full through the service's own API, as other devices would. */
async function fillSlot(service: TestService) {
  const book = async (mobileNo: string, people: number) => {
    // Sent from the test process, not from the page, so the page learns nothing of these bookings.
    const reply = await fetch(`${service.baseUrl}reserved_slot`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body:
        `{"device_uuid":1,"status":1,"slot_base_time":${FOUR_PM_START}.0,"slot_id":52,` +
        `"store_id":5201,"time_range_index":1,"required_users_count":${people},` +
        `"user_info":{"id":0,"mobile_no":"${mobileNo}","name":"","email":""}}`,
    });
    return ((await reply.json()) as { status_code: string }).status_code;
  };
  // Two digits complete a ten-digit number, and counting up gives each booking a number of its
  // own.
  let visitor = 10;
  // Groups of 3 until one is refused, then single visitors until one is refused. With 4 places
  // left, a 3 is taken, the next 3 refused, a 1 taken and the next 1 refused. After that not even
  // one person fits.
  while ((await book(`98429900${visitor++}`, 3)) === 'operation_success');
  while ((await book(`98429900${visitor++}`, 1)) === 'operation_success');
}

test('a full slot: the service’s message as a toast, the form kept with its input', async ({
  openModule,
  service,
}) => {
  const opened = await openModule({ sharedData: ADYAR });
  const { page } = opened;
  await openForm(page);
  // Filled only after the form is open, so the page still shows a slot with room and the refusal
  // comes from the service.
  await fillSlot(service);
  await field(page, 'mobileNo').pressSequentially('9842099003');
  await field(page, 'people').pressSequentially('1');
  await page.getByRole('button', { name: 'Add Booking' }).click();
  await expect(page.getByRole('status')).toHaveText('This slot is full.');
  await expect(busyDialog(page)).toHaveCount(0);
  await opened.waitForConsoleLine('false');
  await expect(addBookingHeading(page)).toBeVisible();
  await expect(field(page, 'mobileNo')).toHaveValue('9842099003');
  await expect(field(page, 'people')).toHaveValue('1');

  // The staff may try again: the same answer, the same form.
  await page.getByRole('button', { name: 'Add Booking' }).click();
  // The first toast may still be showing the same words, so the second attempt is recognised by
  // its request and not by its message.
  await expect.poll(() => posts(opened).length).toBe(2);
  await expect(busyDialog(page)).toHaveCount(0);
  await expect(addBookingHeading(page)).toBeVisible();
  expect(bookingFetches(opened.apiRequests)).toEqual(['1:']);
});

test('back closes the form with no result: nothing sent, the list not reloaded', async ({
  openModule,
}) => {
  const opened = await openModule();
  const { page } = opened;
  await openForm(page);
  await field(page, 'mobileNo').pressSequentially('9840099004');
  const back = page.getByRole('button', { name: 'Back' });
  // The grey #9e9e9e, in the form in which the browser reports computed colours.
  await expect(back).toHaveCSS('color', 'rgb(158, 158, 158)');
  await back.click();
  await expect(bookingsHeading(page)).toBeVisible();
  // Focus goes back to the control that opened the form.
  await expect(page.getByRole('button', { name: 'Add Booking' })).toBeFocused();

  // The system back too; the form opens anew, empty.
  await page.getByRole('button', { name: 'Add Booking' }).click();
  await expect(field(page, 'mobileNo')).toHaveValue('');
  // The browser's own back closes the form without leaving the bookings screen, so the form has
  // its own entry in the history.
  await page.goBack();
  await expect(bookingsHeading(page)).toBeVisible();
  await nextFrames(page);
  // Neither way of closing may send the typed number or fetch the bookings again.
  expect(posts(opened)).toEqual([]);
  expect(bookingFetches(opened.apiRequests)).toEqual(['1:']);
});

test('without the organisation details the form asks for them, with Retry', async ({
  openModule,
}) => {
  // The home screen's request and the form's first one fail.
  let failures = 2;
  const opened = await openPrepared(
    () => openModule({ sharedData: answer.never() }),
    '{"org_id": 14, "store_id": 77677, "store_name": "Tesk Chennai"}',
    (page) =>
      page.route(
        (url) => isApiUrl(url, 'org/14') && !url.pathname.includes('/store/'),
        async (route) => {
          // The counter goes 2, 1, 0, so two requests get a 500 and the third reaches the service.
          if (failures-- > 0) await route.fulfill({ status: 500, body: 'down' });
          else await route.fallback();
        },
      ),
  );
  const { page } = opened;
  // The home screen's failure must be over before the form is opened. Then the second 500 falls to
  // the form's request, and Retry makes the third.
  await opened.waitForConsoleLine(
    'Error During Communication: Error occured while Communication with Server with StatusCode : 500',
  );

  await openForm(page);
  await expect(
    page.getByText(
      'The booking form could not be loaded: Error During Communication: ' +
        'Error occured while Communication with Server with StatusCode : 500',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('textbox')).toHaveCount(4);
  await expect(field(page, 'email')).toBeVisible();
  // Exactly three requests: the home screen's, the form's first and the one from Retry. The form
  // does not repeat a failed request on its own.
  expect(opened.apiRequests.filter((request) => request.path === 'org/14')).toHaveLength(3);
});
