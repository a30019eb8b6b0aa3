/**
 * Browser-test fixtures: the module (built once by global-setup for TEST_BASE_URL, where nothing
 * listens), a fresh seeded reference service per test, and `openModule`, which opens the module
 * behind a test host bridge with every service request rerouted to that test's service.
 *
 *   import { answer, expect, isApiUrl, test } from './support/fixtures';
 *
 *   test.use({ serviceNow: new Date('2026-12-16T10:30:00+05:30') }); // optional fixed service clock
 *
 *   test('shows the store', async ({ openModule, service }) => {
 *     const module = await openModule({ platform: 'ios', sharedData: answer.context(52n, 5201n, 'Adyar Corner') });
 *     await module.waitForConsoleLine('initState triggered with - 52 , 5201 Adyar Corner');
 *     // Own routes win over the reroute (route.fallback() passes on to the service); add them
 *     // before openModule to catch the first requests:
 *     await module.page.route((url) => isApiUrl(url, 'org/'), (route) => route.fulfill({ status: 500 }));
 *     await service.stop(); // from now on requests fail as refused connections
 *     await service.restart(); // back on the same port
 *   });
 *
 * Install page.clock before openModule when the module's first timers must be controlled.
 */
import { test as base, expect, type Page, type Request } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../service/src/server.ts';
import {
  TEST_BASE_URL,
  TEST_HOST_CHANNEL,
  TEST_MODULE_DIR,
  TEST_TIME_ZONE,
} from './e2e-settings.ts';
import { startStaticServer } from './static-server.ts';
import {
  answer,
  installTestBridge,
  TEST_HOST_GLOBAL,
  type ChannelMessage,
  type SharedDataAnswer,
  type TestPlatform,
} from './test-bridge.ts';

export { expect, answer, TEST_BASE_URL };
export type { ChannelMessage, SharedDataAnswer, TestPlatform };

/** The reference service of one test: in memory, seeded with the demo stores. */
export interface TestService {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** Where the service serves the API: origin + "/api/". */
  readonly baseUrl: string;
  /** Stops it; the module's requests then fail as refused connections. */
  stop(): Promise<void>;
  /**
   * Starts it again on the same port, as a service comes back after an outage. The store is in
   * memory: it comes back with the demo data seeded afresh (the same data under a fixed serviceNow).
   */
  restart(): Promise<void>;
}

export interface OpenModuleOptions {
  /** Which host the module finds; android by default. */
  readonly platform?: TestPlatform;
  /** The host's answer to "getSharedData"; by default the demo store 14 / 77677 "Tesk Chennai". */
  readonly sharedData?: SharedDataAnswer;
  /** How long the host takes to reply; 0 by default. */
  readonly replyDelayMs?: number;
}

/** The host side of the channel as the test sees it. */
export interface TestHost {
  /** Every message so far, in order. */
  messages(): Promise<ChannelMessage[]>;
  /** The module's messages to the host, parsed. */
  calls(): Promise<unknown[]>;
  /** Waits until the module has sent a message matching the predicate, and returns it. */
  waitForCall(predicate: (call: unknown) => boolean): Promise<unknown>;
  /** Hands the module a reply, as the host would, e.g. { id: 1, result: '...' }. */
  reply(reply: unknown): Promise<void>;
}

export interface OpenedModule {
  readonly page: Page;
  readonly host: TestHost;
  /** Console lines of the page, collected from before the module's first script. */
  readonly consoleLines: readonly string[];
  waitForConsoleLine(line: string): Promise<void>;
  /** Every request the module sent to the slot service, as paths after the base URL ("store/77677/slots?..."). */
  readonly apiRequests: readonly { readonly method: string; readonly path: string }[];
}

interface TestFixtures {
  /** Fixed clock of the service (its "now"); the real clock when unset. */
  serviceNow: Date | undefined;
  service: TestService;
  openModule: (options?: OpenModuleOptions) => Promise<OpenedModule>;
}

interface WorkerFixtures {
  moduleOrigin: string;
}

