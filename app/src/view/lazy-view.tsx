import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** Code loaded once, on first need; a load that fails is tried again on the next. */
export interface OnceLoaded<T> {
  /** What the load gave, once it has. */
  current(): T | undefined;
  /** Starts the load, once; later calls share it. */
  readonly preload: () => Promise<void>;
}

export function loadOnce<T>(load: () => Promise<T>): OnceLoaded<T> {
  let loaded: T | undefined;
  let pending: Promise<void> | undefined;
  return {
    current: () => loaded,
    preload: () => {
      pending ??= load().then(
        (value) => {
          loaded = value;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

export interface LazyView<P> {
  readonly View: ComponentType<P>;
  readonly preload: () => Promise<void>;
}

/**
 * A view the first screen does not draw as it opens (a dialog, the long list): its code loads
 * after the first card, so that the card waits for less. Drawn before its code is in, it draws
 * nothing until it is; a load that failed is tried again the next time it is drawn.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const code = loadOnce(load);
  function View(props: P) {
    const [, setReady] = useState(false);
    useEffect(() => {
      // A preload that landed after this drew nothing, but before this effect ran, leaves
      // nothing to wait for: draw again, or nothing would stay drawn for good.
      if (code.current() !== undefined) {
        setReady(true);
        return undefined;
      }
      let drawn = true;
      code.preload().then(
        () => drawn && setReady(true),
        () => undefined,
      );
      return () => {
        drawn = false;
      };
    }, []);
    const Loaded = code.current();
    return Loaded === undefined ? null : <Loaded {...props} />;
  }
  return { View, preload: code.preload };
}
