/*
 * Walks the add-booking form in WebKit from a slot with no bookings to the card of the new one.
 * One test runs it in order, each step relying on the screen the step before left open: typed text
 * is checked field by field, the values the fields kept must then appear in the POST body, and the
 * same long name and email are finally measured inside the drawn card. All steps share the lane,
 * whose recorded requests supply the body.
 */
import { NOON } from '../support/demo-times.ts';
import { expect, it } from 'vitest';
import { expectScreenSound, nextBody, settled, slotCard, useLane } from './support/flow.ts';

const FOUR_PM = '04:00 PM - 05:00 PM';
const FOUR_PM_START = 1608114600;
/** No break opportunity in either: only breaking inside a word keeps them within a card. */
const LONG_NAME = 'Venkatanarasimharajuvaripetasubramaniyasivakumaraswamy';
const LONG_EMAIL = 'venkatanarasimharajuvaripetasubramaniya@sivakumaraswamystores.in';

const lane = useLane();

it('add booking: each field filtered as typed, the body sent, long words kept in their card', async () => {
  await lane().open({ now: NOON });
  await (await lane().role('button', FOUR_PM, await slotCard(lane(), FOUR_PM))).click();
  await lane().text('Bookings - 0');
  await (await lane().role('button', 'Add Booking')).click();
  await lane().role('heading', 'Add Booking');
  await expectScreenSound(lane());

  const field = (name: string) => lane().role('textbox', name);
  // Rows run in order and typing adds to what a field already holds. The first mobile row loses
  // its letter and dash, leaving eight digits; the second types five more, of which only "45"
  // fits, giving the ten of 9840012345.
  const cases: [name: string, typed: string, kept: string][] = [
    ['Enter your mobile number', '98a40-0123', '98400123'],
    ['Enter your mobile number', '45678', '9840012345'],
    ['No. of people', 'x45', '4'],
    ['Enter Your Name', `${LONG_NAME}1.`, LONG_NAME],
    ['Enter Your Email Address', LONG_EMAIL, LONG_EMAIL],
  ];
  for (const [name, typed, kept] of cases) {
    const input = await field(name);
    await input.sendKeys(typed);
    expect(await input.getAttribute('value'), name).toBe(kept);
  }
  // Counted before the tap, so that the body read next belongs to a request this tap sent.
  const since = lane().requests.length;
  await (await lane().role('button', 'Add Booking')).click();
  // Compared as text, not parsed: parsing would hide a change in key order or the loss of ".0"
  // after the start time.
  expect(await nextBody(lane(), 'POST', since)).toBe(
    `{"device_uuid":122334433,"status":1,"slot_base_time":${FOUR_PM_START}.0,"slot_id":5,` +
      '"store_id":77677,"time_range_index":2,"required_users_count":4,' +
      `"user_info":{"id":0,"mobile_no":"9840012345","name":"${LONG_NAME}","email":"${LONG_EMAIL}"}}`,
  );
  await lane().role('status', 'Successfully added!');
  await lane().role('heading', 'Daily Store Visit Slots');
  await lane().text(LONG_NAME);

  // Every card within the screen, and every text within its own box (not over its neighbours).
  await settled(lane());
  const cards = await lane().roles('listitem', /./, await lane().role('list', 'Bookings'));
  // The slot began at "Bookings - 0", so one card is the booking just made. With no cards the
  // script below would loop over nothing and report no overflow.
  expect(cards).toHaveLength(1);
  // A Range measures the text as drawn, which can stick out of its element while the element's own
  // box stays within the card. Half a pixel of slack absorbs fractional layout.
  const overflow = await lane().driver.executeScript<string[]>(
    `
    const width = document.documentElement.clientWidth;
    const out = [];
    for (const card of arguments) {
      const box = card.getBoundingClientRect();
      if (box.left < 0 || box.right > width) out.push('card ' + box.left + '..' + box.right);
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        const text = range.getBoundingClientRect();
        const own = node.parentElement.getBoundingClientRect();
        if (text.width > 0 && (text.left < own.left - 0.5 || text.right > own.right + 0.5)) {
          out.push(node.textContent + ' ' + text.left + '..' + text.right);
        }
      }
    }
    return out;
  `,
    ...cards,
  );
  expect(overflow).toEqual([]);
  await expectScreenSound(lane());
});
