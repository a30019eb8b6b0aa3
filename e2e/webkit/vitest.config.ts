import { defineConfig } from 'vitest/config';

// The WebKit lane: one browser at a time, a few long flows. The files run in turn in one worker
// (not isolated), so they share the service address the module is built for (support/lane.ts).
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    isolate: false,
    testTimeout: 60_000,
    // The first hook builds the module and starts the browser, on a busy machine too.
    hookTimeout: 120_000,
  },
});
