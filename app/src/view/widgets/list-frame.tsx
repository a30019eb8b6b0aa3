import type { ComponentChildren } from 'preact';

export interface ListFrameProps {
  scrollerRef: (element: HTMLDivElement | null) => void;
  /** The list's accessible name. */
  label: string;
  /** The scrolling element is the one pull-to-refresh drags. */
  pullScroller: boolean | undefined;
  /** The scrolling element takes focus when a focused row goes away. */
  focusFallback: boolean | undefined;
  /** The list keeps its own place as rows change above the view: the browser's anchoring is off. */
  ownAnchor?: boolean;
  /** Space above and below the drawn rows, for the rows not drawn. */
  padding?: { readonly top: number; readonly bottom: number };
  children: ComponentChildren;
}

/** The scrolling element of a list and the list itself, whose rows follow one another in flow. */
export function ListFrame({
  scrollerRef,
  label,
  pullScroller,
  focusFallback,
  ownAnchor,
  padding,
  children,
}: ListFrameProps) {
  return (
    <div
      ref={scrollerRef}
      class={ownAnchor ? 'sv-list sv-list--own-anchor' : 'sv-list'}
      data-pull-scroller={pullScroller ? true : undefined}
      data-focus-fallback={focusFallback ? true : undefined}
      tabIndex={focusFallback ? -1 : undefined}
    >
      <div
        class="sv-list__inner"
        role="list"
        aria-label={label}
        style={padding && { paddingTop: `${padding.top}px`, paddingBottom: `${padding.bottom}px` }}
      >
        {children}
      </div>
    </div>
  );
}
