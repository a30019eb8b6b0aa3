// WebKitGTK's MiniBrowser over W3C WebDriver (WebKitWebDriver, as the WebKit lane drives it),
// under Xvfb when there is no display. Each session is a new browser process with its own
// (ephemeral) data: a cold load.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { WEBKIT_BROWSER, WEBKIT_DRIVER } from '../e2e/webkit/support/lane-settings.ts';

/** A phone's screen; MiniBrowser's window may not go this narrow (the row says what it got). */
const SCREEN = { width: 360, height: 740 };

export interface WebKitDriver {
  /** A new browser with its window's page as near a phone's screen as it goes. */
  session(): Promise<{ driver: WebDriver; width: number; height: number }>;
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
  const [program, ...args] =
    process.env['DISPLAY'] === undefined
      ? ['xvfb-run', '-a', '-s', '-screen 0 1280x1024x24', ...command]
      : command;
  const child = spawn(program ?? 'sh', args, {
    env: { ...process.env, TZ: timeZone },
    stdio: ['pipe', 'ignore', 'ignore'],
  });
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
          'webkitgtk:browserOptions': { binary: WEBKIT_BROWSER, args: ['--automation'] },
        })
        .build();
      try {
        let inner: [number, number] = [0, 0];
        for (let attempt = 0; attempt < 3; attempt++) {
          inner = await driver.executeScript<[number, number]>(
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
        inner = await driver.executeScript<[number, number]>(
          'return [window.innerWidth, window.innerHeight]',
        );
        return { driver, width: inner[0], height: inner[1] };
      } catch (error) {
        await driver.quit().catch(() => undefined);
        throw error;
      }
    },
  };
}
