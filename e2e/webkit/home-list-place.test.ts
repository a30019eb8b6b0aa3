// Tesk Chennai's day runs round the clock; at noon its busy 12 PM slot is the one going on.
import { BUSY_SLOT as ONGOING, NOON } from '../support/demo-times.ts';
import { describe, expect, it } from 'vitest';
import { rowOffsetInView } from '../support/layout-probes.ts';
import { openSlot, pickDate, sent, settled, slotCard, useLane } from './support/flow.ts';

const KEPT = '03:00 PM - 04:00 PM';

const lane = useLane();

const listings = () => sent(lane(), 'GET', '/slots?');

/**
 * How far below the top of the list's view the row of the slot `time` begins, in device px, once
 * the page has settled; undefined while that row is not drawn. Reads only: nothing is scrolled.
 */
async function rowOffset(time: string): Promise<number | undefined> {
  await settled(lane());
  const [list] = await lane().roles('list', 'Slots');
  const [open] = list === undefined ? [] : await lane().roles('button', time, list);
  if (open === undefined) return undefined;
  return lane().driver.executeScript<number>(
    `return (${rowOffsetInView.toString()})(arguments[0].closest('li, [role=listitem]'))`,
    open,
  );
}

/** Within a device pixel of the top: layout differs by a pixel from run to run. */
const atTop = (offset: number | undefined) => offset !== undefined && Math.abs(offset) <= 1;

const expectAtTop = (time: string) =>
  lane().until(async () => atTop(await rowOffset(time)), `${time} at the top of the list`);

/** Scrolls the list, as a worker would, until the slot `time` stands at the top of the view. */
async function scrollToTop(time: string): Promise<void> {
  await slotCard(lane(), time);
  await lane().until(async () => {
    const offset = await rowOffset(time);
    if (offset === undefined) return false;
    await lane().driver.executeScript(
      `document.querySelector('[data-pull-scroller]').scrollBy(0, arguments[0] / devicePixelRatio)`,
      offset,
    );
    return atTop(await rowOffset(time));
  }, `${time} scrolled to the top`);
}

describe('where the home list opens, in WebKit', () => {
  it('today at the ongoing slot with one listing fetched; another date at its top; today at now again', async () => {
    await lane().open({ now: NOON });
    await expectAtTop(ONGOING);
    await lane().text('ongoing', await slotCard(lane(), ONGOING));
    expect(listings()).toEqual(['store/77677/slots?requested_date=16/12/2020']);

    await pickDate(lane(), 'Thursday, December 17, 2020');
    await lane().role('heading', 'Tesk Chennai - 17 Dec');
    await lane().role('heading', /^Night /, await lane().role('list', 'Slots'));
    expect(
      await lane().driver.executeScript<number>(
        `return document.querySelector('[data-pull-scroller]').scrollTop`,
      ),
    ).toBe(0);

    await pickDate(lane(), 'Wednesday, December 16, 2020');
    await lane().role('heading', 'Tesk Chennai - 16 Dec');
    await expectAtTop(ONGOING);
  });

  it('a reload of the shown date comes back at the slot left at the top', async () => {
    await lane().open({ now: NOON });
    await expectAtTop(ONGOING);
    await scrollToTop(KEPT);

    // R is the list's refresh from a keyboard, the pull-down's twin.
    await (await lane().role('region', 'Slot list')).sendKeys('r');
    await lane().until(() => Promise.resolve(listings().length === 2), 'the second listing');
    await expectAtTop(KEPT);

    lane().failNext({ method: 'GET', part: '/slots?' });
    await (await lane().role('region', 'Slot list')).sendKeys('r');
    await (await lane().role('button', 'Retry')).click();
    await expectAtTop(KEPT);
    expect(listings()).toHaveLength(4);

    await openSlot(lane(), KEPT);
    await lane().role('heading', 'Daily Store Visit Slots');
    await (await lane().role('button', 'Back')).click();
    await lane().until(() => Promise.resolve(listings().length === 5), 'the listing once back');
    await expectAtTop(KEPT);
  });
});
