import { Component, type ComponentChild } from 'preact';
import { shallowEqual } from '../../streams/use-store';

/**
 * A view that redraws only when a prop changes (by identity). Written here because preact/compat's
 * `memo` brings the whole compatibility layer with it.
 */
export function memo<P extends object>(render: (props: P) => ComponentChild) {
  return class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !shallowEqual<object>(this.props, next);
    }

    override render(props: P): ComponentChild {
      return render(props);
    }
  };
}
