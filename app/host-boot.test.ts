/*
 * Runs the source text from hostBootScript against a hand-made window, document and
 * PerformanceObserver, then lets a real WindowHostChannel take over what it left on the window.
 * The test plays the host: it records what the script posts and answers through the
 * testChannelOnReply function the script installs, so booting must come before any reply. An
 * accepted answer may start a recorded fetch, and that fetch settling, a bundle entry from the
 * observer or a document event then releases the fonts. Font requests are logged in order, so a
 * repeated request shows up as extra entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { WindowHostChannel } from './src/host/window-host-channel';
import { EARLY_CALL_GLOBAL, EARLY_LISTING_GLOBAL, hostBootScript } from './host-boot';

const NAME = 'testChannel';
const BASE = 'https://slots.example.com/api/';
/**
 * The script puts a slash before this path and compares it with the end of each resource name.
 */
const BUNDLE = 'assets/index-abc.js';
const FONTS = ['400 1em Lato', '700 1em Lato'];

/**
 * A document as far as the script uses it: the fonts it loads (faces match once the stylesheet
 * is in), the stylesheet's load event, and DOMContentLoaded.
 */
function fakeDocument({ stylesheetIn = true } = {}) {
  const fontsAsked: string[] = [];
  const listeners: { type: string; listener: (event: { target: object }) => void }[] = [];
  let facesIn = stylesheetIn;
  const dispatch = (type: string, target: object = {}) =>
    listeners
      .filter((entry) => entry.type === type)
      .forEach(({ listener }) => listener({ target }));
  return {
    fontsAsked,
    contentLoaded: () => dispatch('DOMContentLoaded'),
    // The faces must count as present before the event goes out, because the script's listener
    // calls fonts.load synchronously.
    stylesheetLoaded: () => {
      facesIn = true;
      dispatch('load', { rel: 'stylesheet' });
    },
    document: {
      fonts: {
        // An empty list means no face matched. When that holds for every font, the script clears
        // its flag and may ask again.
        load: (font: string) => {
          fontsAsked.push(font);
          return Promise.resolve(facesIn ? [{ font }] : []);
        },
      },
      addEventListener: (type: string, listener: (event: { target: object }) => void) => {
        listeners.push({ type, listener });
      },
    },
  };
}

/** A PerformanceObserver that the test hands resource entries to. */
function fakeObserver() {
  // Unset until the script constructs its observer and again after disconnect, so loaded() does
  // nothing at those times.
  let deliver: ((names: string[]) => void) | undefined;
  class Observer {
    constructor(callback: (list: { getEntries(): { name: string }[] }) => void) {
      deliver = (names) => callback({ getEntries: () => names.map((name) => ({ name })) });
    }
    observe(): void {}
    disconnect(): void {
      deliver = undefined;
    }
  }
  return { Observer, loaded: (...names: string[]) => deliver?.(names) };
}

/** Runs the shipped script against a window, document and observer of the test's making. */
function boot(
  win: Record<string, unknown>,
  page = fakeDocument(),
  observer: unknown = fakeObserver().Observer,
): void {
  const script = hostBootScript({ channelName: NAME, baseUrl: BASE, bundle: BUNDLE, fonts: FONTS });
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const run = new Function('window', 'document', 'PerformanceObserver', script) as (
    window: object,
    document: object,
    observer: unknown,
  ) => void;
  run(win, page.document, observer);
}

function transport() {
  const sent: unknown[] = [];
  const bridge = {
    postMessage(this: unknown, text: unknown) {
      // Fails if the script detaches postMessage from its object before calling it. The script
      // would swallow the error, but nothing would be recorded in sent.
      if (this !== bridge) throw new Error('called without its object');
      sent.push(text);
    },
  };
  return { bridge, sent };
}

const callText = '{"id":1,"method":"getSharedData","args":null}';