/** True for a URL of the slot service the module was built for, optionally under a path. */
export function isApiUrl(url: URL, pathPrefix = ''): boolean {
  return url.href.startsWith(TEST_BASE_URL + pathPrefix);
}

async function startService(now: Date | undefined): Promise<TestService> {
  const listen = async (port: number) => {
    const app = await buildServer({
      databasePath: ':memory:',
      timeZone: TEST_TIME_ZONE,
      seed: 'demo',
      logger: false,
      ...(now === undefined ? {} : { now: () => new Date(now.getTime()) }),
    });
    await app.listen({ host: '127.0.0.1', port });
    return app;
  };
  let app = await listen(0);
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  let stopped: Promise<void> | undefined;
  const stop = () => (stopped ??= app.close().then(() => undefined));
  return {
    origin,
    baseUrl: `${origin}/api/`,
    stop,
    async restart() {
      await stop();
      app = await listen(port);
      stopped = undefined;
    },
  };
}

/** Sends the module's service requests to this test's service instead of the fixed address. */
async function rerouteApi(page: Page, service: TestService): Promise<void> {
  await page.route(
    (url) => isApiUrl(url),
    async (route) => {
      const url = service.baseUrl + route.request().url().slice(TEST_BASE_URL.length);
      try {
        await route.fulfill({ response: await route.fetch({ url, maxRedirects: 0 }) });
      } catch {
        await route.abort('connectionrefused').catch(() => {});
      }
    },
  );
}

function testHost(page: Page): TestHost {
  const messages = (): Promise<ChannelMessage[]> =>
    page.evaluate((name) => {
      const host: unknown = Reflect.get(window, name);
      const log: unknown = host === undefined ? [] : Reflect.get(host as object, 'log');
      return JSON.parse(JSON.stringify(log)) as ChannelMessage[];
    }, TEST_HOST_GLOBAL);
  const calls = async (): Promise<unknown[]> =>
    (await messages())
      .filter((message) => message.direction === 'toHost')
      .map((message): unknown => {
        try {
          return JSON.parse(message.text);
        } catch {
          return message.text;
        }
      });
  return {
    messages,
    calls,
    async waitForCall(predicate) {
      let found: unknown;
      await expect
        .poll(async () => {
          found = (await calls()).find(predicate);
          return found !== undefined;
        })
        .toBe(true);
      return found;
    },
    async reply(reply) {
      await page.evaluate(
        ([name, value]) => {
          const host: unknown = Reflect.get(window, name);
          const deliver: unknown = Reflect.get(host as object, 'reply');
          if (typeof deliver === 'function') Reflect.apply(deliver, host, [value]);
        },
        [TEST_HOST_GLOBAL, reply] as const,
      );
    },
  };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceNow: [undefined, { option: true }],

  service: async ({ serviceNow }, use) => {
    const service = await startService(serviceNow);
    await use(service);
    await service.stop();
  },

  moduleOrigin: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter
    async ({}, use) => {
      const server = await startStaticServer(TEST_MODULE_DIR);
      await use(server.origin);
      await server.close();
    },
    { scope: 'worker' },
  ],

  openModule: async ({ page, service, moduleOrigin }, use) => {
    // First, so that every route a test adds, before or after openModule, is tried before it.
    await rerouteApi(page, service);
    await use(async (options = {}) => {
      const consoleLines: string[] = [];
      const apiRequests: { method: string; path: string }[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      page.on('request', (request: Request) => {
        if (isApiUrl(new URL(request.url()))) {
          apiRequests.push({
            method: request.method(),
            path: request.url().slice(TEST_BASE_URL.length),
          });
        }
      });
      await page.addInitScript(installTestBridge, {
        channel: TEST_HOST_CHANNEL,
        platform: options.platform ?? 'android',
        sharedData: options.sharedData ?? answer.context(14n, 77677n, 'Tesk Chennai'),
        replyDelayMs: options.replyDelayMs ?? 0,
      });
      await page.goto(`${moduleOrigin}/`);
      return {
        page,
        host: testHost(page),
        consoleLines,
        apiRequests,
        waitForConsoleLine: (line) => expect.poll(() => consoleLines).toContain(line),
      };
    });
  },
});
