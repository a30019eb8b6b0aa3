import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'vite';
import { ensureModuleBuilt, REPO_ROOT } from '../scripts/module-build.ts';
import {
  BASELINE_DIR,
  BENCH_DIR,
  MODULE_DIR,
  PAGES_DIR,
  PREACT_BASELINE_DIR,
} from './bench-settings.ts';

/** The targets the module is built for; the bench pages are built the same way. */
const TARGET = ['chrome87', 'safari14'];

/** What a development build leaves in and `npm run build` does not: JSX sources, source maps. */
const DEV_BUILD = /\bjsxDEV\b|\blineNumber\b|sourceMappingURL=/;

/** The module, built as `npm run build` builds it, for the bench's own service. */
export async function buildModuleFor(baseUrl: string): Promise<string> {
  await ensureModuleBuilt({ baseUrl, outDir: MODULE_DIR });
  for (const file of await readdir(MODULE_DIR, { recursive: true })) {
    const dev =
      file.endsWith('.map') ||
      (file.endsWith('.js') && DEV_BUILD.test(await readFile(join(MODULE_DIR, file), 'utf8')));
    if (dev)
      throw new Error(`${file}: the module was built for development, not as production builds it`);
  }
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

const HEAD_PLACE = '<!-- page head -->';
const SCRIPT_PLACE = '<!-- page script -->';
/** The Latin files of the two Lato weights the screens use, as the module bundles them. */
const FONTS = [
  ['lato-latin-400-normal.woff2', 'lato-400.woff2'],
  ['lato-latin-700-normal.woff2', 'lato-700.woff2'],
] as const;

/**
 * The hand-written pages, each one HTML file as the best hand-made page would be: their flat
 * stylesheet and scripts inline, the two Lato files preloaded. None of the module's files is used.
 */
export async function assembleBaseline(outDir = BASELINE_DIR): Promise<string> {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(join(outDir, 'fonts'), { recursive: true });
  const fonts = join(REPO_ROOT, 'node_modules', '@fontsource', 'lato', 'files');
  for (const [from, to] of FONTS) await cp(join(fonts, from), join(outDir, 'fonts', to));
  const source = join(BENCH_DIR, 'baseline');
  const css = await readFile(join(source, 'plain.css'), 'utf8');
  const head = [
    ...FONTS.map(
      ([, file]) =>
        `<link rel="preload" href="./fonts/${file}" as="font" type="font/woff2" crossorigin />`,
    ),
    `<style>\n${css}</style>`,
  ];
  const read = (file: string) => readFile(join(source, file), 'utf8');
  const inline = async (scripts: readonly string[]) =>
    `<script>\n${(await Promise.all(scripts.map(read))).join('\n')}</script>`;
  // Each page: its HTML, its scripts in the head (to call the host before the first paint) and at
  // the end of the body, and the data it draws from, if it carries its own.
  const pages = [
    { page: 'index.html', head: ['page-element.js', 'slot-card.js', 'baseline.js'], body: [] },
    { page: 'bookings.html', head: [], body: ['page-element.js', 'bookings.js'] },
    {
      page: 'floor.html',
      from: 'index.html',
      head: [],
      body: ['page-element.js', 'slot-card.js', 'floor.js'],
      data: 'floor.json',
    },
  ] as const;
  for (const each of pages) {
    const from = 'from' in each ? each.from : each.page;
    let html = await read(from);
    if (!html.includes(HEAD_PLACE)) throw new Error(`${from}: no ${HEAD_PLACE}`);
    const inHead = each.head.length === 0 ? head : [...head, await inline(each.head)];
    html = html.replace(HEAD_PLACE, () => inHead.join('\n    '));
    const inBody = [
      ...('data' in each
        ? [`<script type="application/json" id="floor-data">${await read(each.data)}</script>`]
        : []),
      ...(each.body.length === 0 ? [] : [await inline(each.body)]),
    ];
    if (!html.includes(SCRIPT_PLACE)) throw new Error(`${from}: no ${SCRIPT_PLACE}`);
    html = html.replace(SCRIPT_PLACE, () => inBody.join('\n    '));
    await writeFile(join(outDir, each.page), html);
  }
  return outDir;
}