describe('the boot script', () => {
  it.each([
    ['Android', (bridge: object) => ({ [NAME]: bridge })],
    ['iOS', (bridge: object) => ({ webkit: { messageHandlers: { [NAME]: bridge } } })],
  ])('asks an %s host for the store context at once', (_name, place) => {
    const { bridge, sent } = transport();
    const win = place(bridge);
    boot(win);
    expect(sent).toEqual([callText]);
    // The script sets this global after postMessage returns, so its presence also shows that the
    // send did not throw.
    expect(win).toHaveProperty(EARLY_CALL_GLOBAL);
  });

  // The first two cases return before any call is prepared. The third gets as far as calling the
  // absent postMessage, and the last throws on the first read of the window; both errors are
  // caught before the global is set.
  it.each([
    ['no host', {}],
    ['a handler of another name', { webkit: { messageHandlers: { other: {} } } }],
    ['a transport without postMessage', { webkit: { messageHandlers: { [NAME]: {} } } }],
    [
      'a window that throws',
      Object.defineProperty({}, NAME, {
        get() {
          throw new Error('no');
        },
      }),
    ],
  ])('sends nothing and leaves no call behind with %s', (_name, win: Record<string, unknown>) => {
    boot(win);
    expect(Object.prototype.hasOwnProperty.call(win, EARLY_CALL_GLOBAL)).toBe(false);
  });
});

describe('the module taking the early call over', () => {
  it('resolves the first getSharedData with a reply that came before the module', async () => {
    const { bridge, sent } = transport();
    const win: Record<string, unknown> = { [NAME]: bridge };
    boot(win);
    // 'early' is a valid answer to the call but not JSON, so the script keeps it and starts no
    // listing; this window therefore needs no fetch.
    (win[`${NAME}OnReply`] as (reply: unknown) => void)({ id: 1, result: 'early' });
    const channel = new WindowHostChannel(win, NAME);
    await expect(channel.invokeMethod('getSharedData')).resolves.toBe('early');
    // Sent once, by the boot script; the next call counts on from there.
    expect(sent).toEqual([callText]);
    channel.sendMethod('goBack');
    expect(sent[1]).toBe('{"id":2,"method":"goBack","args":null}');
  });

  it('resolves it with a reply that comes afterwards, and asks again on a second call', async () => {
    const { bridge, sent } = transport();
    const win: Record<string, unknown> = { [NAME]: bridge };
    boot(win);
    const channel = new WindowHostChannel(win, NAME);
    const first = channel.invokeMethod('getSharedData');
    (win[`${NAME}OnReply`] as (reply: unknown) => void)({ id: 1, result: 'late' });
    await expect(first).resolves.toBe('late');
    // This promise stays unanswered; the test needs just the message it sends.
    void channel.invokeMethod('getSharedData');
    expect(sent).toEqual([callText, '{"id":2,"method":"getSharedData","args":null}']);
  });

  it('keeps only the answer to its own call, however many replies come first', async () => {
    const { bridge } = transport();
    const win: Record<string, unknown> = { [NAME]: bridge };
    boot(win);
    const onReply = win[`${NAME}OnReply`] as (reply: unknown) => void;
    // None of these may use up the single place for an answer: two are not objects, one has no
    // result, one has the id as a string, and one answers call 2.
    const unread = [null, 'text', { id: 1 }, { id: '1', result: 'x' }, { id: 2, result: 'x' }];
    for (const reply of unread) onReply(reply);
    onReply({ id: 1, result: 'first' });
    // The ids cycle through 1, 2 and 3, so every third reply would pass as an answer if the script
    // did not first check that one is already kept.
    for (let n = 0; n < 100_000; n += 1) onReply({ id: 1 + (n % 3), result: `later ${n}` });
    // toMatchObject compares array lengths as well, so a second stored reply would fail here.
    expect(win[EARLY_CALL_GLOBAL]).toMatchObject({ replies: [{ id: 1, result: 'first' }] });
    const channel = new WindowHostChannel(win, NAME);
    await expect(channel.invokeMethod('getSharedData')).resolves.toBe('first');
  });
});

