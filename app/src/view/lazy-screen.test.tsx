// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';

let root: HTMLElement;
afterEach(() => {
  render(null, root);
  root.remove();
});

describe('lazyScreen', () => {
  it('draws the screen when its preload lands between the first drawing and its effects', async () => {
    const screen = lazyScreen(() => Promise.resolve(() => <p>The form</p>));
    // The preload starts first (as it does 1.5 s after start-up) and lands in the next microtask,
    // after the screen drew its loading view and before that drawing's effects run.
    const preloaded = screen.preload();
    root = document.createElement('div');
    document.body.append(root);
    render(<screen.Screen />, root);
    expect(root.textContent).not.toContain('The form');
    await preloaded;
    await vi.waitFor(() => expect(root.textContent).toContain('The form'), { timeout: 3000 });
  });

  it('shows Retry when the code does not load, and the screen once it does', async () => {
    let fail = true;
    const screen = lazyScreen(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(() => <p>The form</p>),
    );
    root = document.createElement('div');
    document.body.append(root);
    render(<screen.Screen />, root);
    const retry = await vi.waitFor(() => {
      const button = root.querySelector('button');
      expect(button?.textContent).toContain('Retry');
      return button;
    });
    fail = false;
    retry?.click();
    await vi.waitFor(() => expect(root.textContent).toContain('The form'), { timeout: 3000 });
  });
});
