// WebKitGTK's MiniBrowser over W3C WebDriver (WebKitWebDriver, as the WebKit lane drives it).
// With no display, it runs full screen on an Xvfb screen of a phone's size at its pixel density
// (GTK scaled), so the page is the phone's; on a display its window is sized as near as it goes.
// Each session is a new browser process with its own (ephemeral) data: a cold load.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { WEBKIT_BROWSER, WEBKIT_DRIVER } from '../e2e/webkit/support/lane-settings.ts';
import { PHONE } from './bench-settings.ts';

export interface WebKitSession {
  readonly driver: WebDriver;
  /** The page's size in CSS pixels and its device pixels per CSS pixel. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

export interface WebKitDriver {
  /** A new browser, its page a phone's screen (or as near as a window on a display goes). */
  session(): Promise<WebKitSession>;
  stop(): void;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Starts the driver on a free port, its browsers in the stores' time zone. */
export async function startWebKitDriver(timeZone: string): Promise<WebKitDriver> {
  const port = await freePort();
  // The shell stops the driver when its input closes: at stop(), or when this process dies.
  const stopOnClose =
    'exec 3<&0; "$0" "$1" & pid=$!; { read -r _ <&3; kill "$pid" 2>/dev/null; } & wait "$pid"';
  const command = ['sh', '-c', stopOnClose, WEBKIT_DRIVER, `--port=${port}`];
  const ownScreen = process.env['DISPLAY'] === undefined;
  const scale = PHONE.deviceScaleFactor;
  const screen = `-screen 0 ${PHONE.width * scale}x${PHONE.height * scale}x24`;
  const [program, ...args] = ownScreen ? ['xvfb-run', '-a', '-s', screen, ...command] : command;
  const child = spawn(program ?? 'sh', args, {
    env: { ...process.env, TZ: timeZone, ...(ownScreen ? { GDK_SCALE: String(scale) } : {}) },
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  const browserArgs = ['--automation', ...(ownScreen ? ['--full-screen'] : [])];
  const url = `http://127.0.0.1:${port}`;
  const stop = () => child.stdin?.end();
  for (const started = Date.now(); ;) {
    if (child.exitCode !== null) throw new Error(`${WEBKIT_DRIVER} did not start`);
    const ready = await fetch(`${url}/status`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (ready) break;
    if (Date.now() - started > 15_000) {
      stop();
      throw new Error(`${WEBKIT_DRIVER} did not answer on port ${port}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    stop,
    async session() {
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: WEBKIT_BROWSER, args: browserArgs },
        })
        .build();
      try {
        const measure = () =>
          driver.executeScript<[number, number, number]>(
            'return [window.innerWidth, window.innerHeight, window.devicePixelRatio]',
          );
        let [width, height, pixelRatio] = await measure();
        // A window's frame and toolbar take their share: size it until the page is the phone's.
        for (let attempt = 0; attempt < 3; attempt++) {
          if (width === PHONE.width && height === PHONE.height) break;
          const outer = await driver.manage().window().getRect();
          await driver
            .manage()
            .window()
            .setRect({
              width: outer.width + PHONE.width - width,
              height: outer.height + PHONE.height - height,
            });
          [width, height, pixelRatio] = await measure();
        }
        return { driver, width, height, pixelRatio };
      } catch (error) {
        await driver.quit().catch(() => undefined);
        throw error;
      }
    },
  };
}
