/*
 * Turns two built folders and a list of browser requests into byte totals, then into a table
 * section. The measuring function reads sizes from disk, using the requests only to learn which
 * fonts a start-up fetched. The section builder does no input or output: it formats the finished
 * result, with the Preact build as baseline for the JavaScript rows alone.
 */
import { readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { KB } from './bench-settings.ts';
import {
  firstLoadFiles,
  NO_BYTES,
  scriptSizes,
  sizesOfFiles,
  type Sizes,
} from './first-load-bytes.ts';
import { atMost, kb, ratio, type Row, type Section } from './table.ts';

/** React 18 + ReactDOM, minified and gzipped: a published figure, not measured here. */
export const REACT_DOM_GZIP_REFERENCE = 69 * KB;

export interface FirstLoadResult {
  readonly js: Sizes;
  readonly css: Sizes;
  readonly fonts: Sizes;
  /**
   * Distinct font files, not requests: a font fetched twice counts once.
   */
  readonly fontCount: number;
  readonly preactJs: Sizes;
  /** Every script of the build, the screens loaded later included. */
  readonly allJs: Sizes;
  /**
   * Counts the files summed in `allJs`, so first-load scripts are included.
   */
  readonly chunkCount: number;
}

/**
 * The module's first-load bytes: scripts and styles from its index.html, and the fonts the
 * browser fetched during a start-up (URLs of the module's origin, mapped onto its build folder).
 */
export async function measureFirstLoad(
  moduleDir: string,
  moduleOrigin: string,
  requests: readonly { readonly type: string; readonly url: string }[],
  preactDir: string,
): Promise<FirstLoadResult> {
  const files = await firstLoadFiles(moduleDir);
  // The leading dot makes the URL's path relative; without it `resolve` would take
  // "/assets/a.woff2" as an absolute path and drop `moduleDir`. Using `pathname` leaves out any
  // query, so "/assets/a.woff2?v=1" and "/assets/a.woff2" become one entry in the Set.
  const fontFiles = [
    ...new Set(
      requests
        .filter((request) => request.type === 'font' && request.url.startsWith(moduleOrigin))
        .map((request) => resolve(moduleDir, `.${new URL(request.url).pathname}`)),
    ),
  ];
  const preact = await firstLoadFiles(preactDir);
  const entries = await readdir(moduleDir, { recursive: true });
  // Recursive `readdir` yields paths relative to `moduleDir`, so each is joined back to it before
  // its size is read.
  const allScripts = entries
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(moduleDir, name));
  return {
    js: await scriptSizes(files),
    css: await sizesOfFiles(files.styles),
    fonts: fontFiles.length === 0 ? NO_BYTES : await sizesOfFiles(fontFiles),
    fontCount: fontFiles.length,
    preactJs: await scriptSizes(preact),
    allJs: await sizesOfFiles(allScripts),
    chunkCount: allScripts.length,
  };
}

/**
 * The order must match the "raw / gzip / brotli" wording in the row labels.
 */
const triple = (sizes: Sizes) => `${kb(sizes.raw)} / ${kb(sizes.gzip)} / ${kb(sizes.brotli)}`;

export function firstLoadSection(result: FirstLoadResult): Section {
  const { js, preactJs } = result;
  // The gzip limit stands twice, as goal text and as the `atMost` bound, so change both together.
  const rows: Row[] = [
    {
      figure: 'JavaScript, raw',
      ours: kb(js.raw),
      baseline: kb(preactJs.raw),
      ratio: ratio(js.raw, preactJs.raw),
    },
    {
      figure: 'JavaScript, gzip',
      ours: kb(js.gzip),
      baseline: kb(preactJs.gzip),
      ratio: ratio(js.gzip, preactJs.gzip),
      goal: '<= 30 KB',
      met: atMost(js.gzip, 30 * KB),
    },
    {
      figure: 'JavaScript, brotli',
      ours: kb(js.brotli),
      baseline: kb(preactJs.brotli),
      ratio: ratio(js.brotli, preactJs.brotli),
    },
    {
      figure: 'JavaScript, gzip, vs React + ReactDOM (reference)',
      ours: kb(js.gzip),
      baseline: kb(REACT_DOM_GZIP_REFERENCE),
      ratio: ratio(js.gzip, REACT_DOM_GZIP_REFERENCE),
    },
    {
      figure: `JavaScript, all ${result.chunkCount} files, raw / gzip / brotli`,
      ours: triple(result.allJs),
    },
    { figure: 'CSS, raw / gzip / brotli', ours: triple(result.css) },
    {
      figure: `fonts fetched (${result.fontCount}), raw / gzip / brotli`,
      ours: triple(result.fonts),
    },
  ];
  return {
    title: 'First-load bytes of the built module (baseline: a minimal Preact app with hooks)',
    rows,
  };
}
