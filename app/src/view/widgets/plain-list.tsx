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

  override componentDidMount(): void {
    const { initialIndex } = this.props;
    const scroller = this.scroller;
    if (initialIndex === undefined || scroller === null) return;
    scroller.scrollTop = this.laidOutOffsets(scroller)[initialIndex] ?? 0;
  }

  override componentWillUnmount(): void {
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
