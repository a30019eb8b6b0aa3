/**
 * The global under which the page's first script leaves the listing request it started as soon
 * as the host named the store: `{ url, reply, at }`, the URL asked, the promise of `fetch` and
 * the instant (ms) whose date it asked for.
 */
export const EARLY_LISTING_GLOBAL = '__sorvelEarlyListing';

function globalObject(): object {
  return globalThis;
}

/**
 * The instant whose date the early request asked for, while it waits to be taken: the home
 * screen starts from it, so that its first request is the one already sent, midnight or not.
 */
export function earlyListingInstant(): Date | undefined {
  try {
    const early: unknown = Reflect.get(globalObject(), EARLY_LISTING_GLOBAL);
    if (typeof early !== 'object' || early === null) return undefined;
    const at: unknown = Reflect.get(early, 'at');
    return typeof at === 'number' && Number.isFinite(at) ? new Date(at) : undefined;
  } catch {
    return undefined;
  }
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