describe('the listing asked as soon as the host names the store', () => {
  /** A booted Android window whose fetch records what it is asked; the reply is handed in. */
  function bootWithFetch(page = fakeDocument(), observer: unknown = fakeObserver().Observer) {
    const { bridge } = transport();
    const asked: { url: string; init: unknown }[] = [];
    let settle: (() => void) | undefined;
    const win: Record<string, unknown> = {
      [NAME]: bridge,
      fetch: (url: string, init: unknown) => {
        asked.push({ url, init });
        // Settles with undefined instead of a response. That is enough to signal that the reply
        // began; reading the body then fails, and the script ignores that failure.
        return new Promise<void>((resolve) => (settle = resolve));
      },
    };
    boot(win, page, observer);
    const reply = (value: unknown) => (win[`${NAME}OnReply`] as (reply: unknown) => void)(value);
    // Wrapped in a function because settle is assigned when fetch is called; without a request it
    // does nothing.
    return { win, asked, reply, settle: () => settle?.() };
  }

  it("asks for today's listing of the store, as the module would, and leaves it for the module", () => {
    // Month 0 is January and the time is local, as in the script's date getters, so the expected
    // day-first, zero-padded date is 05/01/2026.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 30) });
    try {
      const { win, asked, reply } = bootWithFetch();
      // Organisation 0 still gets its listing request; the script holds back just the fonts for
      // it.
      reply({ id: 1, result: '{"org_id": 0, "store_id": 41, "store_name": "Anna Nagar"}' });
      const url = `${BASE}store/41/slots?requested_date=05/01/2026`;
      expect(asked).toEqual([{ url, init: { method: 'GET', redirect: 'manual' } }]);
      expect(win[EARLY_LISTING_GLOBAL]).toMatchObject({ url });
    } finally {
      vi.useRealTimers();
    }
  });

  // Missing ids read as 0. The check for fractions and exponents blanks quoted strings first, so
  // "1.5e3" as a store name does not block the request.
  it.each([
    ['a store without ids', '{"store_name": "No ids"}', 'store/0/slots'],
    ['a negative id', '{"org_id": 1, "store_id": -7}', 'store/-7/slots'],
    [
      'a number-like text elsewhere',
      '{"org_id": 1, "store_id": 2, "store_name": "1.5e3"}',
      'store/2/slots',
    ],
  ])('reads %s as the module does', (_case, text, path) => {
    const { asked, reply } = bootWithFetch();
    reply({ id: 1, result: text });
    expect(asked.map((request) => request.url.split('?')[0])).toEqual([BASE + path]);
  });

  // 41.0 and 4E1 parse to the whole numbers 41 and 40, so the script can refuse them only by
  // looking at the text. 9007199254740993 rounds to 9007199254740992 when parsed, one above the
  // accepted limit of 9007199254740991.
  it.each([
    ['JSON null', { id: 1, result: 'null' }],
    ['text that is not JSON', { id: 1, result: 'no store' }],
    ['a list', { id: 1, result: '[41]' }],
    ['a result that is not a text', { id: 1, result: 41 }],
    ['an id as a text', { id: 1, result: '{"org_id": "3", "store_id": 41}' }],
    ['a name that is no text', { id: 1, result: '{"org_id": 3, "store_id": 41, "store_name": 5}' }],
    ['an id with a fraction', { id: 1, result: '{"org_id": 3, "store_id": 41.0}' }],
    ['an id with an exponent', { id: 1, result: '{"org_id": 3, "store_id": 4E1}' }],
    ['an id beyond a double', { id: 1, result: '{"org_id": 3, "store_id": 9007199254740993}' }],
    ['an error', { id: 1, error: { code: 'X' }, result: '{"org_id": 3, "store_id": 41}' }],
    ['no handler', { id: 1, notImplemented: true, result: '{"org_id": 3, "store_id": 41}' }],
  ])('asks nothing for %s: the module decides', (_case, answer) => {
    const { win, asked, reply } = bootWithFetch();
    reply(answer);
    // A usable context comes too late here: the first reply, though it named no store, already
    // took the one place for an answer.
    reply({ id: 1, result: '{"org_id": 3, "store_id": 41}' });
    expect(asked).toEqual([]);
    expect(Object.prototype.hasOwnProperty.call(win, EARLY_LISTING_GLOBAL)).toBe(false);
  });

  it.each([
    ['its reply begins, the bundle not yet in', ['context', 'stylesheet'], 'reply'],
    ["the bundle is in, the listing's reply not begun", ['context', 'stylesheet'], 'bundle'],
    ['the listing is asked, when the bundle was in before', ['bundle'], 'context'],
  ] as const)('loads the fonts once, as %s', async (_case, before, asking) => {
    const page = fakeDocument();
    const observer = fakeObserver();
    const { reply, settle } = bootWithFetch(page, observer.Observer);
    const events = {
      context: () => reply({ id: 1, result: '{"org_id": 3, "store_id": 41}' }),
      // This name does not end with the bundle's path, so the observer keeps watching and no fonts
      // are asked.
      stylesheet: () => observer.loaded('https://visits.example.com/assets/other.css'),
      bundle: () => observer.loaded(`https://visits.example.com/${BUNDLE}`),
      reply: settle,
    };
    before.forEach((event) => events[event]());
    await Promise.resolve();
    expect(page.fontsAsked).toEqual([]);
    events[asking]();
    await vi.waitFor(() => expect(page.fontsAsked).toEqual(FONTS));
    // Fires the remaining triggers as well. The fonts matched a face the first time, so the
    // script's flag stays set and the list must not grow.
    events.reply();
    events.bundle();
    page.contentLoaded();
    await new Promise((resolve) => setTimeout(resolve));
    expect(page.fontsAsked).toEqual(FONTS);
  });

  it('loads the fonts again as the stylesheet comes in when it was not in before', async () => {
    const page = fakeDocument({ stylesheetIn: false });
    const { reply, settle } = bootWithFetch(page);
    reply({ id: 1, result: '{"org_id": 3, "store_id": 41}' });
    settle();
    await vi.waitFor(() => expect(page.fontsAsked).toEqual(FONTS));
    // Lets the script see the empty results and clear its flag. A stylesheet event before that
    // would find the fonts still marked as asked and be ignored.
    await new Promise((resolve) => setTimeout(resolve));
    page.stylesheetLoaded();
    expect(page.fontsAsked).toEqual([...FONTS, ...FONTS]);
    // Found then: neither a later stylesheet nor the document's load asks again.
    await new Promise((resolve) => setTimeout(resolve));
    page.stylesheetLoaded();
    page.contentLoaded();
    expect(page.fontsAsked).toHaveLength(4);
  });

  it('loads the fonts when the document has loaded, where resources cannot be watched', async () => {
    const page = fakeDocument();
    const { reply } = bootWithFetch(page, undefined);
    reply({ id: 1, result: '{"org_id": 3, "store_id": 41}' });
    await Promise.resolve();
    expect(page.fontsAsked).toEqual([]);
    // DOMContentLoaded runs the same function as a bundle entry. With the listing asked, the fonts
    // are requested synchronously, although the listing's reply is still open.
    page.contentLoaded();
    expect(page.fontsAsked).toEqual(FONTS);
  });

  it.each([
    ['no store was named', undefined],
    ['organisation 0 keeps the loading view', '{"org_id": 0, "store_id": 41}'],
  ])('asks for no fonts when %s: nothing would draw with them', async (_case, context) => {
    const page = fakeDocument();
    const observer = fakeObserver();
    const { reply, settle } = bootWithFetch(page, observer.Observer);
    if (context !== undefined) reply({ id: 1, result: context });
    settle();
    observer.loaded(`https://visits.example.com/${BUNDLE}`);
    page.stylesheetLoaded();
    page.contentLoaded();
    // Gives promise callbacks a full task to run, so a late font request would be caught by the
    // check below.
    await new Promise((resolve) => setTimeout(resolve));
    expect(page.fontsAsked).toEqual([]);
  });
});
