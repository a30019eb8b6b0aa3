import { request } from 'node:http';
import { openConnection } from './raw-connection';

/** How the connections of slow clients ended, by the reply's status (`none`: no reply). */
export type SlowClientTally = Map<string, number>;

export interface SlowClients {
  readonly tally: SlowClientTally;
  /** Ends every connection and waits for the clients to stop. */
  stop(): Promise<void>;
}

/**
 * `count` clients that each send a request's headers one byte every `byteEveryMs`, never
 * ending them, and connect again as soon as a connection ends (a 408, a refusal), as a
 * misbehaving or hostile client would, until stopped.
 */
export function startSlowClients(
  base: string,
  count: number,
  { byteEveryMs, localAddress }: { byteEveryMs: number; localAddress?: string },
): SlowClients {
  const tally: SlowClientTally = new Map();
  const endings = new Set<() => void>();
  let running = true;
  const headers = `GET /api/org/14 HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ${'a'.repeat(100_000)}`;

  const client = async (): Promise<void> => {
    while (running) {
      let connection;
      try {
        connection = await openConnection(base, localAddress);
      } catch {
        tally.set('not connected', (tally.get('not connected') ?? 0) + 1);
        await new Promise((resolve) => setTimeout(resolve, 50));
        continue;
      }
      const { socket, ended } = connection;
      if (!running) {
        socket.destroy();
        break;
      }
      let sent = 0;
      const drip = setInterval(() => {
        sent += 1;
        socket.write(headers.charAt(sent - 1));
      }, byteEveryMs);
      const end = () => socket.destroy();
      endings.add(end);
      const { received } = await ended;
      clearInterval(drip);
      endings.delete(end);
      const status = /^HTTP\/1\.1 ([0-9]{3})/.exec(received)?.[1] ?? 'none';
      tally.set(status, (tally.get(status) ?? 0) + 1);
    }
  };

  const clients = Array.from({ length: count }, client);
  return {
    tally,
    async stop() {
      running = false;
      for (const end of endings) end();
      await Promise.all(clients);
    },
  };
}

/** One GET over a connection of its own from `localAddress`: its status and milliseconds. */
export function timedGet(
  url: string,
  localAddress: string,
  timeoutMs: number,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const sent = request(url, { localAddress, agent: false, timeout: timeoutMs }, (reply) => {
      reply.resume();
      reply.on('end', () =>
        resolve({ status: reply.statusCode ?? 0, ms: performance.now() - started }),
      );
    });
    sent.on('timeout', () => sent.destroy());
    sent.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
    sent.end();
  });
}
