import { vi } from 'vitest';

/** Stubs requestAnimationFrame with a frame source the test steps by hand (`draw`). */
export function stubFrames(): { draw(): void } {
  const callbacks: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.push(callback);
    return callbacks.length;
  });
  return {
    draw: () => callbacks.splice(0).forEach((callback) => callback(performance.now())),
  };
}
