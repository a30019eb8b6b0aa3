import { NOON } from '../support/demo-times.ts';
import { expect, it } from 'vitest';
import { topRowMoves } from '../support/layout-probes.ts';
import { longDayListing } from '../support/listing-reply.ts';
import { useLane } from './support/flow.ts';

const lane = useLane();

it('a day too long to draw whole, scrolled up from now as its rows above are first drawn', async () => {
  await lane().open({
    now: NOON,
    frame: { width: 320, height: 640 },
    answers: [{ method: 'GET', part: '/slots?', body: longDayListing(NOON) }],
  });
  const list = await lane().role('list', 'Slots');
  await lane().text('ongoing', list);
  // Up a screen at a time: each step draws rows above the view for the first time, and each grows
  // as it is measured. The row at the top of the view stays where the step left it.
  const moves = await lane().driver.executeAsyncScript<string[]>(
    `const [list, by, done] = arguments;
     (${topRowMoves.toString()})(list, by).then(done, (error) => done([String(error)]));`,
    list,
    -400,
  );
  expect(moves).toEqual([]);
});
