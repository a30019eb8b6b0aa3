import type { Virtualizer } from '@tanstack/virtual-core';
import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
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
  /** The row at the top of the view when the list is first drawn; read once. */
  startAt?: number;
  /** Told, as the list goes away, which row was at the top of the view. */
  onLeave?: (topRow: number) => void;
}

/** The row at the top of a view scrolled by `offset`; one mostly scrolled away yields to the next. */
function topRow(virtualizer: Virtualizer<HTMLElement, HTMLElement>, offset: number): number {
  const row = virtualizer.getVirtualItemForOffset(offset);
  if (row === undefined) return 0;
  const mostlyGone = row.end - offset < row.size / 2;
  return mostlyGone ? Math.min(row.index + 1, virtualizer.options.count - 1) : row.index;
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
  startAt,
  onLeave,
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
  const leaveRef = useRef(onLeave);
  useLayoutEffect(() => {
    leaveRef.current = onLeave;
  });
  useLayoutEffect(() => {
    if (startAt !== undefined && startAt > 0) {
      virtualizer.scrollToIndex(startAt, { align: 'start' });
    }
    const scroller = scrollerRef.current;
    // Read before the scroller leaves the page, while its offset is still there.
    return () => leaveRef.current?.(topRow(virtualizer, scroller?.scrollTop ?? 0));
    // Only the first drawing opens at `startAt`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [virtualizer]);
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
