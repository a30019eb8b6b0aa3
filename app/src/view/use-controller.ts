import { useLayoutEffect, useState } from 'preact/hooks';
import type { Screen } from '../blocs/screen-controller';
import { useStore } from '../streams/use-store';

type StateOf<C> = C extends Screen<infer S> ? S : never;

const whole = <S>(state: S): S => state;

/**
 * A screen's controller, created once for the view's life, started before the first paint (so a
 * first request does not wait a frame) and disposed on unmount, and the state it holds now.
 */
export function useController<C extends Screen<unknown>>(create: () => C): [C, StateOf<C>] {
  const [controller] = useState(create);
  useLayoutEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return [controller, useStore(controller.state, whole) as StateOf<C>];
}
