import { Component, type ComponentChild, type ComponentChildren } from 'preact';
import { ListFrame } from './list-frame';
import type { PlainListProps } from './plain-list';
import {
  rowAt,
  rowOffsets,
  rowsBetween,
  rowsToDraw,
  topRowAt,
  type ListView,
  type Margins,
  type RowRange,
} from './row-offsets';

/**
 * Rows kept drawn beyond each edge of the view, so a quick scroll does not show blank space: a
 * fling of 250 px a frame moves the view twice that before rows drawn for it are on screen.
 */
const OVERSCAN_PX = 600;
/**
 * While the list scrolls it draws again only once less than this is left drawn beyond the view
 * (or twice what it moved in the last frame, when that is more), and then adds what takes the
 * margin back to its full width: a few rows every few frames, the frames between changing
 * nothing. At rest the margin fills this much a frame.
 */
const LOW_WATER_PX = 400;
/**
 * A fling drawn ahead by this many of its frames' moves, when that is more than the margin: a row
 * made after one frame is laid out and painted in the next, and shown a frame or two after that.
 */
const AHEAD_FRAMES = 5;
/** The most drawn ahead of a fling, some three screens: rows enough for a browser-boosted one. */
const MAX_AHEAD_PX = 2400;
/**
 * How long the margin ahead holds once the list stops: a thumb that flicks again within it finds
 * the rows drawn for a fling as fast as the last, which the browser boosts to some times its own.
 */
const AHEAD_HOLD_MS = 500;
/** Space after the last row. */
const PADDING_END_PX = 16;

export interface VirtualListProps extends PlainListProps {
  /**
   * Row `index`'s height as its data will draw it. Rows are measured once drawn, and a height
   * that differs (a long name wrapping) takes the place of this one.
   */
  rowHeight: (index: number) => number;
  /**
   * A row's identity (its record's id): its measured height stays with it as rows come and go.
   * Like `rowHeight` and `renderRow`, keep the function's identity while the rows stay: a new one
   * works every row's place out again and draws the rows anew.
   */
  rowKey: (index: number) => string | number;
  /**
   * Run when the last row comes into the view (not the margin drawn beyond it), once for each
   * row count: at once when the rows do not fill the view.
   */
  onEndInView?: () => void;
}

interface Measured {
  /** Heights measured in the page that differ from the data's, by row key. */
  readonly heights: Map<string, number>;
  observer: ResizeObserver | undefined;
}

/**
 * A vertical list that draws only the rows in view (and some beyond), one after another in flow
 * between two paddings that stand for the rows not drawn. Each row's place comes from the heights
 * its data gives, so nothing is read from the layout while scrolling: the scroll position is read
 * once a frame, and drawn rows report their real height through one ResizeObserver, acted on in
 * the next frame rather than inside the observer's callback. The view's height comes from the
 * same observer, nothing being read from the layout as the list mounts; until it does, the
 * window's height stands in for it and the end of the rows is not yet told.
 */
export class VirtualList extends Component<VirtualListProps> {
  private readonly measured: Measured = { heights: new Map(), observer: undefined };
  /** Counts the redraws for measured heights. */
  private changed = 0;
  private remeasured = false;
  private frame = 0;
  private scroller: HTMLDivElement | null = null;
  /** The scroll position and the view's height (the window's until the scroller is measured). */
  private readonly view: { top: number; height: number };
  /** The view's height is its own, no longer the window's. */
  private viewMeasured = false;
  /** The view changed size since the last frame (a phone turned, a window narrowed). */
  private viewResized = false;
  /** What the first drawing covers, before the view is measured. */
  private firstView: ListView | undefined;
  private down = true;
  /** How far the list moved since the last frame. */
  private moved = 0;
  /**
   * The margin drawn ahead: it grows with the list's speed and holds while the list runs the same
   * way (and `AHEAD_HOLD_MS` at rest), so that rows drawn ahead of a fling are not dropped unseen
   * as it slows.
   */
  private ahead = OVERSCAN_PX;
  /** The frame time at which the list last moved. */
  private movedAt = 0;
  private offsets: Float64Array = new Float64Array(1);
  private offsetsOf: readonly unknown[] = [];
  private drawn: RowRange = { start: 0, end: 0 };
  /** The margin around the view still lacks rows. */
  private filling = false;
  /** The next frame reads the scroll position again, with nothing scrolled. */
  private recheck = false;
  /** The row count for which `onEndInView` last ran. */
  private endFor: number | undefined;
  /**
   * The rows drawn last time, by key, with what they were drawn from: a row whose height and
   * drawing function are unchanged is handed to Preact as the same element, which it skips.
   */
  private rowCache = new Map<string, CachedRow>();

