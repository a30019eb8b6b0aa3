import { defineConfig } from 'vitest/config';

// The WebKit lane: one browser at a time (the API port is fixed), a few long flows.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    globalSetup: ['./global-setup.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    // The first hook may wait for another run's lane to let go of the API port.
    hookTimeout: 240_000,
  },
});
