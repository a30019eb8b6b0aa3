/*
 * Drives the daily slot list from the outside: first load, card drawing, date picker, refresh by
 * pull or by key, and the replies that carry no usable slots. Tests either let the service answer
 * or pass a route handler to openWithListing that changes, holds or refuses the listing. Most end
 * by counting listing requests, since a needless fetch is as much a failure as a missing one.
 * Service and browser are pinned to one instant, which keeps the titles and the slot states fixed.
 */
import { answer, test } from './support/fixtures';
import {
  expect,
  holdSecondListing,
  HOST_PAGE,
  listingReply,
  listingRequests,
  openWithListing,
  replyWith,
  seconds,
  settledScrollTop,
  sharedDataCallId,
  slotCard,
  touchDrag,
} from './home-screen-helpers';
import { nextFrames, settled } from './support/screens';

/** 12:30 in the stores' zone; the service and the browser share this clock. */
const NOW = new Date('2020-12-16T12:30:00+05:30');
/**
 * Slot bounds in the made-up listings are offsets from this value: T - 1 has just ended, T + 60 is
 * still to come.
 */
const T = seconds(NOW);
/**
 * The two ids come back in the request paths, org/52 and store/5201.
 */
const ADYAR = answer.context(52n, 5201n, 'Adyar Corner');

test.use({ serviceNow: NOW });
test.beforeEach(async ({ page }) => {
  // A fixed time freezes what Date returns but leaves timers running, so the page's own delays
  // still elapse.
  await page.clock.setFixedTime(NOW);
});

test('shows only the spinner until the host hands over the store context', async ({
  openModule,
}) => {
  // The host never answers by itself here. The test reads the id of the pending call and replies
  // to it by hand further down, which gives it a moment in which the context is surely absent.
  const opened = await openModule({ sharedData: answer.never() });
  const { page, host } = opened;
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('heading')).toHaveCount(0);
  const id = await sharedDataCallId(host);
  // Both API paths are built from the ids in the context, so nothing may be sent before it
  // arrives.
  expect(opened.apiRequests).toEqual([]);

  await host.reply({
    id,
    result: '{"org_id": 52, "store_id": 5201, "store_name": "Adyar Corner"}',
  });
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Adyar Corner - 16 Dec');
  await expect(slotCard(page, '12:00 PM - 01:00 PM')).toBeVisible();
  // Sorted because the order in which the two requests leave is not part of what is checked.
  expect(opened.apiRequests.map((request) => request.path).sort()).toEqual([
    'org/52',
    'store/5201/slots?requested_date=16/12/2020',
  ]);
});

test('a long store name gives way to the date, which always shows whole', async ({
  page,
  openModule,
}) => {
  // Narrow enough for this name not to fit, so the title has to choose which part to cut.
  await page.setViewportSize({ width: 360, height: 740 });
  const name = 'Adyar Corner Supermarket and Pharmacy, Gandhi Nagar';
  await openModule({ sharedData: answer.context(52n, 5201n, name) });
  const title = page.getByRole('heading', { level: 1 });
  await expect(title).toHaveText(`${name} - 16 Dec`);
  await expect(title).toHaveAccessibleName(`${name} - 16 Dec`);
  await settled(page);
  const calendar = await page.getByRole('button', { name: 'Select date' }).boundingBox();
  // The date sits in an element of its own, right after the one with the name. If that structure
  // changes and there is no previous sibling, nameCut becomes false and the test fails instead of
  // passing unnoticed.
  const layout = await title.getByText('- 16 Dec').evaluate((date) => {
    const name = date.previousElementSibling;
    const box = date.getBoundingClientRect();
    // scrollWidth is a whole number while the box width may be a fraction, hence the rounding up:
    // a box of 52.4 px may report 53 without any text being cut. For the name the test is the
    // reverse, as content wider than its box means it was cut.
    return {
      dateRight: box.right,
      dateWhole: date.scrollWidth <= Math.ceil(box.width),
      nameCut: name !== null && name.scrollWidth > name.clientWidth,
    };
  });
  expect(layout.dateWhole).toBe(true);
  expect(layout.nameCut).toBe(true);
  // If the calendar button has no box, the limit becomes 0 and the check fails.
  expect(layout.dateRight).toBeLessThanOrEqual(calendar?.x ?? 0);
});