  constructor(props: VirtualListProps) {
    super(props);
    const height = typeof window === 'undefined' ? 0 : window.innerHeight;
    this.view = { top: 0, height };
    const { initialIndex } = props;
    if (initialIndex === undefined) return;
    const offsets = this.currentOffsets();
    const top = offsets[initialIndex] ?? 0;
    this.view.top = top;
    // Near the end the scroller stops short of `top`: draw what it may show instead.
    const lowest = Math.max(0, Math.min(top, (offsets[props.count] ?? 0) - height));
    this.firstView = { top: lowest, height: top - lowest + height };
  }

  private readonly setScroller = (element: HTMLDivElement | null) => {
    this.scroller = element;
  };

  /** The rows' tops, worked out again only when the rows or a measured height changed. */
  private currentOffsets(): Float64Array {
    const { count, rowHeight, rowKey } = this.props;
    const inputs = [count, rowHeight, rowKey, this.changed];
    if (inputs.some((input, index) => input !== this.offsetsOf[index])) {
      const { heights } = this.measured;
      this.offsets = rowOffsets(
        count,
        (index) => heights.get(String(rowKey(index))) ?? rowHeight(index),
      );
      this.offsetsOf = inputs;
    }
    return this.offsets;
  }

  private nextRows(offsets: Float64Array) {
    const { count } = this.props;
    const drawn = {
      start: Math.min(this.drawn.start, count),
      end: Math.min(this.drawn.end, count),
    };
    const margins = this.margins();
    // Moving, a draw adds what takes the margin ahead back to full, but never more than a margin
    // and a frame's move at once: a list that sped up fills it over the next frames.
    const budget =
      this.moved > 0
        ? Math.min(margins.ahead - this.lowWater(margins) + this.moved, OVERSCAN_PX + this.moved)
        : LOW_WATER_PX;
    return rowsToDraw(offsets, drawn, this.firstView ?? this.view, margins, this.down, budget);
  }

  private margins(): Margins {
    return { ahead: this.ahead, behind: OVERSCAN_PX };
  }

  private lowWater(margins: Margins): number {
    return Math.min(margins.ahead, Math.max(LOW_WATER_PX, 2 * this.moved));
  }

  private readonly update = (time: number) => {
    this.frame = 0;
    const scroller = this.scroller;
    if (scroller === null) return;
    // Resizing the view, the browser may clamp the scroll position to a layout whose rows were not
    // yet re-measured: no move of the person's. The rows' new heights keep the place last drawn.
    const scrolled = scroller.scrollTop;
    const top = this.remeasured && this.viewResized ? this.view.top : scrolled;
    this.viewResized = false;
    const down = top === this.view.top ? this.down : top > this.view.top;
    this.moved = Math.abs(top - this.view.top);
    if (down !== this.down || time - this.movedAt > AHEAD_HOLD_MS) this.ahead = OVERSCAN_PX;
    if (this.moved > 0) {
      this.movedAt = time;
      this.ahead = Math.max(this.ahead, Math.min(MAX_AHEAD_PX, AHEAD_FRAMES * this.moved));
    }
    this.down = down;
    this.view.top = top;
    if (this.remeasured) {
      this.remeasured = false;
      this.keepTopRow(scroller, scrolled);
      // The list's length may change with the heights, and the browser move the view to fit it
      // without a scroll event: the next frame reads where the view is.
      this.recheck = true;
      this.forceUpdate();
      return;
    }
    const { rows, complete } = this.nextRows(this.offsets);
    const drawn = this.drawn;
    const same = rows.start === drawn.start && rows.end === drawn.end;
    const { height } = this.view;
    const margins = this.margins();
    const ahead = this.lowWater(margins);
    const behind = Math.min(ahead, margins.behind);
    const low = this.down
      ? rowsBetween(this.offsets, top - behind, top + height + ahead)
      : rowsBetween(this.offsets, top - ahead, top + height + behind);
    const enough = this.moved > 0 && drawn.start <= low.start && drawn.end >= low.end;
    if (!same && !enough) {
      const view = rowsBetween(this.offsets, top, top + height);
      // With the view's rows drawn, the new ones are made in a task after this frame is shown:
      // their script then takes a frame of its own, and their layout and paint the next.
      if (drawn.start <= view.start && drawn.end >= view.end) this.drawAfterFrame();
      else this.forceUpdate();
      return;
    }
    // Once the scrolling stops, the margin fills again to its full width.
    if (!complete) this.schedule();
    this.askForEnd();
  };

