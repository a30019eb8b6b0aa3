import { join } from 'node:path';
import { REPO_ROOT } from '../../scripts/module-build.ts';
import { DEFAULT_HOST_CHANNEL } from '../../app/build-settings.ts';

/** The module under test calls this address; nothing listens there, every request is rerouted. */
export const TEST_BASE_URL = 'http://127.0.0.1:18787/api/';

export const TEST_HOST_CHANNEL = DEFAULT_HOST_CHANNEL;

/** The module as built for the browser tests (git ignores dist folders). */
export const TEST_MODULE_DIR = join(REPO_ROOT, 'e2e', 'dist', 'module');

/** Browser and service run in the same zone, so dates agree on both sides. */
export const TEST_TIME_ZONE = 'Asia/Kolkata';

/** The paths of the Lato files the module ships, as they end in its build. */
export const FONT_FILE = /\/lato-[\w-]+\.woff2?$/;
