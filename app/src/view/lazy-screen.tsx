import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { loadOnce } from './lazy-view';
import { ErrorContainerWidget } from './widgets/error-container-widget';
import { LoadingContainerWidget } from './widgets/loading-container-widget';

export const SCREEN_NOT_LOADED = 'This screen could not be loaded. Check the connection and retry.';

export interface LazyScreen {
  readonly Screen: ComponentType;
  /** Starts loading the screen's code, once; later calls share the same load. */
  preload(): Promise<void>;
}

/**
 * A screen whose code loads on demand, so the first screen starts with less to download. A load
 * that fails (a weak network) shows Retry instead of a blank page.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  const code = loadOnce(load);
  const { preload } = code;

  function Screen() {
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    const attempt = () => {
      setFailed(false);
      preload().then(
        () => setReady(true),
        () => setFailed(true),
      );
    };
    useEffect(() => {
      // A preload that finished after this drew its loading view, but before this effect ran,
      // leaves nothing to wait for: draw again, or the loading view would stay for good.
      if (code.current() === undefined) attempt();
      else setReady(true);
    }, []);
    const Loaded = code.current();
    if (Loaded !== undefined) return <Loaded />;
    return failed ? (
      <ErrorContainerWidget message={SCREEN_NOT_LOADED} showRetry onRetry={attempt} />
    ) : (
      <LoadingContainerWidget message="" />
    );
  }

  return { Screen, preload };
}
