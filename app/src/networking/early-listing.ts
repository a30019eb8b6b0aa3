/**
 * The global under which the page's first script leaves the listing request it started as soon
 * as the host named the store: `{ url, reply, body, at }`, the URL asked, the promise of `fetch`,
 * optionally the promise of its body's bytes as read there (null for a redirect, which has none),
 * and the instant (ms) whose date it asked for.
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

/**
 * Settles once the early request's body is read (or failed), while that request waits to be
 * taken; otherwise undefined. Nothing of the reply is taken.
 */
export function earlyListingBody(): Promise<void> | undefined {
  try {
    const early: unknown = Reflect.get(globalObject(), EARLY_LISTING_GLOBAL);
    if (typeof early !== 'object' || early === null) return undefined;
    const body: unknown = Reflect.get(early, 'body');
    if (!(body instanceof Promise)) return undefined;
    return body.then(
      () => undefined,
      () => undefined,
    );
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
  const body: unknown = Reflect.get(early, 'body');
  return reply.then((value: unknown) => {
    if (!(value instanceof Response)) throw new TypeError('The early request gave no reply');
    if (!(body instanceof Promise)) return value;
    return body.then((bytes: unknown) =>
      bytes instanceof ArrayBuffer ? new ReadReply(value, bytes) : value,
    );
  });
}

/**
 * A reply whose body the page's first script has read already: its bytes are handed over at
 * once, where a browser would read even a held body in a task of its own.
 */
class ReadReply extends Response {
  constructor(
    reply: Response,
    private readonly held: ArrayBuffer,
  ) {
    super(null, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
  }

  override arrayBuffer(): Promise<ArrayBuffer> {
    return Promise.resolve(this.held);
  }

  override text(): Promise<string> {
    return Promise.resolve(new TextDecoder().decode(this.held));
  }
}
