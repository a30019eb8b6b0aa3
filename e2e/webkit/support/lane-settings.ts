import { join } from 'node:path';
import { REPO_ROOT } from '../../../scripts/module-build.ts';

/**
 * The WebKit lane cannot reroute the module's requests inside the browser, so the module is built
 * for this address and a recording proxy listens there, in front of each flow's own service.
 */
export const WEBKIT_API_PORT = 18797;
export const WEBKIT_BASE_URL = `http://127.0.0.1:${WEBKIT_API_PORT}/api/`;

export const WEBKIT_MODULE_DIR = join(REPO_ROOT, 'e2e', 'dist', 'webkit-module');

/** Where a failed flow leaves its screenshot. */
export const WEBKIT_RESULTS_DIR = join(REPO_ROOT, 'test-results', 'webkit');

/** Debian's WebKitGTK: its WebDriver server and the browser it drives. */
export const WEBKIT_DRIVER = process.env['WEBKIT_DRIVER_PATH'] ?? '/usr/bin/WebKitWebDriver';
export const WEBKIT_BROWSER =
  process.env['WEBKIT_BROWSER_PATH'] ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
