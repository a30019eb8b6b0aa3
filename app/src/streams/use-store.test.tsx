// @vitest-environment happy-dom
import { render, type ComponentChild } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { Store } from './store';
import { shallowEqual, useStore } from './use-store';

/**
 * No selection in these tests reads `other`, so changing it tells the store's listeners without
 * altering anything drawn.
 */
interface Counts {
  readonly shown: number;
  readonly other: number;
}

/** Runs `step` and the redraws it schedules, synchronously. */
const step = (run: () => void) => void act(run);

let root: HTMLElement;
afterEach(() => {
  // Unmounting runs the effect cleanups, so the view's store subscription ends with its test.
  render(null, root);
  root.remove();
});

function mount(node: ComponentChild): HTMLElement {
  root = document.createElement('div');
  document.body.append(root);
  step(() => render(node, root));
  return root;
}

describe('useStore', () => {
  it('shows a change made after drawing but before it subscribed', () => {
    const store = new Store<Counts>({ shown: 1, other: 0 });
    // Children's layout effects run before their parent's: this one changes the state after the
    // parent drew and before the parent's subscription exists.
    function Meddler() {
      // The empty dependency list matters: without it the effect would run again on each redraw
      // and set the later 3 back to 2.
      useLayoutEffect(() => store.setState({ shown: 2 }), []);
      return null;
    }
    function Shown() {
      const shown = useStore(store, (state) => state.shown);
      return (
        <p>
          {shown}
          <Meddler />
        </p>
      );
    }
    const view = mount(<Shown />);
    // The parent drew 1; the check it makes right after subscribing finds 2 and redraws.
    expect(view.textContent).toBe('2');
    step(() => store.setState({ shown: 3 }));
    expect(view.textContent).toBe('3');
  });

  it('redraws for a selection built anew only when its values change', () => {
    const store = new Store<Counts>({ shown: 1, other: 0 });
    let draws = 0;
    function Shown() {
      draws += 1;
      // The selector returns a new object each time. Under the default `Object.is` even the check
      // made on subscribing would see a change and redraw.
      const { shown } = useStore(store, (state) => ({ shown: state.shown }), shallowEqual);
      return <p>{shown}</p>;
    }
    const view = mount(<Shown />);
    step(() => store.setState({ other: 1 }));
    step(() => store.setState({ other: 2 }));
    // The one draw is the mount; both changes to `other` ran the check and found equal selections.
    expect(draws).toBe(1);
    step(() => store.setState({ shown: 5 }));
    expect([view.textContent, draws]).toEqual(['5', 2]);
  });
});
