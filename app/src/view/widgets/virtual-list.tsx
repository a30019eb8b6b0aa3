import type { ComponentChild } from 'preact';
import { useRef } from 'preact/hooks';
import { useVirtualizer } from './use-virtualizer';

export interface VirtualListProps {
  /** The list's accessible name. */
  label: string;
  count: number;
  estimateSize: (index: number) => number;
  /** Keep its identity while the rows stay the same: a new one lays every row out again. */
  getItemKey?: (index: number) => string | number;
  renderRow: (index: number) => ComponentChild;
  /** The scrolling element is the one pull-to-refresh drags. */
  pullScroller?: boolean;
  /** The scrolling element takes focus when a focused row goes away. */
  focusFallback?: boolean;
}

/** A vertical list that draws only the rows in view (and a few beyond), each measured as drawn. */
export function VirtualList({
  label,
  count,
  estimateSize,
  getItemKey,
  renderRow,
  pullScroller = false,
  focusFallback = false,
}: VirtualListProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollerRef.current,
    estimateSize,
    overscan: 4,
    paddingEnd: 16,
    ...(getItemKey === undefined ? {} : { getItemKey }),
  });
  return (
    <div
      ref={scrollerRef}
      class="sv-list"
      data-pull-scroller={pullScroller ? true : undefined}
      data-focus-fallback={focusFallback ? true : undefined}
      tabIndex={focusFallback ? -1 : undefined}
    >
      <div
        class="sv-list__inner"
        role="list"
        aria-label={label}
        style={{ height: `${virtualizer.getTotalSize()}px` }}
      >
        {virtualizer.getVirtualItems().map((virtual) => (
          <div
            key={virtual.key}
            ref={virtualizer.measureElement}
            data-index={virtual.index}
            class="sv-list__row"
            role="listitem"
            style={{ transform: `translateY(${virtual.start}px)` }}
          >
            {renderRow(virtual.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
