/**
 * Measures of what the page draws at a phone's width, for both browser lanes. Each runs in the
 * page and is self-contained: Playwright's evaluate and WebDriver's executeScript send it as source.
 */

/** A regular expression as it travels into the page. */
export interface PagePattern {
  readonly source: string;
  readonly flags: string;
}

export const pagePattern = (pattern: RegExp): PagePattern => ({
  source: pattern.source,
  flags: pattern.flags,
});

/**
 * How many lines each match of `pattern` in the element's text is drawn on, as "text: lines".
 * A match may run across text nodes and inline elements, never across blocks; its boxes are
 * measured with a DOM range.
 */
export function linesOfMatches(root: Element, { source, flags }: PagePattern): string[] {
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
}

/**
 * What lies outside a screen `width` wide: each element whose box does ("left..right"), and the
 * page's own width when it scrolls sideways ("page scrollWidth"). Empty when all is within.
 */
export function outsideWidth(elements: readonly Element[], width: number): string[] {
  const out: string[] = [];
  for (const element of elements) {
    const box = element.getBoundingClientRect();
    if (box.left < 0 || box.right > width) out.push(`${box.left}..${box.right}`);
  }
  const scrollWidth = document.documentElement.scrollWidth;
  if (scrollWidth > width) out.push(`page ${scrollWidth}`);
  return out;
}

export interface TitleLayout {
  /** The store name is drawn cut (with its ellipsis). */
  readonly cut: boolean;
  /** Room left over at the title's end, in px. */
  readonly room: number;
  /** The date after the name is drawn whole. */
  readonly dateWhole: boolean;
}

/** How the top bar's title of two parts (the store name, then the date) is laid out. */
export function titleLayout(heading: Element): TitleLayout {
  const [start, end] = [...heading.children];
  if (start === undefined || end === undefined) throw new Error('a title of two parts');
  return {
    cut: start.scrollWidth > start.clientWidth,
    room: heading.getBoundingClientRect().right - end.getBoundingClientRect().right,
    dateWhole: end.scrollWidth <= end.clientWidth,
  };
}

/**
 * How far below the top of its scrolling view a list row begins, in device pixels: layout differs
 * by a pixel from run to run (a row first measured in the fallback font may keep that height), so
 * a place is the same when this is one at the most.
 */
export function rowOffsetInView(row: Element): number {
  const view = row.closest('[data-pull-scroller]');
  if (view === null) throw new Error('the row is in no list');
  const offset = row.getBoundingClientRect().top - view.getBoundingClientRect().top;
  return offset * window.devicePixelRatio;
}

/**
 * Scrolls a list's view (the list is the element of role list) by `by` px a step until it goes
 * no further, each step read at once for the row at the top of the view, and again once the list
 * has come to rest (its scroll position, drawn rows and their heights unchanged for three
 * frames). Resolves with each step after which that row stood more than a device pixel away.
 */
export function topRowMoves(list: Element, by: number): Promise<string[]> {
  const view = list.parentElement;
  if (view === null) return Promise.reject(new Error('the list has no view'));
  const rows = () =>
    [...list.children].filter(
      (row): row is HTMLElement => row instanceof HTMLElement && row.dataset['key'] !== undefined,
    );
  const offsetOf = (row: Element) =>
    (row.getBoundingClientRect().top - view.getBoundingClientRect().top) * devicePixelRatio;
  const state = () =>
    `${view.scrollTop} ${rows()
      .map((row) => `${row.dataset['key']}:${row.offsetHeight}`)
      .join()}`;
  const atRest = () =>
    new Promise<void>((resolve) => {
      let last = state();
      let still = 0;
      const frame = () => {
        const now = state();
        still = now === last ? still + 1 : 0;
        last = now;
        if (still >= 3) resolve();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  const moves: string[] = [];
  const step = async (): Promise<string[]> => {
    const from = view.scrollTop;
    view.scrollTop += by;
    if (view.scrollTop === from) return moves;
    const top = rows().find((row) => offsetOf(row) + row.offsetHeight * devicePixelRatio > 1);
    if (top === undefined) throw new Error('no row drawn at the top of the view');
    const [key, before] = [top.dataset['key'], offsetOf(top)];
    await atRest();
    const row = rows().find((one) => one.dataset['key'] === key);
    const after = row === undefined ? undefined : offsetOf(row);
    if (after === undefined || Math.abs(after - before) > 1) {
      moves.push(`row ${key ?? '?'} from ${before} to ${after ?? 'undrawn'} device px`);
    }
    return step();
  };
  return atRest().then(step);
}

/** The row at the top of a list's view, and how far below the view's top it begins. */
export interface RowPlace {
  readonly key: string;
  /** Device pixels, negative for a row partly scrolled away. */
  readonly offset: number;
}

/**
 * Once a list (the element of role list) has come to rest (its scroll position, drawn rows and
 * their heights unchanged for three frames), where the row keyed `key` stands in its view, or
 * the row at the top of the view when `key` is undefined. Undefined for a row no longer drawn.
 */
export function rowPlaceAtRest(list: Element, key?: string): Promise<RowPlace | undefined> {
  const view = list.parentElement;
  if (view === null) return Promise.reject(new Error('the list has no view'));
  const rows = () =>
    [...list.children].filter(
      (row): row is HTMLElement => row instanceof HTMLElement && row.dataset['key'] !== undefined,
    );
  const offsetOf = (row: Element) =>
    (row.getBoundingClientRect().top - view.getBoundingClientRect().top) * devicePixelRatio;
  const state = () =>
    `${view.scrollTop} ${rows()
      .map((row) => `${row.dataset['key']}:${row.offsetHeight}`)
      .join()}`;
  return new Promise<RowPlace | undefined>((resolve) => {
    let last = state();
    let still = 0;
    const frame = () => {
      const now = state();
      still = now === last ? still + 1 : 0;
      last = now;
      if (still < 3) {
        requestAnimationFrame(frame);
        return;
      }
      const row = rows().find((one) =>
        key === undefined
          ? offsetOf(one) + one.offsetHeight * devicePixelRatio > 1
          : one.dataset['key'] === key,
      );
      resolve(
        row === undefined ? undefined : { key: row.dataset['key'] ?? '', offset: offsetOf(row) },
      );
    };
    requestAnimationFrame(frame);
  });
}
