import { BUSY_SLOT, NOON } from '../support/demo-times.ts';
import { expect, it } from 'vitest';
import { scrollToLastBooking, slotCard, useLane } from './support/flow.ts';

const lane = useLane();

/** What one fling found: the frames it took, and each frame that showed a blank stretch. */
interface Fling {
  readonly frames: number;
  readonly gaps: string[];
}

/**
 * Scrolls the list at `speed` px a second by the page's clock (down, or up when negative) until it
 * can go no further: a long frame moves it further, as a fling does. Each frame checks the view
 * right after the move, before the list has seen it, as a fling on the compositor shows it: the
 * rows drawn must cover the view from edge to edge (or to the end of the list), one after another.
 */
function fling(list: unknown, speed: number): Promise<Fling> {
  return lane().driver.executeAsyncScript<Fling>(
    `const [list, speed, done] = arguments;
     const scroller = list.parentElement;
     const gaps = [];
     let frames = 0;
     const check = () => {
       const view = scroller.getBoundingClientRect();
       const inner = list.getBoundingClientRect();
       // The list ends 16 px above its box (the space after the last row).
       const top = Math.max(view.top, inner.top);
       const bottom = Math.min(view.bottom, inner.bottom - 16);
       const rows = [...list.querySelectorAll('[role=listitem]')]
         .map((row) => row.getBoundingClientRect())
         .filter((box) => box.bottom > top && box.top < bottom);
       const at = 'at ' + Math.round(scroller.scrollTop) + ' px (rows ' + list.firstElementChild?.dataset.key + '..' + list.lastElementChild?.dataset.key + '): ';
       if (rows.length === 0) return gaps.push(at + 'no row in view');
       if (rows[0].top > top + 1) gaps.push(at + 'blank above ' + Math.round(rows[0].top - top) + ' px');
       const last = rows[rows.length - 1];
       if (last.bottom < bottom - 1) gaps.push(at + 'blank below ' + Math.round(bottom - last.bottom) + ' px');
       rows.forEach((box, index) => {
         const before = rows[index - 1];
         if (before && box.top > before.bottom + 1) gaps.push(at + 'blank between rows');
       });
     };
     let last;
     const frame = (time) => {
       const step = last === undefined ? speed / 60 : (speed * (time - last)) / 1000;
       last = time;
       const from = scroller.scrollTop;
       scroller.scrollTop = from + step;
       if (scroller.scrollTop === from) return done({ frames, gaps });
       frames++;
       check();
       requestAnimationFrame(frame);
     };
     requestAnimationFrame(frame);`,
    list,
    speed,
  );
}

/** Lets the list settle where it is: frames until its drawn rows stop changing. */
async function settle(list: unknown): Promise<void> {
  await lane().driver.executeAsyncScript(
    `const [list, done] = arguments;
     let last = '';
     let still = 0;
     const frame = () => {
       const keys = [...list.children].map((row) => row.dataset.key).join();
       still = keys === last ? still + 1 : 0;
       last = keys;
       if (still >= 3) done();
       else requestAnimationFrame(frame);
     };
     requestAnimationFrame(frame);`,
    list,
  );
}

// The fastest fling from rest, and one the browser boosted as a thumb flicked again.
it.each([8000, 16000])(
  'bookings flung at %i px/s, down and back up, never show a blank stretch',
  async (speed) => {
    await lane().open({ now: NOON });
    await (await lane().role('button', BUSY_SLOT, await slotCard(lane(), BUSY_SLOT))).click();
    await lane().text('Token Id: 1');
    const list = await lane().role('list', 'Bookings');
    // Every page loaded first, so the fling runs the whole list.
    await scrollToLastBooking(lane(), list, 23);
    await lane().until(
      async () => (await lane().roles('progressbar', /./, list)).length === 0,
      'no loader row',
    );
    await lane().driver.executeScript('arguments[0].parentElement.scrollTo(0, 0)', list);
    await settle(list);

    const down = await fling(list, speed);
    await settle(list);
    const up = await fling(list, -speed);
    expect({ down: down.gaps, up: up.gaps }).toEqual({ down: [], up: [] });
    // 23 cards run to a few thousand px: the list was flung over many frames each way.
    expect(Math.min(down.frames, up.frames)).toBeGreaterThan(5);
    expect(await lane().problems()).toEqual({ errors: [], violations: [] });
  },
);
