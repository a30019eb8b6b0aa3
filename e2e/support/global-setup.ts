import { ensureModuleBuilt } from '../../scripts/module-build.ts';
import { TEST_BASE_URL, TEST_HOST_CHANNEL, TEST_MODULE_DIR } from './e2e-settings.ts';

/** Builds the module once for the whole run (kept when sources and settings are unchanged). */
export default async function globalSetup(): Promise<void> {
  await ensureModuleBuilt({
    baseUrl: TEST_BASE_URL,
    hostChannel: TEST_HOST_CHANNEL,
    outDir: TEST_MODULE_DIR,
  });
}
