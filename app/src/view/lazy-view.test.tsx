// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy-view';

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});
// Drawing null unmounts the view before its container goes, so no mounted component is carried
// over into the next test.
afterEach(() => {
  render(null, root);
  root.remove();
});

const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('lazyView', () => {
  it('draws nothing until its code is in, then the view with its props', async () => {
    // Holds the load open: the promise resolves only when the test calls `land`.
    let land: (() => void) | undefined;
    const view = lazyView(
      () => new Promise<typeof Greeting>((resolve) => (land = () => resolve(Greeting))),
    );
    render(<view.View name="Anna" />, root);
    expect(root.innerHTML).toBe('');
    // The load may not have begun yet, and `land?.()` would then silently do nothing.
    await vi.waitFor(() => expect(land).toBeDefined());
    land?.();
    await vi.waitFor(() => expect(root.textContent).toBe('Hello Anna'));
  });

  it('draws the view when a preload lands between its first drawing and its effects', async () => {
    const view = lazyView(() => Promise.resolve(Greeting));
    // The promise's callbacks cannot run before the `await` below, so the first drawing still
    // finds no code.
    const preloaded = view.preload();
    render(<view.View name="Anna" />, root);
    expect(root.innerHTML).toBe('');
    await preloaded;
    await vi.waitFor(() => expect(root.textContent).toBe('Hello Anna'), { timeout: 3000 });
  });

  it('loads once for every drawing, and again on the next drawing after a failure', async () => {
    let loads = 0;
    const view = lazyView(() => {
      loads += 1;
      return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Greeting);
    });
    render(<view.View name="Anna" />, root);
    await vi.waitFor(() => expect(loads).toBe(1));
    // Gives the rejected load time to settle, so the empty page is checked after the failure and
    // not before it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(root.innerHTML).toBe('');

    // Unmounting first makes the next drawing a fresh mount, which is what starts another load.
    render(null, root);
    render(
      <div>
        <view.View name="Anna" />
        <view.View name="Ravi" />
      </div>,
      root,
    );
    await vi.waitFor(() => expect(root.textContent).toBe('Hello AnnaHello Ravi'));
    // One failed load plus one shared by both greetings makes 2; a load for each view would make
    // 3.
    expect(loads).toBe(2);
  });
});
