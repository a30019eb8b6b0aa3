import { useLayoutEffect, useReducer } from 'preact/hooks';

export interface Subscribable {
  /** Calls the listener after each change; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

/**
 * Redraws the calling view after each change of a state holder and returns what `read` takes
 * from it now (a thin adapter in the manner of zustand's vanilla stores).
 */
export function useStore<S extends Subscribable, T>(store: S, read: (store: S) => T): T {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => store.subscribe(() => redraw(undefined)), [store]);
  return read(store);
}
