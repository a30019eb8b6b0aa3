/*
 * Runs the Chromium end-to-end tests in a phone-sized touch page. Locale and time zone are fixed,
 * so dates and texts do not change with the machine.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath, QUIET_CHROMIUM_ARGS } from './e2e/support/chromium';
import { TEST_TIME_ZONE } from './e2e/support/e2e-settings';

/**
 * With CI set, four workers run; otherwise Playwright chooses the number itself.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The WebKit lane runs under its own runner (e2e/webkit/vitest.config.ts).
  testIgnore: 'webkit/**',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'en-US',
    timezoneId: TEST_TIME_ZONE,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...QUIET_CHROMIUM_ARGS],
    },
  },
});
