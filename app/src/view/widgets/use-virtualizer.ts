/*
 * Keeps one virtualizer for the component's lifetime, hands it the latest options on every render,
 * and redraws the component whenever the virtualizer reports a change.
 */
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { useLayoutEffect, useReducer, useState } from 'preact/hooks';

export type ElementVirtualizerOptions = Pick<
  VirtualizerOptions<HTMLElement, HTMLElement>,
  | 'count'
  | 'getScrollElement'
  | 'estimateSize'
  | 'overscan'
  | 'getItemKey'
  | 'paddingStart'
  | 'paddingEnd'
>;

/** Binds a @tanstack/virtual-core virtualizer over a scrolling element to a Preact view. */
export function useVirtualizer(
  options: ElementVirtualizerOptions,
): Virtualizer<HTMLElement, HTMLElement> {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const resolved: VirtualizerOptions<HTMLElement, HTMLElement> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    // Comes after the spread, so the caller's options cannot replace it.
    onChange: () => redraw(undefined),
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  // Without dependencies, so it runs after every render, when the scrolling element may first
  // exist or have changed.
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}
