// Headless Chromium driven over the DevTools protocol itself, through a pipe. The bench attaches
// to its pages without enabling the Runtime domain, so the page's console is what a WebView
// without an inspector has: every line is kept and none is copied out. Nothing is injected into
// a page except the bench's own probes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;

interface Pending {
  resolve(result: Params): void;
  reject(error: Error): void;
  method: string;
}

export type EventListener = (params: Params, sessionId: string | undefined) => void;

export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private buffer = '';
  private closed = false;

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.receive(chunk));
    output.on('close', () => {
      this.closed = true;
      for (const call of this.pending.values()) call.reject(new Error('Chromium went away'));
      this.pending.clear();
    });
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`${method}: Chromium went away`));
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: Params) => void, reject, method });
      this.input.write(`${message}\0`);
    });
  }

  on(method: string, listener: EventListener): () => void {
    const set = this.listeners.get(method) ?? new Set();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    for (let end = this.buffer.indexOf('\0'); end >= 0; end = this.buffer.indexOf('\0')) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      const message = JSON.parse(text) as {
        id?: number;
        method?: string;
        params?: Params;
        result?: Params;
        error?: { message: string };
        sessionId?: string;
      };
      if (message.id !== undefined) {
        const call = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (call === undefined) continue;
        if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
        else call.resolve(message.result ?? {});
      } else if (message.method !== undefined) {
        for (const listener of this.listeners.get(message.method) ?? []) {
          listener(message.params ?? {}, message.sessionId);
        }
      }
    }
  }
}

export interface CdpBrowser {
  readonly connection: CdpConnection;
  readonly version: string;
  close(): Promise<void>;
}

/** Starts Chromium with the protocol on file descriptors 3 (to it) and 4 (from it). */
export async function launchCdpBrowser(
  executable: string,
  args: readonly string[],
): Promise<CdpBrowser> {
  const profile = await mkdtemp(join(tmpdir(), 'sorvel-bench-chromium-'));
  const child: ChildProcess = spawn(
    executable,
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-default-browser-check',
      // As Playwright launches it: the bench's pages are its own, on loopback.
      '--no-sandbox',
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  // A browser that dies closes its pipes: the pending calls fail with its last words.
  toBrowser.on('error', () => undefined);
  fromBrowser.on('error', () => undefined);
  const connection = new CdpConnection(toBrowser, fromBrowser);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const { product } = await connection.send<{ product: string }>('Browser.getVersion');
    const closeBrowser = async (): Promise<void> => {
      await connection.send('Browser.close').catch(() => undefined);
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      await rm(profile, { recursive: true, force: true });
    };
    let closing: Promise<void> | undefined;
    return {
      connection,
      version: product.replace(/^[^/]*\//, ''),
      // Closed once, however often asked (the run closes it early, and again on the way out).
      close: () => (closing ??= closeBrowser()),
    };
  } catch (error) {
    if (errors !== '') console.error(errors);
    child.kill('SIGKILL');
    await exited;
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
}
