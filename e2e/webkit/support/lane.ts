/**
 * The WebKit lane's browser and servers: Debian's WebKitGTK MiniBrowser driven over W3C WebDriver
 * (WebKitWebDriver), the module served with a host script that runs before its own (the iOS
 * bridge, a clock, and probes for page errors and policy violations), and a recording proxy on
 * the address the module was built for, in front of a fresh reference service per flow.
 * WebDriver cannot reroute the module's requests inside the browser, so the proxy takes a free
 * port as the lane starts and the module is built for it, once a run: the test files run one
 * after another in one worker, and share both.
 *
 *   const lane = await startLane();
 *   await lane.open({ now: NOON });
 *   await (await lane.role('button', 'Select date')).click();
 *   await lane.close();
 */
import { spawn } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type RequestListener,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Builder, By, error, type WebDriver, type WebElement } from 'selenium-webdriver';
import { vi } from 'vitest';
import { ensureModuleBuilt } from '../../../scripts/module-build.ts';
import { buildServer } from '../../../service/src/server.ts';
import { sendBody, sendText } from '../../../simulator/src/static-files.ts';
import { FONT_FILE, TEST_HOST_CHANNEL, TEST_TIME_ZONE } from '../../support/e2e-settings.ts';
import type { SentRequest } from '../../support/sent-requests.ts';
import { SETTLED_SCRIPT } from '../../support/settle.ts';
import {
  closeServer,
  listenOnLoopback,
  startStaticServer,
  type OwnAnswer,
} from '../../support/static-server.ts';
import {
  answer,
  installTestBridge,
  TEST_HOST_GLOBAL,
  type ChannelMessage,
  type SharedDataAnswer,
} from '../../support/test-bridge.ts';
import {
  WEBKIT_BROWSER,
  WEBKIT_DRIVER,
  WEBKIT_MODULE_DIR,
  WEBKIT_RESULTS_DIR,
} from './lane-settings.ts';
import { findByRole, findByText, type Role, type Wanted } from './page-queries.ts';

/** A phone's screen, as the Chromium lane's viewport. */
const SCREEN = { width: 390, height: 844 };
const WAIT = { timeout: 10_000, interval: 50 };
const HOST_SCRIPT = '/lane-host.js';
/** A host page that holds the module in a frame of the size asked for (`?width=&height=`). */
const FRAME_PAGE = '/framed';
const LANE_GLOBAL = '__sorvelLane';

export interface LaneRequest extends SentRequest {
  readonly body: string;
}

export interface LaneOptions {
  /**
   * For flows whose page load is held back (`holdFonts`): commands wait for no load (WebDriver's
   * "none" strategy; WebKit's "eager" still waits for a frame's), and `open` waits for the
   * module's document itself.
   */
  readonly loadsHeld?: boolean;
}

export interface OpenOptions {
  /** The service's clock and the page's clock at load (the page's then runs on). */
  readonly now: Date;
  readonly sharedData?: SharedDataAnswer;
  /**
   * Lays the module out in a frame of this size, as in a host's WebView narrower than
   * MiniBrowser's window can go; the lane then works inside the frame.
   */
  readonly frame?: { readonly width: number; readonly height: number };
  /**
   * Holds the font files back until `releaseFonts`, as a slow network would: the module opens in
   * the fallback font. WebDriver's wait for a page's load waits for them too: only in a lane
   * started `loadsHeld`.
   */
  readonly holdFonts?: boolean;
  /** Requests the proxy answers with `body` (a JSON text) in place of the service's reply. */
  readonly answers?: readonly ReplacedReply[];
}

/** A reply the proxy gives in place of the service's, to requests of `method` whose path has `part`. */
export interface ReplacedReply {
  readonly method: string;
  /** A part of the path after the base URL. */
  readonly part: string;
  readonly body: string;
}

/**
 * Which request the proxy fails: answered 503 without the service's CORS headers, which the page
 * sees as a request that could not be sent. (A dropped connection would not do: WebKit sends the
 * request again.)
 */
export interface RequestFault {
  readonly method: string;
  /** A part of the path after the base URL. */
  readonly part: string;
}

