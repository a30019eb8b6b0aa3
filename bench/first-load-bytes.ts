import { readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Bytes as stored and as sent with each compression, summed over files compressed one by one. */
export interface Sizes {
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

export const NO_BYTES: Sizes = { raw: 0, gzip: 0, brotli: 0 };

export function sizesOf(files: readonly Buffer[]): Sizes {
  return files.reduce<Sizes>(
    (sum, bytes) => ({
      raw: sum.raw + bytes.length,
      gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length,
      brotli:
        sum.brotli +
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }).length,
    }),
    NO_BYTES,
  );
}

export async function sizesOfFiles(paths: readonly string[]): Promise<Sizes> {
  return sizesOf(await Promise.all(paths.map((path) => readFile(path))));
}

/**
 * What a built page loads before it can run: its scripts with their static imports, the text of
 * its inline scripts, its styles.
 */
export interface FirstLoadFiles {
  readonly scripts: readonly string[];
  readonly inlineScripts: readonly Buffer[];
  readonly styles: readonly string[];
}

/** First-load JavaScript: the script files and the page's inline scripts, each compressed alone. */
export async function scriptSizes(files: FirstLoadFiles): Promise<Sizes> {
  const fromFiles = await Promise.all(files.scripts.map((path) => readFile(path)));
  return sizesOf([...fromFiles, ...files.inlineScripts]);
}

function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of tag.matchAll(/([a-z-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/gi)) {
    const name = match[1];
    if (name !== undefined)
      attributes.set(name.toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

// A bundle's static imports; import("...") is loaded later, on demand, and is left out.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+?\.m?js)["']/g;

async function withStaticImports(entries: readonly string[]): Promise<string[]> {
  const seen = new Set<string>();
  const pending = [...entries];
  for (let path = pending.pop(); path !== undefined; path = pending.pop()) {
    if (seen.has(path)) continue;
    seen.add(path);
    const code = await readFile(path, 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) {
      if (match[1] !== undefined) pending.push(resolve(dirname(path), match[1]));
    }
  }
  return [...seen].sort();
}

/** Reads a built index.html: what a first visit downloads besides the page and its fonts. */
export async function firstLoadFiles(distDir: string): Promise<FirstLoadFiles> {
  const html = await readFile(join(distDir, 'index.html'), 'utf8');
  const scripts: string[] = [];
  const styles: string[] = [];
  const local = (url: string) => !/^[a-z]+:|^\/\//i.test(url);
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attributes = attributesOf(tag);
    const isScript = /^<script/i.test(tag);
    const url = isScript ? attributes.get('src') : attributes.get('href');
    if (url === undefined || !local(url)) continue;
    const path = resolve(distDir, url.split(/[?#]/)[0] ?? url);
    const rel = attributes.get('rel');
    if (isScript || rel === 'modulepreload') scripts.push(path);
    else if (rel === 'stylesheet') styles.push(path);
  }
  const inlineScripts: Buffer[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = '', code = ''] = match;
    if (!attributesOf(attributes).has('src') && code.trim() !== '')
      inlineScripts.push(Buffer.from(code, 'utf8'));
  }
  return { scripts: await withStaticImports(scripts), inlineScripts, styles };
}

/** Paths relative to `distDir`, for messages. */
export function describeFiles(distDir: string, paths: readonly string[]): string {
  return paths.map((path) => relative(distDir, path)).join(', ');
}
