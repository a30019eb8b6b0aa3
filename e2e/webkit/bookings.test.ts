/*
 * Takes the busy slot's bookings in WebKit through paging, search, check-in and check-out. The
 * steps form one chain: the search field found after paging is retyped for the second visitor, and
 * each search narrows the list to a single card before its button is tapped. Both status changes
 * are checked by the PUT body they send and by the message shown afterwards.
 */
import { BUSY_SLOT, NOON } from '../support/demo-times.ts';
import { Key, type WebElement } from 'selenium-webdriver';
import { expect, it } from 'vitest';
import { bookingFetches } from '../support/sent-requests.ts';
import {
  expectScreenSound,
  nextBody,
  scrollToLastBooking,
  slotCard,
  useLane,
} from './support/flow.ts';

const lane = useLane();

/**
 * Finds the list and its cards anew on each call, so a polling caller counts what is drawn now,
 * not elements from before a search.
 */
const cards = async () => lane().roles('listitem', /./, await lane().role('list', 'Bookings'));

/** Deletes what the field holds, key by key, then types `text`. */
async function retype(field: WebElement, text: string): Promise<void> {
  // One backspace for each character held: going from "Priya" to "Anitha" sends five, then the new
  // name. An empty field gets none.
  const held = (await field.getAttribute('value')) ?? '';
  await field.sendKeys(...Array.from(held, () => Key.BACK_SPACE), text);
}

it('bookings: pages to the end, search, check-in with people, check-out', async () => {
  await lane().open({ now: NOON });
  await (await lane().role('button', BUSY_SLOT, await slotCard(lane(), BUSY_SLOT))).click();
  await lane().role('heading', 'Daily Store Visit Slots');
  await lane().text('Bookings - 21');
  await lane().text('Checked In - 9');
  await lane().text('Token Id: 1');
  await expectScreenSound(lane());

  const list = await lane().role('list', 'Bookings');
  await scrollToLastBooking(lane(), list, 23);
  // Pages 1 to 3 were each fetched once, in order, with no search text; a repeated or skipped page
  // fails here.
  expect(bookingFetches(lane().requests)).toEqual(['1:', '2:', '3:']);

  const field = await lane().role('searchbox', 'Search');
  await retype(field, 'Priya');
  // The CheckIn button is looked up on the whole page, so the list must be down to one card first.
  await lane().until(async () => (await cards()).length === 1, 'one card for "Priya"');
  await lane().text('Priya Raman');
  // The field draws no clear button of its own: a tap at its end leaves the text.
  const { width } = await field.getRect();
  // The offset counts from the field's centre: at 300 px wide, x is 144, which is 6 px inside the
  // right edge.
  await lane()
    .driver.actions()
    .move({ origin: field, x: Math.floor(width / 2) - 6, y: 0 })
    .click()
    .perform();
  expect(await field.getAttribute('value')).toBe('Priya');
  await (await lane().role('button', 'CheckIn')).click();
  const checkIn = await lane().role('alertdialog', 'CheckIn');
  const people = await lane().role('textbox', 'Enter number of people', checkIn);
  // The letter is dropped and only the first digit stays, so "a37" leaves 3, the count the PUT
  // body must carry.
  await people.sendKeys('a37');
  expect(await people.getAttribute('value')).toBe('3');
  let since = lane().requests.length;
  await (await lane().role('button', 'Yes', checkIn)).click();
  expect(await nextBody(lane(), 'PUT', since)).toBe('{"status":4,"reserved_users_count":3}');
  await lane().role('status', 'Successfully Done');
  await lane().text(/^Checked In : /);

  await retype(field, 'Anitha');
  await lane().until(async () => (await cards()).length === 1, 'one card for "Anitha"');
  await (await lane().role('button', 'Checkout')).click();
  const checkOut = await lane().role('alertdialog', 'Checkout');
  await lane().text('Are you sure you want to Checkout ?', checkOut);
  // Counted again, so that the check-in's PUT is not taken for the check-out's.
  since = lane().requests.length;
  await (await lane().role('button', 'Yes', checkOut)).click();
  expect(await nextBody(lane(), 'PUT', since)).toBe('{"status":5,"reserved_users_count":0}');
  await lane().role('status', 'Successfully Done');
  await expectScreenSound(lane());
});
