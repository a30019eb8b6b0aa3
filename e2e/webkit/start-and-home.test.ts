/*
 * Runs the built module in a WebKit browser through two flows: the start with a back tap, and the
 * home list with a cancellation and a change of day. Both share one browser, but each `open`
 * starts a fresh in-memory service and empties the request log, so neither flow sees the other's
 * bookings or requests. Checks read the page, the calls logged by the bridge and the requests
 * recorded by the proxy.
 */
import { describe, expect, it } from 'vitest';
import { answer } from '../support/test-bridge.ts';
import { expectScreenSound, pickDate, sent, slotCard, useLane } from './support/flow.ts';

/** 12:30 in the stores' zone: Adyar Corner's 12 PM slot (2 bookings) is going on, the 4 PM one has 1. */
const NOON = new Date('2020-12-16T12:30:00+05:30');
const ADYAR = answer.context(52n, 5201n, 'Adyar Corner');
const ONGOING = '12:00 PM - 01:00 PM';
const UPCOMING = '04:00 PM - 05:00 PM';
/**
 * Unix seconds: 10:30 UTC on 16 December 2020, which is 4 PM at +05:30, the start of `UPCOMING`.
 */
const UPCOMING_START = 1608114600;

/**
 * Call `lane()` only inside a test: it throws until `beforeAll` has started the browser.
 */
const lane = useLane();

describe('in WebKit, behind the iOS bridge', () => {
  it('asks for the store context, shows its slots, and the back control sends "goBack"', async () => {
    await lane().open({ now: NOON });
    await lane().role('heading', 'Tesk Chennai - 16 Dec');
    // Today opens at now: the ongoing slot is the first in view.
    await lane().role('button', ONGOING);
    await expectScreenSound(lane());

    await (await lane().role('button', 'Back')).click();
    await lane().until(async () => (await lane().hostCalls()).length === 2, 'the "goBack" call');
    expect(await lane().hostCalls()).toEqual([
      { id: 1, method: 'getSharedData', args: null },
      { id: 2, method: 'goBack', args: null },
    ]);
    await lane().role('heading', 'Tesk Chennai - 16 Dec');
  });

  it('home: the slot cards, cancel all with its question and PUT, a day picked', async () => {
    await lane().open({ now: NOON, sharedData: ADYAR });
    await lane().role('heading', 'Adyar Corner - 16 Dec');
    const ongoing = await slotCard(lane(), ONGOING);
    await lane().text('Total Booking - 2', ongoing);
    const upcoming = await slotCard(lane(), UPCOMING);
    await lane().text('Total Booking - 1', upcoming);

    await (await lane().role('button', 'Cancel All Bookings', upcoming)).click();
    const question = await lane().role('alertdialog', 'Cancel bookings');
    await lane().text('Are you sure you want to cancel all bookings.', question);
    await expectScreenSound(lane());
    await (await lane().role('button', 'YES', question)).click();
    await lane().role('status', 'Bookings cancelled.');
    // Looks the card up again, since the list may have redrawn its rows.
    await lane().text('Total Booking - 0', await slotCard(lane(), UPCOMING));
    // The empty part matches every path, so this also proves that only one PUT was sent.
    expect(sent(lane(), 'PUT', '')).toEqual([
      `store/5201/slot/52/reserved_slots?slot_base_time=${UPCOMING_START}`,
    ]);

    await pickDate(lane(), 'Sunday, December 20, 2020');
    await lane().role('heading', 'Adyar Corner - 20 Dec');
    await lane().text('upcoming', await slotCard(lane(), ONGOING));
    // The log still holds the requests made since `open`, so only the last one belongs to the
    // picked day.
    expect(sent(lane(), 'GET', '/slots?').at(-1)).toBe(
      'store/5201/slots?requested_date=20/12/2020',
    );
    await expectScreenSound(lane());
  });
});
