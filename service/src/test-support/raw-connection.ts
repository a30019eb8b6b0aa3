import { connect } from 'node:net';
import type { Socket } from 'node:net';

/** What the server wrote on a connection, once the connection ended. */
export interface ConnectionEnd {
  readonly received: string;
  /** The socket error that ended it (ECONNRESET and the like), if one did. */
  readonly error: string | undefined;
}

export interface RawConnection {
  readonly socket: Socket;
  readonly ended: Promise<ConnectionEnd>;
}

/**
 * A TCP connection to a test service's host and port, to write HTTP by hand: a request cut
 * short, headers that never end. `localAddress` sends from another loopback address (127.0.0.2).
 */
export function openConnection(base: string, localAddress?: string): Promise<RawConnection> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const options = {
      host: hostname,
      port: Number(port),
      ...(localAddress ? { localAddress } : {}),
    };
    const socket = connect(options, () => {
      socket.off('error', reject);
      let received = '';
      let error: string | undefined;
      socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
      socket.on(
        'error',
        (failure: NodeJS.ErrnoException) => (error = failure.code ?? failure.message),
      );
      const ended = new Promise<ConnectionEnd>((done) =>
        socket.once('close', () => done({ received, error })),
      );
      resolve({ socket, ended });
    });
    socket.once('error', reject);
  });
}

/** The status line and the headers (names lower-cased) of a reply written on a connection. */
export function replyHead(received: string): { status: string; headers: Map<string, string> } {
  const [statusLine = '', ...lines] = (received.split('\r\n\r\n')[0] ?? '').split('\r\n');
  const headers = new Map<string, string>();
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim());
  }
  return { status: statusLine, headers };
}
