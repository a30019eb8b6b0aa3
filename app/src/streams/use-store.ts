import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { ReadableStore } from './store';

/**
 * The one way a view follows state: returns what `select` takes from the store's state now and
 * redraws the view when that selection changes. As with `useSyncExternalStore`, the state is read
 * again right after subscribing, so a change between drawing and subscribing is not missed.
 */
export function useStore<T, U>(
  store: ReadableStore<T>,
  select: (state: T) => U,
  equal: (a: U, b: U) => boolean = Object.is,
): U {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const selected = select(store.getState());
  const latestRef = useRef({ select, equal, selected });
  // Declared before the subscription, so it has run by the time the first check reads it.
  useLayoutEffect(() => {
    latestRef.current = { select, equal, selected };
  });

  useLayoutEffect(() => {
    const check = () => {
      const { select: pick, equal: same, selected: shown } = latestRef.current;
      if (!same(pick(store.getState()), shown)) redraw(undefined);
    };
    const stop = store.subscribe(check);
    check();
    return stop;
  }, [store]);

  return selected;
}

/** Equal when both have the same keys with the same values; for selections built anew each time. */
export function shallowEqual<U>(a: U, b: U): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a) as (keyof U)[];
  const keysB = Object.keys(b);
  return keysA.length === keysB.length && keysA.every((key) => Object.is(a[key], b[key]));
}
