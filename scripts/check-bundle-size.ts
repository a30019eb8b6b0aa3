// Fails when the JavaScript that the module's first load downloads, gzip-compressed, grows past
// its budget. Measures the build the browser tests use (built here when it is missing or stale).
// Run: npx tsx scripts/check-bundle-size.ts
import { describeFiles, firstLoadFiles, scriptSizes } from '../bench/first-load-bytes.ts';
import { TEST_BASE_URL, TEST_HOST_CHANNEL, TEST_MODULE_DIR } from '../e2e/support/e2e-settings.ts';
import { ensureModuleBuilt } from './module-build.ts';

/** First-load JavaScript, gzip, in bytes. */
const FIRST_LOAD_JS_GZIP_BUDGET = 30 * 1024;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  await ensureModuleBuilt({
    baseUrl: TEST_BASE_URL,
    hostChannel: TEST_HOST_CHANNEL,
    outDir: TEST_MODULE_DIR,
  });
  const files = await firstLoadFiles(TEST_MODULE_DIR);
  const { scripts, inlineScripts } = files;
  if (scripts.length === 0) throw new Error(`No script found in ${TEST_MODULE_DIR}/index.html`);
  const sizes = await scriptSizes(files);
  const verdict = sizes.gzip <= FIRST_LOAD_JS_GZIP_BUDGET ? 'within' : 'OVER';
  console.log(
    `First-load JavaScript (gzip): ${kb(sizes.gzip)}, budget ${kb(FIRST_LOAD_JS_GZIP_BUDGET)}: ` +
      `${verdict} budget (raw ${kb(sizes.raw)}, brotli ${kb(sizes.brotli)}; ` +
      `${describeFiles(TEST_MODULE_DIR, scripts)}, ${inlineScripts.length} inline)`,
  );
  if (sizes.gzip > FIRST_LOAD_JS_GZIP_BUDGET) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
