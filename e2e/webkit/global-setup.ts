import { ensureModuleBuilt } from '../../scripts/module-build.ts';
import { TEST_HOST_CHANNEL } from '../support/e2e-settings.ts';
import { WEBKIT_BASE_URL, WEBKIT_MODULE_DIR } from './support/lane-settings.ts';

/** Builds the module once for the lane (kept when sources and settings are unchanged). */
export default async function setup(): Promise<void> {
  await ensureModuleBuilt({
    baseUrl: WEBKIT_BASE_URL,
    hostChannel: TEST_HOST_CHANNEL,
    outDir: WEBKIT_MODULE_DIR,
  });
}
