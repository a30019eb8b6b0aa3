/**
 * The global under which the page's first script leaves the listing request it started as soon
 * as the host named the store: `{ url, reply }`, the URL asked and the promise of `fetch`.
 */
export const EARLY_LISTING_GLOBAL = '__sorvelEarlyListing';

function globalObject(): object {
  return globalThis;
}

/** Forgets the early request: its reply is never read, whatever it holds. */
export function dropEarlyListing(): void {
  try {
    Reflect.deleteProperty(globalObject(), EARLY_LISTING_GLOBAL);
  } catch {
    // Nothing there to drop.
  }
}

/**
 * The reply of the early request, taken once, when it asked exactly `url`; any other first
 * request drops it, so a later request never reads an old reply.
 */
export function takeEarlyListing(url: string): Promise<globalThis.Response> | undefined {
  let early: unknown;
  try {
    early = Reflect.get(globalObject(), EARLY_LISTING_GLOBAL);
  } catch {
    return undefined;
  }
  if (typeof early !== 'object' || early === null) return undefined;
  dropEarlyListing();
  const reply: unknown = Reflect.get(early, 'reply');
  if (Reflect.get(early, 'url') !== url || !(reply instanceof Promise)) return undefined;
  return reply.then((value: unknown) => {
    if (!(value instanceof Response)) throw new TypeError('The early request gave no reply');
    return value;
  });
}
