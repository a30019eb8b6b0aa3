import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { rawTextReply } from './replies';

/** How many connections clients may hold open at once; a connection past them is refused. */
export interface ConnectionLimits {
  /** Connections from one client address. */
  readonly perAddress: number;
  /** Connections from all clients together. */
  readonly total: number;
}

/** Open files kept for all but client connections: the database, its journal, stdio, logs. */
const RESERVED_FILES = 64;
/** Most connections one address may hold by default: a store's phones behind one router. */
const DEFAULT_PER_ADDRESS = 256;
/** How long a refused connection is read, and what is read dropped, while its refusal gets out. */
const REFUSAL_DRAIN_MS = 1_000;

/** The process's soft limit on open files (RLIMIT_NOFILE), where the system tells it. */
export function openFileLimit(): number | undefined {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\S+)/m.exec(limits)?.[1];
    if (soft === 'unlimited') return Number.MAX_SAFE_INTEGER;
    return soft === undefined ? undefined : Number(soft);
  } catch {
    // Not Linux: the caller takes the lowest common default.
    return undefined;
  }
}

/**
 * The limits given, the rest below the open-file limit: three quarters of the files left to
 * clients for the connections served, the last quarter for refusals on their way out, so that
 * the service never runs out of files (the system would then drop new connections, another
 * address's too); an address takes a quarter of the total, at most 256.
 */
export function connectionLimitsWithin(
  given: Partial<ConnectionLimits> = {},
  fileLimit = openFileLimit() ?? 1024,
): ConnectionLimits {
  const total = given.total ?? Math.max(1, Math.floor(((fileLimit - RESERVED_FILES) * 3) / 4));
  const perAddress =
    given.perAddress ?? Math.min(DEFAULT_PER_ADDRESS, Math.max(1, Math.floor(total / 4)));
  return { perAddress, total };
}

/**
 * Holds the server's connections to `limits`, so that slow or idle clients of one address
 * cannot take every connection from another. A connection past a limit is answered 503 with a
 * plain-text reason and closed, before any of its bytes is read as a request; once a third of
 * `total` refusals are on their way out, further ones are closed unanswered.
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  refusalHeaders: Readonly<Record<string, string>>,
): void {
  const open = new Map<string, number>();
  let served = 0;
  let refusing = 0;
  const maxRefusing = Math.max(1, Math.floor(limits.total / 3));

  const refuse = (socket: Socket, text: string): void => {
    socket.on('error', () => socket.destroy());
    if (refusing >= maxRefusing) {
      socket.destroy();
      return;
    }
    refusing += 1;
    const closing = setTimeout(() => socket.destroy(), REFUSAL_DRAIN_MS);
    socket.once('close', () => {
      refusing -= 1;
      clearTimeout(closing);
    });
    socket.end(rawTextReply(503, text, { ...refusalHeaders, 'retry-after': '1' }));
    // Read and dropped: closing with the client's bytes unread would reset the connection,
    // and the client could lose the refusal before it reads it.
    socket.resume();
  };

  const admit = (socket: Socket): boolean => {
    const address = socket.remoteAddress;
    if (address === undefined) {
      socket.destroy();
      return false;
    }
    const fromAddress = open.get(address) ?? 0;
    if (fromAddress >= limits.perAddress) {
      refuse(socket, 'Too many connections from this address; close one and try again.');
      return false;
    }
    if (served >= limits.total) {
      refuse(socket, 'The service has too many connections; try again in a moment.');
      return false;
    }
    open.set(address, fromAddress + 1);
    served += 1;
    socket.once('close', () => {
      served -= 1;
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
    return true;
  };

  // The HTTP server takes each connection through its own 'connection' listener, which starts
  // reading requests at once: a refused connection must never reach it, so the limits go first.
  const serve = server.listeners('connection');
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    if (!admit(socket)) return;
    for (const listener of serve) Reflect.apply(listener, server, [socket]);
  });
}
