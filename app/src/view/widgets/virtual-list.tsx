import { Component, type ComponentChild, type ComponentChildren } from 'preact';
import { rowOffsets, rowsBetween, topRowAt, type RowRange } from './row-offsets';

/** Rows drawn beyond each edge of the view, so a quick scroll does not show blank space. */
const OVERSCAN_PX = 400;
/**
 * Once scrolling needs new rows, this much more is drawn ahead: rows arrive a few at a time every
 * few frames, and the frames between change nothing of the page.
 */
const AHEAD_PX = 600;
/** Space after the last row. */
const PADDING_END_PX = 16;
/** A measured height this close to the one from the data changes nothing. */
const SAME_HEIGHT_PX = 1;

export interface VirtualListProps {
  /** The list's accessible name. */
  label: string;
  count: number;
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
  renderRow: (index: number) => ComponentChild;
  /** The row at the top of the view when the list is first drawn. */
  initialIndex?: number;
  /** Told, as the list goes away, which row was at the top of the view. */
  onLeave?: (topRow: number) => void;
  /** The scrolling element is the one pull-to-refresh drags. */
  pullScroller?: boolean;
  /** The scrolling element takes focus when a focused row goes away. */
  focusFallback?: boolean;
}

interface Measured {
  /** Heights measured in the page that differ from the data's, by row key. */
  readonly heights: Map<string, number>;
  observer: ResizeObserver | undefined;
}

/**
 * A vertical list that draws only the rows in view (and some beyond). Each row's place comes from
 * the heights its data gives, so nothing is read from the layout while scrolling: the scroll
 * position is read once a frame, and drawn rows report their real height through one
 * ResizeObserver, acted on in the next frame rather than inside the observer's callback.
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
  private offsets: Float64Array = new Float64Array(1);
  private offsetsOf: readonly unknown[] = [];
  private drawn: RowRange = { start: 0, end: 0 };
  /** The rows the next drawing shows, when scrolling asked for it. */
  private wanted: RowRange | undefined;
  private lastTop = 0;
  /**
   * The rows drawn last time, by key, with what they were drawn from: a row whose place and
   * drawing function are unchanged is handed to Preact as the same element, which it skips.
   */
  private rowCache = new Map<string, CachedRow>();

  constructor(props: VirtualListProps) {
    super(props);
    this.view = {
      top: 0,
      height: typeof window === 'undefined' ? 0 : window.innerHeight,
    };
    const { initialIndex } = props;
    if (initialIndex !== undefined) this.view.top = this.currentOffsets()[initialIndex] ?? 0;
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

  private band(offsets: Float64Array): RowRange {
    const { top, height } = this.view;
    return rowsBetween(offsets, top - OVERSCAN_PX, top + height + OVERSCAN_PX);
  }

  private readonly update = () => {
    this.frame = 0;
    const scroller = this.scroller;
    if (scroller === null) return;
    const top = scroller.scrollTop;
    // Drawing ahead follows the scrolling only: a list that has not moved draws what it needs.
    const ahead = top === this.lastTop ? 0 : AHEAD_PX;
    const down = top > this.lastTop;
    this.view.top = top;
    this.lastTop = top;
    if (this.remeasured) {
      this.remeasured = false;
      this.changed++;
      this.forceUpdate();
      return;
    }
    if (covers(this.drawn, this.band(this.offsets))) return;
    const { height } = this.view;
    this.wanted = rowsBetween(
      this.offsets,
      top - OVERSCAN_PX - (down ? 0 : ahead),
      top + height + OVERSCAN_PX + (down ? ahead : 0),
    );
    this.forceUpdate();
  };

  private readonly schedule = () => {
    if (this.frame === 0) this.frame = requestAnimationFrame(this.update);
  };

  private readonly onResize = (entries: ResizeObserverEntry[]) => {
    for (const entry of entries) {
      const height = entry.contentRect.height;
      if (entry.target === this.scroller) {
        this.view.height = height;
        continue;
      }
      const row = (entry.target as HTMLElement).dataset;
      const key = row['key'];
      const used = Number(row['height']);
      if (key === undefined || height === 0 || Math.abs(height - used) < SAME_HEIGHT_PX) continue;
      this.measured.heights.set(key, height);
      this.remeasured = true;
    }
    // Changing the rows inside this callback would raise the observer's loop error.
    this.schedule();
  };

  override componentDidMount(): void {
    const scroller = this.scroller;
    if (scroller === null) return;
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(this.onResize);
    this.measured.observer = observer;
    observer?.observe(scroller);
    for (const row of scroller.querySelectorAll<HTMLElement>('.sv-list__row')) {
      observer?.observe(row);
    }
    if (this.props.initialIndex !== undefined) scroller.scrollTop = this.view.top;
    // The view's own height, once, before the first paint: rows drawn for the window's height
    // would stay drawn (and a trailing row would ask for a page nobody scrolled to).
    const height = scroller.clientHeight;
    if (height > 0 && height !== this.view.height) {
      this.view.height = height;
      this.wanted = this.band(this.offsets);
      this.forceUpdate();
    }
    scroller.addEventListener('scroll', this.schedule, { passive: true });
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
    const needed = this.band(offsets);
    const kept = this.wanted ?? this.drawn;
    this.wanted = undefined;
    const drawn = covers(kept, needed) && kept.end <= count ? kept : needed;
    this.drawn = drawn;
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
        cached.top === top &&
        cached.height === height &&
        cached.renderRow === renderRow
          ? cached
          : {
              index,
              top,
              height,
              renderRow,
              element: (
                <ListRow key={key} rowKey={key} top={top} height={height} measured={this.measured}>
                  {renderRow(index)}
                </ListRow>
              ),
            };
      cache.set(key, row);
      rows.push(row.element);
    }
    this.rowCache = cache;
    return (
      <div
        ref={this.setScroller}
        class="sv-list"
        data-pull-scroller={pullScroller ? true : undefined}
        data-focus-fallback={focusFallback ? true : undefined}
        tabIndex={focusFallback ? -1 : undefined}
      >
        <div
          class="sv-list__inner"
          role="list"
          aria-label={label}
          style={{ height: `${(offsets[count] ?? 0) + PADDING_END_PX}px` }}
        >
          {rows}
        </div>
      </div>
    );
  }
}

function covers(outer: RowRange, inner: RowRange): boolean {
  return outer.start <= inner.start && outer.end >= inner.end;
}

interface CachedRow {
  readonly index: number;
  readonly top: number;
  readonly height: number;
  readonly renderRow: (index: number) => ComponentChild;
  readonly element: ComponentChild;
}

interface ListRowProps {
  rowKey: string;
  top: number;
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

  override render({ rowKey, top, height, children }: ListRowProps) {
    return (
      <div
        ref={this.setElement}
        data-key={rowKey}
        data-height={height}
        class="sv-list__row"
        role="listitem"
        style={{ top: `${top}px` }}
      >
        {children}
      </div>
    );
  }
}
