import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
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

interface ViteBuild {
  readonly configFile: string;
  /** Files and folders (relative to the repository) whose contents go into the build. */
  readonly sources: readonly string[];
  readonly env: Readonly<Record<string, string>>;
  readonly outDir: string;
  readonly verbose: boolean;
}

const STAMP_FILE = '.build-stamp.json';
const SHARED_SOURCES = ['package-lock.json', 'tsconfig.base.json'];
const SKIPPED = /(^|[\\/])(dist|node_modules)([\\/]|$)|\.test\.tsx?$/;

async function listFiles(path: string): Promise<string[]> {
  if (!(await stat(path)).isDirectory()) return [path];
  const entries = await readdir(path, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A digest of the named files and folders (tests and build output left out). */
async function sourceHash(sources: readonly string[]): Promise<string> {
  const files = (await Promise.all(sources.map((source) => listFiles(join(REPO_ROOT, source)))))
    .flat()
    .map((path) => relative(REPO_ROOT, path))
    .filter((path) => !SKIPPED.test(path))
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

function runVite(build: ViteBuild): Promise<void> {
  const vite = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolveBuild, rejectBuild) => {
    const child = spawn(process.execPath, [vite, 'build', '--config', build.configFile], {
      cwd: REPO_ROOT,
      env: { ...process.env, ...build.env },
      stdio: build.verbose ? 'inherit' : 'pipe',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', rejectBuild);
    child.on('exit', (code, signal) => {
      if (code === 0) resolveBuild();
      else
        rejectBuild(
          new Error(`${build.configFile}: the build failed (${signal ?? code})\n${output}`),
        );
    });
  });
}

/** Builds unless outDir holds a build of the same sources and settings. Tells whether it built. */
async function ensureViteBuild(build: ViteBuild): Promise<boolean> {
  const stampPath = join(build.outDir, STAMP_FILE);
  const wanted = JSON.stringify({
    env: build.env,
    sources: await sourceHash([...build.sources, ...SHARED_SOURCES]),
  });
  const found = await readFile(stampPath, 'utf8').catch(() => undefined);
  if (found === wanted) return false;
  await runVite(build);
  await writeFile(stampPath, wanted);
  return true;
}

function moduleBuild(options: ModuleBuildOptions): ViteBuild {
  const outDir = resolve(REPO_ROOT, options.outDir);
  // Checked here too, so a bad value stops before anything is built.
  const settings = readBuildSettings({
    SORVEL_BASE_URL: options.baseUrl,
    SORVEL_HOST_CHANNEL: options.hostChannel ?? DEFAULT_HOST_CHANNEL,
  });
  return {
    configFile: 'app/vite.config.ts',
    sources: ['app'],
    env: {
      SORVEL_BASE_URL: settings.baseUrl,
      SORVEL_HOST_CHANNEL: settings.hostChannel,
      SORVEL_OUT_DIR: outDir,
    },
    outDir,
    verbose: options.verbose ?? false,
  };
}

/** Builds the module unless outDir already holds a build of the same sources and settings. */
export function ensureModuleBuilt(options: ModuleBuildOptions): Promise<boolean> {
  return ensureViteBuild(moduleBuild(options));
}

/** Builds the host simulator's page and bridge into simulator/dist when its sources changed. */
export function ensureSimulatorBuilt(verbose = false): Promise<boolean> {
  return ensureViteBuild({
    configFile: 'simulator/vite.config.ts',
    sources: ['simulator/index.html', 'simulator/src', 'simulator/vite.config.ts'],
    env: {},
    outDir: join(REPO_ROOT, 'simulator', 'dist'),
    verbose,
  });
}
