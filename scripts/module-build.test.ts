import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import type { ConsoleMode } from '../app/build-settings.ts';
import { ensureModuleBuilt } from './module-build.ts';

const BASE_URL = 'http://127.0.0.1:8787/api/';

let outDir: string;
beforeAll(async () => {
  outDir = join(await mkdtemp(join(tmpdir(), 'module-build-')), 'module');
});
afterAll(async () => {
  await rm(join(outDir, '..'), { recursive: true, force: true });
});

async function scripts(): Promise<string> {
  const assets = join(outDir, 'assets');
  const files = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(files.map((name) => readFile(join(assets, name), 'utf8')));
  return texts.join('\n');
}

/** A digest of every file of the build but its stamp, by name. */
async function builtFiles(): Promise<Record<string, string>> {
  const names = (await readdir(outDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && entry.name !== '.build-stamp.json')
    .map((entry) => join(entry.parentPath, entry.name));
  const digest = async (name: string) =>
    createHash('sha256')
      .update(await readFile(name))
      .digest('hex');
  return Object.fromEntries(
    await Promise.all(names.map(async (name) => [name, await digest(name)] as const)),
  );
}

/** The mode the built module's console lines run in: only a redacted build measures bodies. */
async function builtConsoleMode(): Promise<ConsoleMode> {
  return (await scripts()).includes(' bytes]') ? 'redacted' : 'full';
}

const build = (asked?: ConsoleMode) =>
  ensureModuleBuilt({ baseUrl: BASE_URL, outDir, ...(asked ? { console: asked } : {}) });

// In order, on one folder: each mode replaces the other's build, and the same settings keep it.
it.each<[string, ConsoleMode | undefined, boolean, ConsoleMode]>([
  ['builds the default', undefined, true, 'full'],
  ['keeps it for the same settings', 'full', false, 'full'],
  ['replaces it with a redacted one', 'redacted', true, 'redacted'],
  ['keeps the redacted one', 'redacted', false, 'redacted'],
  ['replaces it with a full one again', undefined, true, 'full'],
])('%s (console %s): built %s, serving %s', async (_, asked, built, mode) => {
  expect(await build(asked)).toBe(built);
  expect(await builtConsoleMode()).toBe(mode);
});

// Vitest runs with NODE_ENV=test, npm start with none: under anything but production Vite makes a
// larger development bundle of the same sources.
it("takes its settings from its options alone, never from the caller's environment", async () => {
  try {
    vi.stubEnv('NODE_ENV', 'production');
    await build('redacted');
    await build('full');
    const clean = await builtFiles();
    await build('redacted');
    vi.stubEnv('SORVEL_CONSOLE', 'redacted');
    vi.stubEnv('NODE_ENV', 'development');
    expect(await build('full')).toBe(true);
    expect(await builtFiles()).toEqual(clean);
  } finally {
    vi.unstubAllEnvs();
  }
});

it('builds again when the folder no longer holds what the build wrote', async () => {
  await build('full');
  const page = join(outDir, 'index.html');
  await writeFile(page, (await readFile(page, 'utf8')).replace('<script', '<script async'));
  expect(await build('full')).toBe(true);
  expect(await readFile(page, 'utf8')).not.toContain('<script async');

  await rm(join(outDir, 'assets'), { recursive: true });
  expect(await build('full')).toBe(true);
  expect(await builtConsoleMode()).toBe('full');
});
