import type { ServerOptions } from 'node:http';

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

/** The server's options for the limits: a stalled client must not hold its connection. */
export function timeLimitOptions(limits: TimeLimits): ServerOptions {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    // Node looks for requests over their limits this often (30 s unless told).
    connectionsCheckingInterval: Math.max(
      10,
      Math.min(1000, Math.floor(Math.min(limits.headersMs, limits.requestMs) / 4)),
    ),
  };
}
