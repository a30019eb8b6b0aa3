import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HOST_CHANNEL, readBuildSettings } from '../app/build-settings.ts';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ModuleBuildOptions {
  readonly baseUrl: string;
  readonly hostChannel?: string;
  /** Absolute, or relative to the repository. */
  readonly outDir: string;
  /** Print Vite's output as it comes (otherwise it is shown only when the build fails). */
  readonly verbose?: boolean;
}

const STAMP_FILE = '.build-stamp.json';
const SOURCES = ['app'];
const SOURCE_FILES = ['package-lock.json', 'tsconfig.base.json'];

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !/(^|[\\/])(dist|node_modules)([\\/]|$)/.test(relative(REPO_ROOT, path)));
}

/** A digest of everything that goes into the module's build. */
export async function moduleSourceHash(): Promise<string> {
  const files = [
    ...(await Promise.all(SOURCES.map((dir) => listFiles(join(REPO_ROOT, dir))))).flat(),
    ...SOURCE_FILES.map((file) => join(REPO_ROOT, file)),
  ]
    .map((path) => relative(REPO_ROOT, path))
    .filter((path) => !/\.test\.tsx?$/.test(path))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(await readFile(join(REPO_ROOT, file)))
      .update('\0');
  }
  return hash.digest('hex');
}

function stampOf(options: ModuleBuildOptions, sourceHash: string): string {
  const settings = readBuildSettings({
    SORVEL_BASE_URL: options.baseUrl,
    SORVEL_HOST_CHANNEL: options.hostChannel ?? DEFAULT_HOST_CHANNEL,
  });
  return JSON.stringify({ ...settings, sourceHash });
}

/** Runs Vite's build of the module with these settings. */
export function buildModule(options: ModuleBuildOptions): Promise<void> {
  const vite = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const env = {
    ...process.env,
    SORVEL_BASE_URL: options.baseUrl,
    SORVEL_HOST_CHANNEL: options.hostChannel ?? DEFAULT_HOST_CHANNEL,
    SORVEL_OUT_DIR: resolve(REPO_ROOT, options.outDir),
  };
  return new Promise((resolveBuild, rejectBuild) => {
    const child = spawn(process.execPath, [vite, 'build', '--config', 'app/vite.config.ts'], {
      cwd: REPO_ROOT,
      env,
      stdio: options.verbose ? 'inherit' : 'pipe',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', rejectBuild);
    child.on('exit', (code, signal) => {
      if (code === 0) resolveBuild();
      else rejectBuild(new Error(`Building the module failed (${signal ?? code}):\n${output}`));
    });
  });
}

/**
 * Builds the module unless outDir already holds a build of the same sources with the same
 * settings. Tells whether it built.
 */
export async function ensureModuleBuilt(options: ModuleBuildOptions): Promise<boolean> {
  const stampPath = join(resolve(REPO_ROOT, options.outDir), STAMP_FILE);
  const wanted = stampOf(options, await moduleSourceHash());
  const found = await readFile(stampPath, 'utf8').catch(() => undefined);
  if (found === wanted) return false;
  await buildModule(options);
  await writeFile(stampPath, wanted);
  return true;
}