  /**
   * Takes the measured heights in, keeping the row at the top of the view where it stands: a row
   * above it that drew taller or shorter moves the view with it (the list anchors its own scroll
   * position, alike in both engines). That row is the first one in view, however little of it
   * shows, as with the browser's own anchoring: its top edge stays put as it grows or shrinks.
   */
  private keepTopRow(scroller: HTMLDivElement, scrolled: number): void {
    const { top } = this.view;
    const before = this.offsets;
    const row = rowAt(before, top);
    this.changed++;
    const place = top + (this.currentOffsets()[row] ?? 0) - (before[row] ?? 0);
    // Also when nothing above it changed: the browser may have moved the view as it resized.
    if (place !== scrolled) scroller.scrollTop = place;
    // Read back: the browser holds the view within the rows.
    this.view.top = place === scrolled ? scrolled : scroller.scrollTop;
  }

  /** Posts to the task that draws the margin's new rows once the frame is shown. */
  private afterFrame: MessagePort | undefined;

  private drawAfterFrame(): void {
    if (this.afterFrame === undefined) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (this.scroller !== null) this.forceUpdate();
      };
      this.afterFrame = channel.port2;
    }
    this.afterFrame.postMessage(undefined);
  }

  private readonly schedule = () => {
    if (this.frame === 0) this.frame = requestAnimationFrame(this.update);
  };

  private takeViewHeight(height: number): void {
    if (height <= 0) return;
    this.view.height = height;
    this.viewMeasured = true;
  }

  private askForEnd(): void {
    const { count, onEndInView } = this.props;
    if (onEndInView === undefined) {
      this.endFor = undefined;
      return;
    }
    // The window's height stands in for the view's until it is measured: too tall to tell.
    if (!this.viewMeasured || count === 0 || this.endFor === count) return;
    const { top, height } = this.view;
    if ((this.offsets[count - 1] ?? 0) >= top + height) return;
    this.endFor = count;
    onEndInView();
  }

  private readonly onResize = (entries: ResizeObserverEntry[]) => {
    for (const entry of entries) {
      const height = entry.contentRect.height;
      if (entry.target === this.scroller) {
        // The first report is the view's size as it mounts, not a change of it.
        this.viewResized = this.viewMeasured;
        this.takeViewHeight(height);
        continue;
      }
      const row = (entry.target as HTMLElement).dataset;
      const key = row['key'];
      // Against the height stored, not the one drawn: the drawn one lags a measure taken before
      // the fonts arrived, and a row that grew back to it would keep the stale height.
      const used =
        key === undefined ? 0 : (this.measured.heights.get(key) ?? Number(row['height']));
      // Even a fraction of a pixel counts: the rows are in flow, so each one moves those below.
      if (key === undefined || height === 0 || height === used) continue;
      this.measured.heights.set(key, height);
      this.remeasured = true;
    }
    // Changing the rows inside this callback would raise the observer's loop error.
    this.schedule();
  };

  override componentDidMount(): void {
    this.firstView = undefined;
    const scroller = this.scroller;
    if (scroller === null) return;
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(this.onResize);
    this.measured.observer = observer;
    observer?.observe(scroller);
    for (const row of scroller.querySelectorAll<HTMLElement>('.sv-list__row')) {
      observer?.observe(row);
    }
    // The view's own height comes with the observer's first report, after the frame's layout:
    // read here, it would lay the new rows out once more before the frame. The first drawing
    // covered the window's height, more than enough.
    if (observer === undefined) this.takeViewHeight(scroller.clientHeight);
    if (this.props.initialIndex !== undefined) {
      scroller.scrollTop = this.view.top;
      this.view.top = scroller.scrollTop;
    }
    scroller.addEventListener('scroll', this.schedule, { passive: true });
    this.afterDrawing();
  }

  override componentDidUpdate(): void {
    this.afterDrawing();
  }

  private afterDrawing(): void {
    if (this.filling || this.recheck) this.schedule();
    this.recheck = false;
    this.askForEnd();
  }

  override componentWillUnmount(): void {
    // Read while the scroller is still in the page, with its offset.
    const { onLeave } = this.props;
    if (onLeave !== undefined && this.scroller !== null) {
      onLeave(topRowAt(this.currentOffsets(), this.scroller.scrollTop));
    }
    this.scroller?.removeEventListener('scroll', this.schedule);
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.measured.observer?.disconnect();
    this.measured.observer = undefined;
    this.afterFrame?.close();
    this.afterFrame = undefined;
  }

  override render({
    label,
    count,
    rowKey,
    renderRow,
    pullScroller,
    focusFallback,
  }: VirtualListProps) {
    const offsets = this.currentOffsets();
    const next = this.nextRows(offsets);
    const drawn = next.rows;
    this.drawn = drawn;
    this.filling = !next.complete;
    const rows: ComponentChild[] = [];
    const cache = new Map<string, CachedRow>();
    for (let index = drawn.start; index < drawn.end; index++) {
      const key = String(rowKey(index));
      const top = offsets[index] ?? 0;
      const height = (offsets[index + 1] ?? top) - top;
      const cached = this.rowCache.get(key);
      const row =
        cached !== undefined &&
        cached.index === index &&
        cached.height === height &&
        cached.renderRow === renderRow
          ? cached
          : {
              index,
              height,
              renderRow,
              element: (
                <ListRow key={key} rowKey={key} height={height} measured={this.measured}>
                  {renderRow(index)}
                </ListRow>
              ),
            };
      cache.set(key, row);
      rows.push(row.element);
    }
    this.rowCache = cache;
    const top = offsets[drawn.start] ?? 0;
    const bottom = (offsets[count] ?? 0) - (offsets[drawn.end] ?? 0) + PADDING_END_PX;
    return (
      <ListFrame
        scrollerRef={this.setScroller}
        label={label}
        pullScroller={pullScroller}
        focusFallback={focusFallback}
        padding={{ top, bottom }}
        ownAnchor
      >
        {rows}
      </ListFrame>
    );
  }
}

interface CachedRow {
  readonly index: number;
  readonly height: number;
  readonly renderRow: (index: number) => ComponentChild;
  readonly element: ComponentChild;
}

interface ListRowProps {
  rowKey: string;
  /** The height the row's place was worked out with. */
  height: number;
  measured: Measured;
  children: ComponentChildren;
}

/** One drawn row, measured by the list's observer while it is in the page. */
class ListRow extends Component<ListRowProps> {
  private element: HTMLElement | null = null;
  private readonly setElement = (element: HTMLElement | null) => {
    this.element = element;
  };

  override componentDidMount(): void {
    if (this.element !== null) this.props.measured.observer?.observe(this.element);
  }

  override componentWillUnmount(): void {
    if (this.element !== null) this.props.measured.observer?.unobserve(this.element);
  }

  override render({ rowKey, height, children }: ListRowProps) {
    return (
      <div
        ref={this.setElement}
        data-key={rowKey}
        data-height={height}
        class="sv-list__row"
        role="listitem"
      >
        {children}
      </div>
    );
  }
}