/** What went wrong in the page so far: uncaught errors and Content-Security-Policy violations. */
export interface PageProblems {
  readonly errors: string[];
  readonly violations: string[];
}

export interface Lane {
  readonly driver: WebDriver;
  /** The module's requests to the service since the last open. */
  readonly requests: readonly LaneRequest[];
  /** A fresh service under `now`, then the module loaded behind the iOS bridge. */
  open(options: OpenOptions): Promise<void>;
  /** Fails the next request that matches `fault` (recorded as sent); none after it. */
  failNext(fault: RequestFault): void;
  /** Serves the font files held back by `open`, and waits until the page has them laid out. */
  releaseFonts(): Promise<void>;
  /** Waits for one shown element of the role and accessible name (under `within`). */
  role(role: Role, name: string | RegExp, within?: WebElement): Promise<WebElement>;
  /** Shown elements of the role and name now (under `within`), without waiting. */
  roles(role: Role, name: string | RegExp, within?: WebElement): Promise<WebElement[]>;
  /** Waits for a shown element whose text is exactly `text`. */
  text(text: string | RegExp, within?: WebElement): Promise<WebElement>;
  /** Shown elements whose text is exactly `text` now (under `within`), without waiting. */
  texts(text: string | RegExp, within?: WebElement): Promise<WebElement[]>;
  /** Waits until `check` passes (it may throw or return false meanwhile). */
  until(check: () => Promise<unknown>, what: string): Promise<void>;
  /** The module's calls to the host, parsed. */
  hostCalls(): Promise<unknown[]>;
  problems(): Promise<PageProblems>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** Runs in the page before the module: the page's clock and the probes the flows read. */
function installLaneProbes(config: { readonly global: string; readonly now: number }): void {
  const problems = { errors: [] as string[], violations: [] as string[] };
  Reflect.set(window, config.global, problems);
  // Every error event counts, the resize observer's loop notice too: a host that reports page
  // errors sees it.
  window.addEventListener('error', (event) => problems.errors.push(String(event.message)));
  window.addEventListener('unhandledrejection', (event) =>
    problems.errors.push(String(event.reason)),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    problems.violations.push(`${event.violatedDirective} ${event.blockedURI}`),
  );
  // Starts at the flow's instant and runs on, as Playwright's clock does in the Chromium lane.
  const RealDate = Date;
  const shift = config.now - RealDate.now();
  class LaneDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...(args as [number, number]));
    }
    static override now(): number {
      return RealDate.now() + shift;
    }
  }
  Reflect.set(window, 'Date', LaneDate);
}

