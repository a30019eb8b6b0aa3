import { Component, type ComponentChild } from 'preact';
import { ListFrame } from './list-frame';
import { topRowAt } from './row-offsets';

export interface PlainListProps {
  /** The list's accessible name. */
  label: string;
  count: number;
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

/**
 * A list of a few tens of rows, all drawn as plain rows in flow: scrolling it runs no code of
 * ours at all. The layout is read only as it mounts (to open at `initialIndex`) and as it goes.
 */
export class PlainList extends Component<PlainListProps> {
  private scroller: HTMLDivElement | null = null;
  private readonly setScroller = (element: HTMLDivElement | null) => {
    this.scroller = element;
  };

  /** The rows' tops from the list's top, and the end of the last row, as laid out. */
  private laidOutOffsets(scroller: HTMLDivElement): Float64Array {
    const rows = scroller.querySelectorAll('.sv-list__row');
    const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const offsets = new Float64Array(rows.length + 1);
    rows.forEach((row, index) => {
      const box = row.getBoundingClientRect();
      offsets[index] = box.top - origin;
      offsets[index + 1] = box.bottom - origin;
    });
    return offsets;
  }

  /** Stops holding the opening row; set while it is held. */
  private release: (() => void) | undefined;

  /** Scrolls the opening row to the top: one row's place read, not every row's. */
  private showOpeningRow(initialIndex: number): void {
    const scroller = this.scroller;
    if (scroller === null) return;
    const row = scroller.querySelectorAll('.sv-list__row')[initialIndex];
    const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
    scroller.scrollTop = row === undefined ? 0 : row.getBoundingClientRect().top - origin;
  }

  override componentDidMount(): void {
    const { initialIndex } = this.props;
    const scroller = this.scroller;
    if (initialIndex === undefined || scroller === null) return;
    if (typeof ResizeObserver === 'undefined') {
      this.showOpeningRow(initialIndex);
      return;
    }
    // The observer's first call comes in the first frame, after its layout and before its paint:
    // the opening row shows in that frame, and reading its place forces no layout of its own.
    // Until the fonts are in and laid out, or the user takes the list, a row above that grows (or
    // a view still too short to scroll that far) would move the opening row: WebKit anchors no
    // scroll position, so the list puts it back itself.
    let first = true;
    const observer = new ResizeObserver(() => {
      this.showOpeningRow(initialIndex);
      if (!first) return;
      first = false;
      // Asked only now, with the frame laid out: asking for it forces a layout in Chromium.
      void document.fonts.ready.then(() =>
        requestAnimationFrame(() => requestAnimationFrame(release)),
      );
    });
    observer.observe(scroller);
    if (scroller.firstElementChild !== null) observer.observe(scroller.firstElementChild);
    const taken = ['wheel', 'touchstart', 'pointerdown', 'keydown'];
    const release = () => {
      if (this.release !== release) return;
      this.release = undefined;
      observer.disconnect();
      for (const type of taken) scroller.removeEventListener(type, release);
    };
    this.release = release;
    for (const type of taken) scroller.addEventListener(type, release, { passive: true });
  }

  override componentWillUnmount(): void {
    this.release?.();
    const { onLeave } = this.props;
    const scroller = this.scroller;
    if (onLeave !== undefined && scroller !== null) {
      onLeave(topRowAt(this.laidOutOffsets(scroller), scroller.scrollTop));
    }
  }

  override render({
    label,
    count,
    rowKey,
    renderRow,
    pullScroller,
    focusFallback,
  }: PlainListProps) {
    const rows: ComponentChild[] = [];
    for (let index = 0; index < count; index++) {
      rows.push(
        <div key={rowKey(index)} class="sv-list__row" role="listitem">
          {renderRow(index)}
        </div>,
      );
    }
    return (
      <ListFrame
        scrollerRef={this.setScroller}
        label={label}
        pullScroller={pullScroller}
        focusFallback={focusFallback}
      >
        {rows}
      </ListFrame>
    );
  }
}
