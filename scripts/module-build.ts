import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_CONSOLE,
  DEFAULT_HOST_CHANNEL,
  readBuildSettings,
  type ConsoleMode,
} from '../app/build-settings.ts';

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ModuleBuildOptions {
  readonly baseUrl: string;
  readonly hostChannel?: string;
  /** What the module's console lines show; "full" by default. */
  readonly console?: ConsoleMode;
  /** Absolute, or relative to the repository. */
  readonly outDir: string;
  /** Print Vite's output as it comes (otherwise it is shown only when the build fails). */
  readonly verbose?: boolean;
}

interface ViteBuild {
  readonly configFile: string;
  /** Files and folders (relative to the repository) whose contents go into the build. */
  readonly sources: readonly string[];
  /** Every setting the config reads; the caller's own settings never reach the build. */
  readonly env: Readonly<Record<string, string>>;
  readonly outDir: string;
  readonly verbose: boolean;
}

const STAMP_FILE = '.build-stamp.json';
/** What every build reads beside its own sources: tool versions, targets, compiler options. */
const SHARED_SOURCES = [
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'tsconfig.base.json',
  'tsconfig.node.json',
];
const SKIPPED = /(^|[\\/])(dist|node_modules)([\\/]|$)|\.test\.tsx?$/;
/** Variables of the caller that would change a build: its settings, Vite's own, the mode. */
const BUILD_VARIABLES = /^(SORVEL_|VITE_|NODE_ENV$)/;

async function listFiles(path: string): Promise<string[]> {
  if (!(await stat(path)).isDirectory()) return [path];
  const entries = await readdir(path, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A digest of the files' names (relative to root) and contents. */
async function digest(root: string, files: readonly string[]): Promise<string> {
  const hash = createHash('sha256');
  for (const file of [...files].sort()) {
    hash
      .update(file)
      .update('\0')
      .update(await readFile(join(root, file)))
      .update('\0');
  }
  return hash.digest('hex');
}

/** A digest of the named files and folders (tests and build output left out). */
async function sourceHash(sources: readonly string[]): Promise<string> {
  const files = (await Promise.all(sources.map((source) => listFiles(join(REPO_ROOT, source)))))
    .flat()
    .map((path) => relative(REPO_ROOT, path))
    .filter((path) => !SKIPPED.test(path));
  return digest(REPO_ROOT, files);
}

/** A digest of what a build wrote, or undefined when the folder is missing. */
async function outputHash(outDir: string): Promise<string | undefined> {
  const files = await listFiles(outDir).catch(() => undefined);
  if (files === undefined) return undefined;
  const written = files.map((path) => relative(outDir, path)).filter((path) => path !== STAMP_FILE);
  return digest(outDir, written);
}

function buildEnvironment(settings: Readonly<Record<string, string>>): NodeJS.ProcessEnv {
  const inherited = Object.entries(process.env).filter(([name]) => !BUILD_VARIABLES.test(name));
  return { ...Object.fromEntries(inherited), ...settings };
}

function runVite(build: ViteBuild): Promise<void> {
  const vite = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((resolveBuild, rejectBuild) => {
    const child = spawn(process.execPath, [vite, 'build', '--config', build.configFile], {
      cwd: REPO_ROOT,
      env: buildEnvironment(build.env),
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

interface Stamp {
  /** What the build was made from. */
  readonly inputs: string;
  /** What it wrote, so that a folder changed since (another build into it, say) is built again. */
  readonly output: string;
}

function isStamp(value: unknown): value is Stamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    'inputs' in value &&
    typeof value.inputs === 'string' &&
    'output' in value &&
    typeof value.output === 'string'
  );
}

async function readStamp(path: string): Promise<Stamp | undefined> {
  const text = await readFile(path, 'utf8').catch(() => undefined);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isStamp(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Builds unless outDir holds a build of the same sources and settings. Tells whether it built. */
async function ensureViteBuild(build: ViteBuild): Promise<boolean> {
  const stampPath = join(build.outDir, STAMP_FILE);
  const inputs = JSON.stringify({
    config: build.configFile,
    env: build.env,
    sources: await sourceHash([...build.sources, ...SHARED_SOURCES]),
  });
  const found = await readStamp(stampPath);
  if (found?.inputs === inputs && found.output === (await outputHash(build.outDir))) return false;
  // A build that fails half-way leaves no stamp to vouch for what it left.
  await rm(stampPath, { force: true });
  await runVite(build);
  const output = await outputHash(build.outDir);
  if (output === undefined) {
    throw new Error(`${build.configFile}: the build wrote no ${build.outDir}`);
  }
  const stamp: Stamp = { inputs, output };
  await writeFile(stampPath, JSON.stringify(stamp));
  return true;
}

function moduleBuild(options: ModuleBuildOptions): ViteBuild {
  const outDir = resolve(REPO_ROOT, options.outDir);
  // Checked here too, so a bad value stops before anything is built.
  const settings = readBuildSettings({
    SORVEL_BASE_URL: options.baseUrl,
    SORVEL_HOST_CHANNEL: options.hostChannel ?? DEFAULT_HOST_CHANNEL,
    SORVEL_CONSOLE: options.console ?? DEFAULT_CONSOLE,
  });
  return {
    configFile: 'app/vite.config.ts',
    sources: ['app'],
    env: {
      SORVEL_BASE_URL: settings.baseUrl,
      SORVEL_HOST_CHANNEL: settings.hostChannel,
      SORVEL_CONSOLE: settings.console,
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
