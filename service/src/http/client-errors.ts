import type { Socket } from 'node:net';
import { rawTextReply } from './replies';

const CLIENT_ERRORS: Readonly<Record<string, readonly [number, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The headers are too large.'],
};

/**
 * How long a connection whose bytes the parser refused is still read, and what is read dropped,
 * before it closes. Closed while the client is still sending, its unread bytes would make the
 * system reset the connection, and the client could lose the reply before reading it.
 */
const DRAIN_MS = 1_000;

/**
 * Answers a request Node itself gave up on (too slow, too large, not HTTP) in plain text like
 * every other refusal, with `headersOf` the socket's reply headers, and closes the connection.
 */
export function clientErrorAnswer(
  headersOf: (socket: Socket) => Readonly<Record<string, string>>,
): (error: Error & { code?: string }, socket: Socket) => void {
  // The parser reports its error again for every further piece the client sends.
  const answered = new WeakSet<Socket>();
  return (error, socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed || answered.has(socket)) return;
    answered.add(socket);
    const [status, text] = CLIENT_ERRORS[error.code ?? ''] ?? [
      400,
      'The request is not valid HTTP.',
    ];
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const reply = rawTextReply(status, text, headersOf(socket));
    // A parser error is final: nothing more from this client becomes a request, so its bytes can
    // be read and dropped while the reply gets out. A request that timed out could still finish
    // arriving, and must not: it is cut at once.
    if (!(error.code ?? '').startsWith('HPE_')) {
      socket.write(reply);
      socket.destroy();
      return;
    }
    socket.end(reply);
    const closing = setTimeout(() => socket.destroy(), DRAIN_MS);
    socket.once('close', () => clearTimeout(closing));
  };
}
