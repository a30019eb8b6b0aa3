import { join } from 'node:path';
import { REPO_ROOT } from '../../../scripts/module-build.ts';

/** The module as built for the lane's service address (a free port each run; lane.ts). */
export const WEBKIT_MODULE_DIR = join(REPO_ROOT, 'e2e', 'dist', 'webkit-module');

/** Where a failed flow leaves its screenshot. */
export const WEBKIT_RESULTS_DIR = join(REPO_ROOT, 'test-results', 'webkit');

/** Debian's WebKitGTK: its WebDriver server and the browser it drives. */
export const WEBKIT_DRIVER = process.env['WEBKIT_DRIVER_PATH'] ?? '/usr/bin/WebKitWebDriver';
export const WEBKIT_BROWSER =
  process.env['WEBKIT_BROWSER_PATH'] ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