test('draws time ranges and slot cards with their state, colour and counts', async ({
  openModule,
}) => {
  // One day with three ranges. The slots cover the flag against the clock, and the two exact edges
  // of "now": one slot starts at T and another ends at T.
  const ranges = [
    {
      title: 'Morning',
      subText: '9 AM to 12 PM',
      slots: [
        // The service's flag wins over the clock.
        {
          start: '09:00 AM',
          end: '10:00 AM',
          startBase: T + 60,
          endBase: T + 120,
          crossed: true,
          reserved: 4,
          checkedIn: 3,
        },
        // Over by the clock, yet not flagged by the service.
        {
          start: '10:00 AM',
          end: '11:00 AM',
          startBase: T - 7200,
          endBase: T - 1,
          crossed: false,
          reserved: 2,
        },
      ],
    },
    { title: 'Noon', subText: 'nothing here', slots: [] },
    {
      title: 'Afternoon',
      subText: '12 PM to 4 PM',
      slots: [
        {
          start: '12:30 PM',
          end: '01:30 PM',
          startBase: T,
          endBase: T + 3600,
          crossed: false,
          reserved: 1,
        },
        {
          start: '11:30 AM',
          end: '12:30 PM',
          startBase: T - 3600,
          endBase: T,
          crossed: false,
          reserved: 0,
        },
      ],
    },
  ];
  // A second day that reuses the morning slots. If it were drawn too, its heading would show and
  // the card lookups below would find two cards for one time.
  const other = [{ title: 'Tomorrow', subText: 'next day', slots: ranges[0]?.slots ?? [] }];
  const { page } = await openWithListing(openModule, replyWith(listingReply([ranges, other])));

  const list = page.getByRole('list', { name: 'Slots' });
  // A list of texts must match in number and order, so this also proves that the Noon range, which
  // has no slots, gets no heading.
  await expect(list.getByRole('heading')).toHaveText([
    'Morning 9 AM to 12 PM',
    'Afternoon 12 PM to 4 PM',
  ]);
  await expect(page.getByText('Tomorrow')).toHaveCount(0);

  // Each row holds time, state word, colour, total, store visits (null when that line must be
  // absent) and whether cancelling is offered. Both ends of a slot count as ongoing: T to T + 3600
  // and T - 3600 to T. The slot that ended at T - 1 still reads upcoming, because it is the
  // service's flag that makes a slot passed. Cancelling needs a slot that is not passed and has
  // bookings, so 4 bookings on the passed slot and 0 on an ongoing one both give no button.
  const cases = [
    [
      '09:00 AM - 10:00 AM',
      'passed',
      'rgb(244, 67, 54)',
      'Total Booking - 4',
      'Store visits - 3',
      false,
    ],
    ['10:00 AM - 11:00 AM', 'upcoming', 'rgb(158, 158, 158)', 'Total Booking - 2', null, true],
    ['12:30 PM - 01:30 PM', 'ongoing', 'rgb(76, 175, 80)', 'Total Booking - 1', null, true],
    ['11:30 AM - 12:30 PM', 'ongoing', 'rgb(76, 175, 80)', 'Total Booking - 0', null, false],
  ] as const;
  for (const [time, word, colour, total, visits, cancellable] of cases) {
    const card = slotCard(page, time);
    await expect(card.getByText(word, { exact: true })).toHaveCSS('color', colour);
    await expect(card.getByText(total, { exact: true })).toBeVisible();
    // Without exact this matches any number after the label, so a count of 0 means the whole line
    // is missing.
    await expect(card.getByText('Store visits - ')).toHaveCount(visits === null ? 0 : 1);
    if (visits !== null) await expect(card.getByText(visits, { exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Cancel All Bookings' })).toHaveCount(
      cancellable ? 1 : 0,
    );
  }
  const button = slotCard(page, '10:00 AM - 11:00 AM').getByRole('button', {
    name: 'Cancel All Bookings',
  });
  await expect(button).toHaveCSS('height', '26px');
  await expect(button).toHaveCSS('font-size', '11px');
  await expect(button).toHaveCSS('background-color', 'rgb(233, 30, 99)');
  await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('a picked date changes the title and the requested date; Cancel changes nothing', async ({
  openModule,
}) => {
  const opened = await openModule({ sharedData: ADYAR });
  const { page } = opened;
  await expect(slotCard(page, '12:00 PM - 01:00 PM')).toBeVisible();

  await page.getByRole('button', { name: 'Select date' }).click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  // Picking a day only marks it inside the dialog; the title and the request follow on OK.
  await picker.getByRole('button', { name: 'Sunday, December 20, 2020' }).click();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Adyar Corner - 16 Dec');
  expect(listingRequests(opened)).toHaveLength(1);

  await page.getByRole('button', { name: 'Select date' }).click();
  await picker.getByRole('button', { name: 'Sunday, December 20, 2020' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Adyar Corner - 20 Dec');
  // Polled, since the title can change before the new request has been recorded.
  await expect
    .poll(() => listingRequests(opened).at(-1))
    .toBe('store/5201/slots?requested_date=20/12/2020');
  // The clock still stands at 16 December, so the noon slot that is ongoing today is upcoming on
  // the 20th. This shows that the new day's list was drawn.
  await expect(slotCard(page, '12:00 PM - 01:00 PM').getByText('upcoming')).toBeVisible();

  // The same day again is the same instant now: nothing is fetched.
  await page.getByRole('button', { name: 'Select date' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
  // One request from opening and one for 20 December; neither the cancelled pick nor the repeated
  // day adds any.
  expect(listingRequests(opened)).toHaveLength(2);
});

test('the system back closes the date picker as Cancel does; history stays in step', async ({
  page,
  openModule,
}) => {
  // Puts a page before the module in the history, so that leaving the module has somewhere to land
  // and can be checked by its URL.
  await page.goto(HOST_PAGE);
  const opened = await openModule({ sharedData: ADYAR });
  const title = page.getByRole('heading', { level: 1 });
  const calendar = page.getByRole('button', { name: 'Select date' });
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await expect(slotCard(page, '12:00 PM - 01:00 PM')).toBeVisible();

  await calendar.click();
  await picker.getByRole('button', { name: 'Sunday, December 20, 2020' }).click();
  // A day is already marked at this point, so the unchanged title below proves that back drops the
  // choice.
  await page.goBack();
  await expect(picker).toHaveCount(0);
  await expect(title).toHaveText('Adyar Corner - 16 Dec');
  await expect(calendar).toBeFocused();
  expect(listingRequests(opened)).toHaveLength(1);

  // Closed by OK, the picker gives its history entry back: the next back leaves the module.
  await calendar.click();
  await picker.getByRole('button', { name: 'Sunday, December 20, 2020' }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(title).toHaveText('Adyar Corner - 20 Dec');
  await page.goBack();
  await expect(page).toHaveURL(HOST_PAGE);
});

test('the date picker stays within 1 August 2015 and 1 January 2101', async ({ openModule }) => {
  const { page } = await openModule({ sharedData: ADYAR });
  await page.getByRole('button', { name: 'Select date' }).click();
  const picker = page.getByRole('dialog', { name: 'Select date' });
  await picker.getByRole('combobox', { name: 'Year' }).selectOption('2015');
  // The year select keeps months outside the range in the list but disables them; August is the
  // first one allowed in 2015.
  await expect(picker.getByRole('option', { name: 'July' })).toBeDisabled();
  await picker.getByRole('combobox', { name: 'Month' }).selectOption('August');
  await expect(picker.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  await expect(picker.getByRole('button', { name: 'Saturday, August 1, 2015' })).toBeEnabled();

  await picker.getByRole('combobox', { name: 'Year' }).selectOption('2101');
  // Month values count from 0. Going from August 2015 to 2101 would leave the month at 7, past the
  // end of the range, so the picker has to move it to January, the only month allowed there.
  await expect(picker.getByRole('combobox', { name: 'Month' })).toHaveValue('0');
  await expect(picker.getByRole('button', { name: 'Next month' })).toBeDisabled();
  await expect(picker.getByRole('button', { name: 'Saturday, January 1, 2101' })).toBeEnabled();
  await expect(picker.getByRole('button', { name: 'Sunday, January 2, 2101' })).toBeDisabled();

  // Keyboard: the arrows move by days and stop at the last day.
  await picker.getByRole('button', { name: 'Saturday, January 1, 2101' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(picker.getByRole('button', { name: 'Saturday, January 1, 2101' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
});

for (const width of [320, 360, 430, 768]) {
  test(`the date picker fits a ${width} px screen: whole month names, days side by side`, async ({
    page,
    openModule,
  }) => {
    // A phone-like height for the narrow widths and a tablet-like one for 768.
    await page.setViewportSize({ width, height: width < 700 ? 740 : 1024 });
    await openModule({ sharedData: ADYAR });
    await page.getByRole('button', { name: 'Select date' }).click();
    const picker = page.getByRole('dialog', { name: 'Select date' });
    // December, as month values count from 0.
    await expect(picker.getByRole('combobox', { name: 'Month' })).toHaveValue('11');
    await settled(page);
    // This function runs in the browser: it can't use variables of the test, and it must return
    // plain data.
    const layout = await picker.evaluate((dialog) => {
      const box = dialog.getBoundingClientRect();
      // A select doesn't tell whether its text is cut, so the text is measured on a canvas in the
      // same font and compared with the room inside the select.
      const context = document.createElement('canvas').getContext('2d');
      // Room for the chosen option's text inside its select, and the width of that text.
      const selects = [...dialog.querySelectorAll('select')].map((select) => {
        const style = getComputedStyle(select);
        if (context) context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const text = select.selectedOptions[0]?.text ?? '';
        // A native arrow (appearance auto) takes about 24 px more, inside the padding box.
        const arrow = style.appearance === 'none' ? 0 : 24;
        // With a clientWidth of 120, paddings of 8 and a native arrow, the room is 120 - 8 - 8 -
        // 24 = 80 px.
        const room =
          select.clientWidth -
          parseFloat(style.paddingLeft) -
          parseFloat(style.paddingRight) -
          arrow;
        // Without a canvas context the width counts as infinite, so the check fails rather than
        // passing unmeasured.
        return { text, fits: (context?.measureText(text).width ?? Infinity) <= room };
      });
      // Collects two kinds of fault as readable text: day buttons lower than 44 px, and buttons
      // that reach into their right-hand neighbour.
      const overlaps: string[] = [];
      for (const row of dialog.querySelectorAll('tbody tr')) {
        const days = [...row.querySelectorAll('button')].map((day) => day.getBoundingClientRect());
        days.forEach((day, index) => {
          const next = days[index + 1];
          if (day.height < 44) overlaps.push(`height ${day.height}`);
          // The last button of a row has no neighbour. The 0.01 px allowance absorbs rounding in
          // fractional column widths: 91.428 against 91.425 is not an overlap.
          if (next && day.right > next.left + 0.01) overlaps.push(`${day.right} > ${next.left}`);
        });
      }
      const controls = [...dialog.querySelectorAll('button, select')].map((control) =>
        control.getBoundingClientRect(),
      );
      return {
        inScreen: box.left >= 0 && box.right <= window.innerWidth,
        controlsInside: controls.every((c) => c.left >= box.left && c.right <= box.right),
        selects,
        overlaps,
      };
    });
    // Comparing the whole object at once makes a failure show every measurement together.
    expect(layout).toEqual({
      inScreen: true,
      controlsInside: true,
      selects: [
        { text: 'December', fits: true },
        { text: '2020', fits: true },
      ],
      overlaps: [],
    });
  });
}

test('pulling down from the top refetches and keeps the indicator until the reply', async ({
  openModule,
}) => {
  // Lets the first listing through and holds the second until release is called, so the state
  // during a refresh can be looked at for as long as needed.
  const second = holdSecondListing();
  const opened = await openWithListing(openModule, second.handler);
  const { page } = opened;
  await expect(slotCard(page, '12:00 PM - 01:00 PM')).toBeVisible();
  // Today's list opens at now; this test starts from the top of the day.
  await page.locator('[data-pull-scroller]').evaluate((element) => element.scrollTo(0, 0));
  const card = slotCard(page, '12:00 AM - 01:00 AM');
  await expect(card).toBeVisible();
  const box = await card.boundingBox();
  if (!box) throw new Error('no card');
  // Ten pixels below the top edge of the first card; the drags are measured from here.
  const start = { x: box.x + box.width / 2, y: box.y + 10 };

  // Swipes that scroll the list fetch nothing: up from the top, then down from below the top.
  await touchDrag(page, { x: start.x, y: start.y + 300 }, -250);
  const scrolled = await settledScrollTop(page);
  expect(scrolled).toBeGreaterThan(0);
  // The list is scrolled down by now, so this pull moves it back towards the top instead of
  // starting a refresh.
  await touchDrag(page, start, 60);
  expect(await settledScrollTop(page)).toBeLessThan(scrolled);
  await nextFrames(page);
  expect(listingRequests(opened)).toHaveLength(1);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);

  // A pull refreshes only from the very top, so the scroll left over from the swipes has to be
  // undone first.
  await page.locator('[data-pull-scroller]').evaluate((element) => element.scrollTo(0, 0));
  await touchDrag(page, start, 250);
  const indicator = page.getByRole('progressbar', { name: 'Refreshing' });
  await expect(indicator).toBeVisible();
  // The request has reached the handler and is waiting there, so what is checked next happens
  // before any reply.
  await expect.poll(second.held).toBe(true);
  await expect(page.getByText('Loading Slots...')).toBeVisible();
  // Gives the page time to draw again, so an indicator that only flashed up would be caught.
  await nextFrames(page);
  await expect(indicator).toBeVisible();
  second.release();
  await expect(card).toBeVisible();
  await expect(indicator).toHaveCount(0);
  expect(listingRequests(opened)).toHaveLength(2);
});

test('with the list in focus, R refreshes it with the same indicator; the bar gains no control', async ({
  openModule,
}) => {
  const second = holdSecondListing();
  const opened = await openWithListing(openModule, second.handler);
  const { page } = opened;
  await expect(slotCard(page, '12:00 PM - 01:00 PM')).toBeVisible();
  // Today's list opens at now; this test starts from the top of the day.
  await page.locator('[data-pull-scroller]').evaluate((element) => element.scrollTo(0, 0));
  const card = slotCard(page, '12:00 AM - 01:00 AM');
  await expect(card).toBeVisible();
  // The two buttons the bar has anyway; a refresh button would make three.
  await expect(page.getByRole('banner').getByRole('button')).toHaveCount(2);

  // The next stop after the calendar action is the list's area, which says how to refresh.
  await page.getByRole('button', { name: 'Select date' }).focus();
  await page.keyboard.press('Tab');
  const area = page.getByRole('region', { name: 'Slot list' });
  await expect(area).toBeFocused();
  await expect(area).toHaveAccessibleDescription('Press R to refresh the list.');
  await expect(area).toHaveAttribute('aria-keyshortcuts', 'R');

  await page.keyboard.press('r');
  const indicator = page.getByRole('progressbar', { name: 'Refreshing' });
  await expect(indicator).toBeVisible();
  await expect.poll(second.held).toBe(true);
  await expect(page.getByText('Loading Slots...')).toBeVisible();
  // Again while the refresh runs: nothing more is sent.
  await page.keyboard.press('r');
  second.release();
  await expect(card).toBeVisible();
  await expect(indicator).toHaveCount(0);
  // Opening and the first R account for both, so the key pressed during the refresh sent nothing.
  expect(listingRequests(opened)).toHaveLength(2);

  // From a card of the list as well.
  await card.getByRole('button', { name: '12:00 AM - 01:00 AM' }).focus();
  // Shift gives a capital R where the earlier presses gave a small one; both must work. Only the
  // second listing is held, so this third one needs no release.
  await page.keyboard.press('Shift+R');
  await expect.poll(() => listingRequests(opened)).toHaveLength(3);
  await expect(card).toBeVisible();
  // The focused card was replaced by the reload, so focus moves to the list's area instead of
  // getting lost.
  await expect(area).toBeFocused();
});

test('Retry fetches again after the service was down', async ({ openModule }) => {
  // The handler reads this at each request, so setting it to false lets the next one reach the
  // service without a new route.
  let down = true;
  const { page } = await openWithListing(
    openModule,
    (route) => (down ? route.abort('connectionrefused') : route.fallback()),
    ADYAR,
  );
  await expect(page.getByText('Error During Communication: No Internet connection')).toBeVisible();
  down = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(slotCard(page, '12:00 PM - 01:00 PM')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});

test('a reply with another status code shows its failure message without Retry', async ({
  openModule,
}) => {
  // Here the service did answer, unlike in the Retry test: its own message is shown, and asking
  // again is not offered.
  const { page } = await openWithListing(
    openModule,
    replyWith('{"status_code": "store_closed", "failure_message": "This store is closed today"}'),
  );
  await expect(page.getByText('This store is closed today')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});

test('a successful reply without days says so', async ({ openModule }) => {
  // An empty list of days is a valid reply, so it gets its own message rather than an error.
  const { page } = await openWithListing(openModule, replyWith(listingReply([])));
  await expect(page.getByText('No slots for this date.')).toBeVisible();
});

test('incomplete slots and a listing without slot meta data still read clearly', async ({
  openModule,
}) => {
  // The second slot has no end, bounds or counts, the third no start or bounds. Each missing part
  // must read as "--" in its place.
  const ranges = [
    {
      title: 'Morning',
      subText: '9 AM to 12 PM',
      slots: [
        {
          start: '09:00 AM',
          end: '10:00 AM',
          startBase: T + 60,
          endBase: T + 3600,
          crossed: false,
          reserved: 2,
        },
        { start: '10:00 AM', crossed: true },
        { end: '11:00 AM', reserved: 1 },
      ],
    },
  ];
  const { page } = await openWithListing(
    openModule,
    replyWith(listingReply([ranges], { withMetaData: false })),
  );
  await expect(slotCard(page, '09:00 AM - 10:00 AM').getByText('upcoming')).toBeVisible();
  await expect(slotCard(page, '10:00 AM - --').getByText('Total Booking - --')).toBeVisible();
  // The passed card keeps its store visits line even when the service sent no number.
  await expect(slotCard(page, '10:00 AM - --').getByText('Store visits - --')).toBeVisible();
  // With neither a flag nor bounds to go by, the slot reads as upcoming.
  await expect(slotCard(page, '-- - 11:00 AM').getByText('upcoming')).toBeVisible();
  // Without the slot configuration nothing can be cancelled or opened.
  await expect(page.getByRole('button', { name: 'Cancel All Bookings' })).toHaveCount(0);
  // This card is complete and has 2 bookings, so only the absent meta data can stop it from
  // opening.
  await slotCard(page, '09:00 AM - 10:00 AM').click();
  await expect(page.getByRole('status')).toHaveText(
    'This slot cannot be opened now. Pull down to refresh the list.',
  );
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tesk Chennai - 16 Dec');
});

test('a slow refresh that a date pick overtook does not replace the picked date’s slots', async ({
  openModule,
}) => {
  let first = true;
  let release: (() => void) | undefined;
  const { page } = await openWithListing(
    openModule,
    async (route) => {
      // Only the refresh is held. The opening request passes because first is still true, the
      // refresh asks for 16/12/2020 and waits, and the picked day's request carries another date
      // and passes.
      const slow = !first && route.request().url().includes('requested_date=16/12/2020');
      first = false;
      // Handing resolve to the outer variable lets the test end the wait, and also shows by being
      // set that the refresh has arrived.
      if (slow) await new Promise<void>((resolve) => (release = resolve));
      await route.fallback();
    },
    ADYAR,
  );
  const card = slotCard(page, '12:00 PM - 01:00 PM');
  await expect(card.getByText('ongoing')).toBeVisible();
  const box = await card.boundingBox();
  if (!box) throw new Error('no card');
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y }, 250);
  await expect.poll(() => release !== undefined).toBe(true);

  await page.getByRole('button', { name: 'Select date' }).click();
  await page.getByRole('button', { name: 'Sunday, December 20, 2020' }).click();
  // The search covers the page, not just the picker, and without exact "OK" could also match the
  // "ok" in "Cancel All Bookings".
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(card.getByText('upcoming')).toBeVisible();
  // The old day's reply arrives only now, after the slots of the 20th are on screen.
  release?.();
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Adyar Corner - 20 Dec');
  // Same check as before the release: had the late reply been used, the card would read ongoing
  // again.
  await expect(card.getByText('upcoming')).toBeVisible();
});
