// Opens a slot's bookings in the module as a person would: the card that shows the slot's time,
// scrolled into view and tapped, whatever the hour (the list opens today at now).
import { SLOT_LIST, tap, type BenchPage } from './browser.ts';
import type { BenchSlot } from './seed-bench-data.ts';

/** Reads the slot's "hh:mm AM - hh:mm AM" from the service's listing of its day. */
export async function slotTimeText(
  baseUrl: string,
  slot: BenchSlot,
  date: string,
): Promise<string> {
  const url = `${baseUrl}store/${slot.storeId.toString()}/slots?requested_date=${encodeURIComponent(date)}`;
  const reply: unknown = await (await fetch(url)).json();
  const field = (value: unknown, key: string): unknown =>
    typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  for (const day of list(field(field(reply, 'data'), 'days'))) {
    for (const range of list(field(day, 'time_range'))) {
      for (const each of list(field(range, 'slots'))) {
        const start = field(each, 'start_time');
        const end = field(each, 'end_time');
        if (
          field(each, 'start_base_time') === slot.slotBaseTime &&
          typeof start === 'string' &&
          typeof end === 'string'
        ) {
          return `${start} - ${end}`;
        }
      }
    }
  }
  throw new Error(`The listing of ${date} has no slot at ${slot.slotBaseTime}`);
}

type Step = { readonly found: { x: number; y: number } } | { readonly end: true } | null;

/** Runs in the page: one step of the search for the card showing `text`. */
function findCard(args: { list: string; text: string; first: boolean }): Step {
  const list = document.querySelector(args.list);
  if (list === null) return null;
  const words = (node: Node) => (node.textContent ?? '').replace(/\s+/g, ' ').trim();
  let scroller: Element | null = list;
  while (scroller !== null && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
    scroller = scroller.parentElement;
  }
  const rows = [...list.querySelectorAll('[role="listitem"]')];
  const row = rows.find((each) => words(each).includes(args.text));
  if (row === undefined) {
    if (scroller === null) return { end: true };
    if (args.first) scroller.scrollTop = 0;
    else if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight) {
      return { end: true };
    } else scroller.scrollTop += scroller.clientHeight * 0.8;
    return null;
  }
  // The innermost element showing the time: what a finger aims at.
  let target: Element = row;
  for (;;) {
    const inner = [...target.children].find((child) => words(child).includes(args.text));
    if (inner === undefined) break;
    target = inner;
  }
  const box = target.getBoundingClientRect();
  const view = scroller?.getBoundingClientRect();
  if (view === undefined || box.top < view.top || box.bottom > view.bottom) {
    target.scrollIntoView({ block: 'center' });
    return null;
  }
  const point = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  const hit = document.elementFromPoint(point.x, point.y);
  return hit !== null && row.contains(hit) ? { found: point } : null;
}

/** Finds the card that shows `timeText` in the module's slot list and taps it. */
export async function openSlotByTime(page: BenchPage, timeText: string): Promise<void> {
  for (let step = 0; step < 400; step++) {
    const result = await page.evaluate(findCard, {
      list: SLOT_LIST,
      text: timeText,
      first: step === 0,
    });
    if (result !== null && 'found' in result) {
      await tap(page, result.found);
      return;
    }
    if (result !== null) throw new Error(`No slot card shows "${timeText}"`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The slot card showing "${timeText}" never came into view`);
}
