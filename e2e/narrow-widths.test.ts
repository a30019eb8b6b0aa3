import type { Locator, Page } from '@playwright/test';
import { answer, expect, test } from './support/fixtures';
import { bookingCards, BUSY_SLOT, NOON, openBookings, slotOpenButton } from './support/screens';

test.use({ serviceNow: NOON });
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOON);
});

const WIDTHS = [320, 360, 390] as const;
const CLOCK_TIME = /\d\d:\d\d [AP]M/g;

/**
 * How many lines each match of `pattern` in the element's text is drawn on, as "text: lines".
 * A match may run across text nodes and inline elements, never across blocks; its boxes are
 * measured with a DOM range.
 */
async function linesOfMatches(element: Locator, pattern: RegExp): Promise<string[]> {
  return element.evaluate(
    (root, { source, flags }) => {
      const chain = (node: Node): Element[] => {
        const elements: Element[] = [];
        for (let up = node.parentElement; up !== null && up !== root; up = up.parentElement) {
          elements.push(up);
        }
        return elements;
      };
      const blockBetween = (a: Node, b: Node): boolean => {
        const [above, below] = [chain(a), chain(b)];
        const apart = [
          ...above.filter((up) => !below.includes(up)),
          ...below.filter((up) => !above.includes(up)),
        ];
        return apart.some((up) => getComputedStyle(up).display !== 'inline');
      };
      const pieces: { node: Text; start: number }[] = [];
      let text = '';
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const last = pieces[pieces.length - 1];
        if (last !== undefined && blockBetween(last.node, node)) text += '\n';
        pieces.push({ node: node as Text, start: text.length });
        text += (node as Text).data;
      }
      const at = (offset: number, end: boolean): [Text, number] => {
        const piece = pieces.find(
          ({ node, start }) =>
            offset >= start && (end ? offset <= start + node.length : offset < start + node.length),
        );
        if (piece === undefined) throw new Error(`offset ${offset} outside the text`);
        return [piece.node, offset - piece.start];
      };
      return [...text.matchAll(new RegExp(source, flags))].map((match) => {
        const range = document.createRange();
        range.setStart(...at(match.index, false));
        range.setEnd(...at(match.index + match[0].length, true));
        const rects = [...range.getClientRects()]
          .filter((rect) => rect.width > 0)
          .sort((a, b) => a.top - b.top);
        let lines = 0;
        let lineTop = -Infinity;
        let lineHeight = 0;
        for (const rect of rects) {
          if (rect.top > lineTop + lineHeight / 2) {
            lines += 1;
            lineTop = rect.top;
            lineHeight = rect.height;
          }
        }
        return `${match[0]}: ${lines}`;
      });
    },
    { source: pattern.source, flags: pattern.flags },
  );
}

/** Fails unless every match of `pattern` in `element` is drawn on one line; returns the matches. */
async function expectEachOnOneLine(element: Locator, pattern: RegExp): Promise<string[]> {
  const lines = await linesOfMatches(element, pattern);
  expect(lines.filter((line) => !line.endsWith(': 1'))).toEqual([]);
  return lines;
}

/** Every drawn card lies within the screen's width, and nothing scrolls sideways. */
async function expectWithinWidth(page: Page, cards: Locator, width: number): Promise<void> {
  const boxes = await cards.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { left: box.left, right: box.right };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
  }
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    width,
  );
}

for (const width of WIDTHS) {
  test.describe(`${width} px wide`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
    });

    test('slot cards keep each time and each count with its label on one line', async ({
      page,
      openModule,
    }) => {
      await openModule();
      // The busy slot's card is the widest: two-digit counts and the cancel-all button.
      await slotOpenButton(page, BUSY_SLOT);
      const cards = page.getByRole('list', { name: 'Slots' }).getByRole('listitem');
      const busy = cards.filter({ has: page.getByRole('button', { name: BUSY_SLOT }) });
      await expect(busy.getByRole('button', { name: 'Cancel All Bookings' })).toBeVisible();

      const list = page.getByRole('list', { name: 'Slots' });
      const times = await expectEachOnOneLine(list, CLOCK_TIME);
      expect(times).toContain('12:00 PM: 1');
      const counts = await expectEachOnOneLine(list, /(Total Booking|Store visits) - \d+/g);
      expect(counts).toContain('Total Booking - 21: 1');
      expect(counts.some((line) => line.startsWith('Store visits - '))).toBe(true);
      await expectWithinWidth(page, cards, width);
    });

    test('booking cards and the counts keep times, and counts with their labels, whole', async ({
      page,
      openModule,
    }) => {
      await openModule();
      await openBookings(page);
      await expect(bookingCards(page).first()).toBeVisible();

      const list = page.getByRole('list', { name: 'Bookings' });
      const times = await expectEachOnOneLine(list, CLOCK_TIME);
      expect(times.length).toBeGreaterThan(0);
      const facts = await expectEachOnOneLine(list, /(Token Id|No of people): \d+/g);
      expect(facts).toContain('Token Id: 1: 1');
      expect(facts.some((line) => line.startsWith('No of people: '))).toBe(true);
      const head = page.getByRole('main');
      expect(
        await expectEachOnOneLine(head, /(Bookings|Checked In|People inside store) - \d+/g),
      ).toEqual(['Bookings - 21: 1', 'Checked In - 9: 1', 'People inside store - 10: 1']);
      await expectWithinWidth(page, bookingCards(page), width);
    });

    for (const name of [
      'Tesk Chennai',
      'Velachery Express',
      'Adyar Corner Supermarket and Pharmacy, Gandhi Nagar',
    ]) {
      test(`the title cuts the store name "${name}" only when it has no room`, async ({
        page,
        openModule,
      }) => {
        await openModule({ sharedData: answer.context(14n, 77677n, name) });
        const title = page.getByRole('heading', { level: 1 });
        await expect(title).toHaveText(`${name} - 16 Dec`);
        const layout = await title.evaluate((heading) => {
          const [start, end] = [...heading.children];
          if (start === undefined || end === undefined) throw new Error('a title of two parts');
          return {
            cut: start.scrollWidth > start.clientWidth,
            room: heading.getBoundingClientRect().right - end.getBoundingClientRect().right,
            dateWhole: end.scrollWidth <= end.clientWidth,
          };
        });
        expect(layout.dateWhole).toBe(true);
        // A cut name leaves no room over in the title.
        if (layout.cut) expect(layout.room).toBeLessThan(1);
        if (name === 'Tesk Chennai') expect(layout.cut).toBe(false);
        if (name.length > 40) expect(layout.cut).toBe(true);
      });
    }
  });
}
