import { join } from 'node:path';
import { build } from 'vite';
import { ensureModuleBuilt } from '../scripts/module-build.ts';
import { BENCH_DIR, MODULE_DIR, PAGES_DIR, PREACT_BASELINE_DIR } from './bench-settings.ts';

/** The targets the module is built for; the bench pages are built the same way. */
const TARGET = ['chrome87', 'safari14'];

/** The module, built as `npm run build` builds it, for the bench's own service. */
export async function buildModuleFor(baseUrl: string): Promise<string> {
  await ensureModuleBuilt({ baseUrl, outDir: MODULE_DIR });
  return MODULE_DIR;
}

async function buildPage(root: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    // The API client reads its build settings; the reply-path page never sends a request.
    define: {
      __SORVEL_BASE_URL__: JSON.stringify('http://127.0.0.1/api/'),
      __SORVEL_HOST_CHANNEL__: JSON.stringify('benchChannel'),
    },
    oxc: { jsx: { runtime: 'automatic' as const, importSource: 'preact' } },
    build: { outDir, emptyOutDir: true, target: TARGET },
  });
}

/** The page that runs the module's reply path in the browser. */
export async function buildReplyPathPage(): Promise<string> {
  await buildPage(join(BENCH_DIR, 'pages'), PAGES_DIR);
  return PAGES_DIR;
}

/** The smallest Preact app with hooks, the baseline of the first-load bytes. */
export async function buildPreactBaseline(): Promise<string> {
  await buildPage(join(BENCH_DIR, 'baseline', 'preact-hooks'), PREACT_BASELINE_DIR);
  return PREACT_BASELINE_DIR;
}
