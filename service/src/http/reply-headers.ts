import type { CorsOrigin } from './cors';
import { crossOriginHeaders } from './cors';

/**
 * The headers every reply carries, whoever writes it: a route, the framework, or a refusal
 * written straight to the socket. Without the cross-origin ones a browser shows the module a
 * network failure in place of the reply. `origin` is the request's Origin header, undefined
 * where the request's headers never arrived.
 */
export function replyHeaders(
  allowed: CorsOrigin,
  origin: string | undefined,
): Record<string, string> {
  return {
    // Every reply is live data: no cache on the way may keep a listing or a count.
    'cache-control': 'no-store',
    // Replies are plain text or JSON with their type: a browser must never guess another.
    'x-content-type-options': 'nosniff',
    ...crossOriginHeaders(allowed, origin),
  };
}
