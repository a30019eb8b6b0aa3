import { useLayoutEffect, useState } from 'preact/hooks';
import type { Stream } from '../streams/stream-controller';

/** The latest value delivered on `stream` while the view listens; undefined before the first. */
export function useStream<T>(stream: Stream<T> | undefined): T | undefined {
  const [latest, setLatest] = useState<{ value: T } | undefined>(undefined);
  useLayoutEffect(() => {
    setLatest(undefined);
    if (stream === undefined) return undefined;
    const subscription = stream.listen((value) => setLatest({ value }));
    return () => subscription.cancel();
  }, [stream]);
  return latest?.value;
}
