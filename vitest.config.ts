import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __SORVEL_BASE_URL__: JSON.stringify('http://127.0.0.1:1/api/'),
    __SORVEL_HOST_CHANNEL__: JSON.stringify('sorvelTestChannel'),
    __SORVEL_CONSOLE__: JSON.stringify('full'),
  },
  oxc: {
    jsx: { runtime: 'automatic' as const, importSource: 'preact' },
  },
  test: {
    include: [
      'app/src/**/*.test.{ts,tsx}',
      'app/*.test.ts',
      'service/**/*.test.ts',
      'simulator/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    // Real servers, child processes and file syncs: on a loaded machine 5 s is not enough.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    restoreMocks: true,
  },
});
