import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const LISTENING = /Slot service listening on (\S+)\/api\//;

export interface ServiceProcess {
  /** The base URL the process printed, ending with "/api/". */
  readonly base: string;
  /** Everything written so far. */
  stdout(): string;
  stderr(): string;
  /** Sends SIGTERM and waits for the exit. */
  stop(): Promise<void>;
  /** Ends the process at once, as a crash would (SIGKILL). */
  kill(): Promise<void>;
}

/** `npm run service` as a child process, with `args` after the entry; resolves once it listens. */
export function startServiceProcess(args: readonly string[]): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) =>
      reject(new Error(`The service exited with ${code ?? 'a signal'} before listening: ${err}`));
    child.once('exit', onExit);
    let listening = false;
    child.stdout.on('data', () => {
      const found = listening ? null : LISTENING.exec(out);
      if (found === null) return;
      listening = true;
      child.off('exit', onExit);
      resolve({
        base: `${found[1] ?? ''}/api/`,
        stdout: () => out,
        stderr: () => err,
        stop: () => {
          child.kill('SIGTERM');
          return exited;
        },
        kill: () => {
          child.kill('SIGKILL');
          return exited;
        },
      });
    });
  });
}
