import type { Socket } from 'node:net';

/** How long a client may take, in milliseconds; a body of a few KB needs no more than a moment. */
export interface TimeLimits {
  /** From the connection or the request's first byte until its headers are in. */
  readonly headersMs: number;
  /** From the request's first byte until the whole request, body included, is in. */
  readonly requestMs: number;
  /** An open connection between requests. */
  readonly keepAliveMs: number;
  /** A connection on which nothing moves either way. */
  readonly idleMs: number;
}

export const DEFAULT_TIME_LIMITS: TimeLimits = {
  headersMs: 5_000,
  requestMs: 10_000,
  keepAliveMs: 5_000,
  // Above the request's limit, so that a request cut short is told why.
  idleMs: 12_000,
};

/** Fastify's and Node's options for the limits: a stalled client must not hold its connection. */
export function serverTimeouts(limits: TimeLimits) {
  return {
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionTimeout: limits.idleMs,
    http: {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      // Node looks for requests over their limits this often (30 s unless told).
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1000, Math.floor(Math.min(limits.headersMs, limits.requestMs) / 4)),
      ),
    },
  };
}

const CLIENT_ERRORS: Readonly<Record<string, readonly [number, string, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The headers are too large.'],
};

/**
 * A request Node itself gave up on (too slow, too large, not HTTP): answered in plain text like
 * every other refusal, and the connection closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, text] = CLIENT_ERRORS[error.code ?? ''] ?? [
    400,
    'Bad Request',
    'The request is not valid HTTP.',
  ];
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: text/plain; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(text)}\r\nX-Content-Type-Options: nosniff\r\n` +
        `Connection: close\r\n\r\n${text}`,
    );
  }
  socket.destroy();
}