function hostScript(options: OpenOptions): string {
  const bridge = {
    channel: TEST_HOST_CHANNEL,
    platform: 'ios',
    sharedData: options.sharedData ?? answer.context(14n, 77677n, 'Tesk Chennai'),
    replyDelayMs: 0,
  };
  const probes = { global: LANE_GLOBAL, now: options.now.getTime() };
  return (
    `(${installLaneProbes.toString()})(${JSON.stringify(probes)});\n` +
    `(${installTestBridge.toString()})(${JSON.stringify(bridge)});\n`
  );
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** A host's page with the module in a frame of the given size, scrolled by nothing of its own. */
function framePage(query: URLSearchParams): string {
  const size = (key: string) => Number.parseInt(query.get(key) ?? '', 10) || 0;
  return (
    '<!doctype html><html><head><style>html, body { margin: 0; overflow: hidden; }' +
    'iframe { display: block; border: 0; }</style></head><body>' +
    `<iframe src="/" title="module" width="${size('width')}" height="${size('height')}"></iframe>` +
    '</body></html>'
  );
}

/** The host's own answers beside the module: the host script put first in <head>, where a
 * WebView's user script runs, and the frame page. */
function hostAnswers(script: () => string): OwnAnswer {
  return async (request, response, { pathname, searchParams }) => {
    if (pathname === FRAME_PAGE) {
      sendBody(request, response, 'text/html; charset=utf-8', framePage(searchParams));
    } else if (pathname === HOST_SCRIPT) {
      sendBody(request, response, 'text/javascript; charset=utf-8', script());
    } else if (pathname === '/' || pathname === '/index.html') {
      const html = await readFile(join(WEBKIT_MODULE_DIR, 'index.html'), 'utf8');
      const withHost = html.replace('<head>', `<head><script src="${HOST_SCRIPT}"></script>`);
      sendBody(request, response, 'text/html; charset=utf-8', withHost);
    } else {
      return false;
    }
    return true;
  };
}

/**
 * Passes every request on to the current service, and keeps what was sent. A request that
 * `failing` picks is recorded, then answered 503; one that `replacing` gives a body for is
 * answered with it, behind the service's own reply headers (its CORS ones too).
 */
function recordingProxy(
  target: () => number,
  log: LaneRequest[],
  failing: (sent: LaneRequest) => boolean,
  replacing: (sent: SentRequest) => string | undefined,
): RequestListener {
  return (request, response: ServerResponse) => {
    readBody(request)
      .then((body) => {
        const url = request.url ?? '/';
        const method = request.method ?? '';
        const path = url.replace(/^\/api\//, '');
        const replaced = method === 'OPTIONS' ? undefined : replacing({ method, path });
        if (request.method !== 'OPTIONS') {
          const sent = { method, path, body: body.toString('utf8') };
          log.push(sent);
          if (failing(sent)) {
            sendText(response, 503, 'Service Unavailable');
            return;
          }
        }
        const forward = httpRequest(
          { host: '127.0.0.1', port: target(), method: request.method, path: url },
          (reply) => {
            if (replaced === undefined) {
              response.writeHead(reply.statusCode ?? 502, reply.headers);
              reply.pipe(response);
              return;
            }
            reply.resume();
            const headers = { ...reply.headers, 'content-length': Buffer.byteLength(replaced) };
            response.writeHead(200, headers);
            response.end(replaced);
          },
        );
        forward.on('error', () => response.destroy());
        for (const [key, value] of Object.entries(request.headers)) {
          if (value !== undefined) forward.setHeader(key, value);
        }
        forward.end(body);
      })
      .catch(() => response.destroy());
  };
}

/** The address the module is built for: requests there go to the lane that holds it. */
interface ApiFront {
  /** Sends the requests from now on to `listener` (a lane's proxy), or none (503) when undefined. */
  hold(listener: RequestListener | undefined): void;
}

let apiFront: Promise<ApiFront> | undefined;

/** Listens on a free port, and builds the module for it (kept while the port and sources stay). */
function startApiFront(): Promise<ApiFront> {
  apiFront ??= (async () => {
    let held: RequestListener | undefined;
    const server = createServer((request, response) => {
      if (held === undefined) sendText(response, 503, 'No lane holds the service address');
      else held(request, response);
    });
    const port = await listenOnLoopback(server);
    // Lives as long as the worker, and keeps no worker alive.
    server.unref();
    await ensureModuleBuilt({
      baseUrl: `http://127.0.0.1:${port}/api/`,
      hostChannel: TEST_HOST_CHANNEL,
      outDir: WEBKIT_MODULE_DIR,
    });
    return {
      hold(listener) {
        held = listener;
        server.closeAllConnections();
      },
    };
  })();
  return apiFront;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listenOnLoopback(probe);
  await closeServer(probe);
  return port;
}

/**
 * WebKitWebDriver on a free port. It takes no port 0, so a port is probed free first; when
 * another program takes it meanwhile the driver stops at once, and another port is tried.
 */
async function startDriver(attempts = 3): Promise<{ stop: () => void; url: string }> {
  const port = await freePort();
  // Through a shell that stops the driver when its input closes: at stop(), and also when this
  // process dies in a way that runs no handler of its own (a worker ended for a timed-out hook).
  // The shell ends with the driver, so a driver that could not start is seen at once.
  const child = spawn(
    'sh',
    [
      '-c',
      'exec 3<&0; "$0" "$1" & pid=$!; { read -r _ <&3; kill "$pid" 2>/dev/null; } & wait "$pid"',
      WEBKIT_DRIVER,
      `--port=${port}`,
    ],
    // The browser inherits the zone: page and service agree on dates.
    { env: { ...process.env, TZ: TEST_TIME_ZONE }, stdio: ['pipe', 'ignore', 'ignore'] },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = () => child.stdin?.end();
  try {
    await vi.waitFor(
      async () => {
        if (child.exitCode !== null) throw new Error(`${WEBKIT_DRIVER} did not start`);
        const status = await fetch(`${url}/status`);
        if (!status.ok) throw new Error(`driver status ${status.status}`);
      },
      { timeout: 15_000, interval: 100 },
    );
  } catch (error) {
    stop();
    if (attempts > 1 && child.exitCode !== null) return startDriver(attempts - 1);
    throw error;
  }
  return { stop, url };
}

/** MiniBrowser in a WebDriver session, sized to a phone's screen; nothing left running on failure. */
async function startBrowser({
  loadsHeld,
}: LaneOptions): Promise<{ driver: WebDriver; stopDriver: () => void }> {
  const started = await startDriver();
  let driver: WebDriver | undefined;
  try {
    driver = await new Builder()
      .usingServer(started.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: WEBKIT_BROWSER, args: ['--automation'] },
        pageLoadStrategy: loadsHeld === true ? 'none' : 'normal',
      })
      .build();

    // The window's frame and toolbar take their share: size it until the page is a phone's screen,
    // or as narrow as MiniBrowser's window goes (447 px with its toolbar).
    for (let attempt = 0; attempt < 3; attempt++) {
      const inner = await driver.executeScript<[number, number]>(
        'return [window.innerWidth, window.innerHeight]',
      );
      if (inner[0] === SCREEN.width && inner[1] === SCREEN.height) break;
      const outer = await driver.manage().window().getRect();
      await driver
        .manage()
        .window()
        .setRect({
          width: outer.width + SCREEN.width - inner[0],
          height: outer.height + SCREEN.height - inner[1],
        });
    }
    return { driver, stopDriver: started.stop };
  } catch (error) {
    await driver?.quit().catch(() => undefined);
    started.stop();
    throw error;
  }
}

export async function startLane(options: LaneOptions = {}): Promise<Lane> {
  const requests: LaneRequest[] = [];
  let current: OpenOptions = { now: new Date() };
  let service: Awaited<ReturnType<typeof buildServer>> | undefined;
  let servicePort = 0;
  let fault: RequestFault | undefined;

  const front = await startApiFront();
  front.hold(
    recordingProxy(
      () => servicePort,
      requests,
      (sent) => {
        if (fault?.method !== sent.method || !sent.path.includes(fault.part)) return false;
        fault = undefined;
        return true;
      },
      (sent) =>
        current.answers?.find(
          ({ method, part }) => sent.method === method && sent.path.includes(part),
        )?.body,
    ),
  );
  const fonts = { held: Promise.resolve(), release: () => {} };
  const hostOwn = hostAnswers(() => hostScript(current));
  const modules = await startStaticServer(WEBKIT_MODULE_DIR, async (request, response, url) => {
    if (FONT_FILE.test(url.pathname)) await fonts.held;
    return hostOwn(request, response, url);
  });
  const moduleOrigin = modules.origin;
  const { driver, stopDriver } = await startBrowser(options).catch(async (error: unknown) => {
    await modules.close();
    front.hold(undefined);
    throw error;
  });

  /**
   * Where commands wait for no page load, waits for the module's page to be parsed in `document`
   * (an expression for the document to look at).
   */
  const parsed = async (document: string) => {
    if (options.loadsHeld !== true) return;
    await lane.until(
      () =>
        driver.executeScript<boolean>(
          `const loaded = ${document}; return loaded?.location.pathname === '/' && loaded.readyState !== 'loading'`,
        ),
      'the module page',
    );
  };

  const stopService = async () => {
    await service?.close();
    service = undefined;
  };

  const wanted = (text: string | RegExp): Wanted =>
    typeof text === 'string' ? { exact: text } : { pattern: text.source, flags: text.flags };
  const roles = (role: Role, name: string | RegExp, within?: WebElement) =>
    driver.executeScript<WebElement[]>(findByRole, role, wanted(name), within ?? null);

  const lane: Lane = {
    driver,
    requests,
    async open(options) {
      await stopService();
      service = await buildServer({
        databasePath: ':memory:',
        timeZone: TEST_TIME_ZONE,
        seed: 'demo',
        logger: false,
        now: () => new Date(options.now.getTime()),
      });
      await service.listen({ host: '127.0.0.1', port: 0 });
      servicePort = (service.server.address() as AddressInfo).port;
      current = options;
      fault = undefined;
      fonts.release();
      if (options.holdFonts === true) {
        fonts.held = new Promise((resolve) => (fonts.release = resolve));
      }
      // A page of the host's first, so each flow starts from a new load of the module.
      await driver.get('about:blank');
      requests.length = 0;
      const { frame } = options;
      if (frame === undefined) {
        await driver.get(`${moduleOrigin}/`);
      } else {
        await driver.get(
          `${moduleOrigin}${FRAME_PAGE}?width=${frame.width}&height=${frame.height}`,
        );
        // Into the frame once it holds the module's document, not the blank one it starts with.
        await parsed('document.querySelector("iframe")?.contentDocument');
        await driver.switchTo().frame(await driver.findElement(By.css('iframe')));
      }
      await parsed('document');
    },
    failNext(next) {
      fault = next;
    },
    async releaseFonts() {
      fonts.release();
      await lane.until(async () => {
        try {
          await driver.executeAsyncScript(SETTLED_SCRIPT);
          return await driver.executeScript<boolean>('return document.fonts.status === "loaded"');
        } catch (failure) {
          // WebKit drops the frame a flow works in once the page whose load was held has loaded.
          if (current.frame !== undefined && failure instanceof error.NoSuchWindowError) {
            await driver.switchTo().defaultContent();
            await driver.switchTo().frame(await driver.findElement(By.css('iframe')));
          }
          throw failure;
        }
      }, 'the fonts laid out');
    },
    role: async (role, name, within) => {
      let found: WebElement | undefined;
      await lane.until(
        async () => {
          found = (await roles(role, name, within))[0];
          return found !== undefined;
        },
        `${role} "${String(name)}"`,
      );
      if (found === undefined) throw new Error('unreachable');
      return found;
    },
    roles,
    texts: (text, within) =>
      driver.executeScript<WebElement[]>(findByText, wanted(text), within ?? null),
    text: async (text, within) => {
      let found: WebElement | undefined;
      await lane.until(
        async () => {
          found = (await lane.texts(text, within))[0];
          return found !== undefined;
        },
        `text "${String(text)}"`,
      );
      if (found === undefined) throw new Error('unreachable');
      return found;
    },
    async until(check, what) {
      let last: unknown;
      try {
        await vi.waitFor(async () => {
          last = await check();
          if (last === false) throw new Error(`still waiting for ${what}`);
        }, WAIT);
      } catch (error) {
        throw new Error(`timed out waiting for ${what}`, { cause: error });
      }
    },
    async hostCalls() {
      const log = await driver.executeScript<ChannelMessage[]>(
        `return window[arguments[0]].log.slice()`,
        TEST_HOST_GLOBAL,
      );
      return log
        .filter((message) => message.direction === 'toHost')
        .map((message): unknown => JSON.parse(message.text));
    },
    problems: () =>
      driver.executeScript<PageProblems>(
        `const found = window[arguments[0]]; return { errors: found.errors.slice(), violations: found.violations.slice() };`,
        LANE_GLOBAL,
      ),
    async screenshot(name) {
      await mkdir(WEBKIT_RESULTS_DIR, { recursive: true });
      const path = join(WEBKIT_RESULTS_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
      await writeFile(path, await driver.takeScreenshot(), 'base64');
      return path;
    },
    async close() {
      await driver.quit().catch(() => undefined);
      stopDriver();
      await stopService();
      await modules.close();
      front.hold(undefined);
    },
  };
  return lane;
}
