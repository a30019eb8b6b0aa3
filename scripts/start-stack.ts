import { resolve } from 'node:path';
import {
  DEFAULT_HOST_CHANNEL,
  readBuildSettings,
  type ConsoleMode,
} from '../app/build-settings.ts';
import { withLoopbackNames } from '../service/src/http/cors.ts';
import { buildServer } from '../service/src/server.ts';
import { startSimulatorServer } from '../simulator/src/server.ts';
import { ensureModuleBuilt, ensureSimulatorBuilt, REPO_ROOT } from './module-build.ts';

/** Everything listens on loopback only: the module's plain-http base URL must be a loopback one. */
const HOST = '127.0.0.1';

/** The demo stores are in Chennai: their days run on its clock, whatever the machine's zone. */
export const STORES_TIME_ZONE = 'Asia/Kolkata';

/** The zone npm start lays the stores' days out in: `SORVEL_TZ` when set, else the stores' own. */
export function storesTimeZone(env: Readonly<Record<string, string | undefined>>): string {
  const zone = env['SORVEL_TZ'];
  return zone === undefined || zone === '' ? STORES_TIME_ZONE : zone;
}

/** What the module's console lines show under npm start: `SORVEL_CONSOLE`, else "full". */
export function consoleMode(env: Readonly<Record<string, string | undefined>>): ConsoleMode {
  return readBuildSettings({ SORVEL_CONSOLE: env['SORVEL_CONSOLE'] }).console;
}

export interface StackOptions {
  /** 0 for any free port. */
  readonly servicePort: number;
  readonly simulatorPort: number;
  /** SQLite file (relative to the repository) or ':memory:'. */
  readonly databasePath: string;
  /** IANA zone of the stores; the machine's by default. */
  readonly timeZone?: string;
  /** Where the module is built (relative to the repository). */
  readonly moduleDir: string;
  readonly hostChannel?: string;
  /** The module's console lines; "full" by default. */
  readonly console?: ConsoleMode;
  /** Progress lines. */
  readonly report?: (line: string) => void;
  /** Show the build tools' own output. */
  readonly verbose?: boolean;
}

export interface RunningStack {
  /** The address to open: the host simulator with the module inside. */
  readonly simulatorUrl: string;
  /** The slot service's API, as the module was built to call it. */
  readonly serviceBaseUrl: string;
  stop(): Promise<void>;
}

function explain(error: unknown, what: string, port: number): Error {
  if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    return new Error(
      `Port ${port} for the ${what} is in use: stop what runs there or pick another port.`,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Starts the host simulator and the seeded slot service, and builds the module for that service
 * when no build for it exists yet.
 */
export async function startStack(options: StackOptions): Promise<RunningStack> {
  const report = options.report ?? (() => {});
  const hostChannel = options.hostChannel ?? DEFAULT_HOST_CHANNEL;
  const moduleDir = resolve(REPO_ROOT, options.moduleDir);
  const stops: (() => Promise<unknown>)[] = [];
  const stop = async (): Promise<void> => {
    for (const stopOne of stops.splice(0).reverse()) await stopOne().catch(() => {});
  };
  try {
    if (await ensureSimulatorBuilt(options.verbose)) report('Built the host simulator.');
    const simulator = await startSimulatorServer({
      moduleDir,
      hostChannel,
      host: HOST,
      port: options.simulatorPort,
    }).catch((error: unknown) => {
      throw explain(error, 'host simulator', options.simulatorPort);
    });
    stops.push(() => simulator.close());

    const databasePath =
      options.databasePath === ':memory:'
        ? options.databasePath
        : resolve(REPO_ROOT, options.databasePath);
    const service = await buildServer({
      databasePath,
      seed: 'demo',
      // The simulator answers on both loopback names, and so must the service.
      corsOrigin: withLoopbackNames(simulator.origin),
      ...(options.timeZone === undefined ? {} : { timeZone: options.timeZone }),
    });
    stops.push(() => service.close());
    const serviceOrigin = await service
      .listen({ host: HOST, port: options.servicePort })
      .catch((error: unknown) => {
        throw explain(error, 'slot service', options.servicePort);
      });
    const serviceBaseUrl = `${serviceOrigin}/api/`;

    report(`Checking the module's build for ${serviceBaseUrl} ...`);
    const built = await ensureModuleBuilt({
      baseUrl: serviceBaseUrl,
      hostChannel,
      ...(options.console === undefined ? {} : { console: options.console }),
      outDir: moduleDir,
      verbose: options.verbose ?? false,
    });
    report(built ? 'Built the module.' : 'The module is built already.');
    return { simulatorUrl: `${simulator.origin}/`, serviceBaseUrl, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
