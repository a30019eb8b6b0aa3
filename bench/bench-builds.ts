import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'vite';
import { ensureModuleBuilt } from '../scripts/module-build.ts';
import {
  BASELINE_DIR,
  BENCH_DIR,
  MODULE_DIR,
  PAGES_DIR,
  PREACT_BASELINE_DIR,
} from './bench-settings.ts';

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

const STYLES_PLACE = '<!-- module styles -->';

/**
 * The hand-written pages with the module's own stylesheets and fonts: the same bytes to fetch,
 * parse and lay out. Their <head> gets the module's stylesheet links where the place is marked.
 */
export async function assembleBaseline(moduleDir: string): Promise<string> {
  await rm(BASELINE_DIR, { recursive: true, force: true });
  await mkdir(BASELINE_DIR, { recursive: true });
  await cp(join(moduleDir, 'assets'), join(BASELINE_DIR, 'assets'), { recursive: true });
  const moduleHtml = await readFile(join(moduleDir, 'index.html'), 'utf8');
  const links = [...moduleHtml.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*>/g)].map((m) => m[0]);
  if (links.length === 0) throw new Error("The module's index.html links no stylesheet");
  // The bookings screen's own stylesheet comes with its chunk: that page links every one.
  const allLinks = (await readdir(join(moduleDir, 'assets')))
    .filter((name) => name.endsWith('.css'))
    .map((name) => `<link rel="stylesheet" href="./assets/${name}" />`);
  const source = join(BENCH_DIR, 'baseline');
  for (const [page, tags] of [
    ['index.html', links],
    ['bookings.html', allLinks],
  ] as const) {
    const html = await readFile(join(source, page), 'utf8');
    if (!html.includes(STYLES_PLACE)) throw new Error(`${page}: no ${STYLES_PLACE}`);
    await writeFile(join(BASELINE_DIR, page), html.replace(STYLES_PLACE, tags.join('\n    ')));
  }
  for (const script of ['baseline.js', 'bookings.js']) {
    await cp(join(source, script), join(BASELINE_DIR, script));
  }
  return BASELINE_DIR;
}
