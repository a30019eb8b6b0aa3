import { createHash } from 'node:crypto';
import { EARLY_CALL_GLOBAL } from './src/host/early-call.ts';
import { EARLY_LISTING_GLOBAL } from './src/networking/early-listing.ts';

/**
 * The page's first script, inline at the top of <head> (its hash is in the policy), so it waits
 * for no download: it asks the host for the store context at once and keeps the answer until the
 * module takes the call over (`WindowHostChannel` reads `EARLY_CALL_GLOBAL`). When that answer
 * names a store as the module will read it, it starts the listing request the module's first GET
 * takes over (`EARLY_LISTING_GLOBAL`). It asks for the first screen's fonts as that request's
 * reply begins, or once the bundle is in if that is sooner (at once, if it was in before the
 * listing was asked): asked a round trip after the bundle,
 * their bytes follow its bytes on a slow link rather than share the link with them, and they
 * need not wait a further round trip after it. Without such a request it asks for none (a page
 * that draws no text would hold them unused), and the stylesheet asks for them as the screen
 * draws. Written as plain old JavaScript, since it is shipped as it
 * stands; it mirrors the module's platform check, its message format, its reading of the context
 * and its request date.
 */
export { EARLY_CALL_GLOBAL, EARLY_LISTING_GLOBAL };

export interface HostBootOptions {
  readonly channelName: string;
  /** The slot service's base URL, ending with "/". */
  readonly baseUrl: string;
  /** The entry bundle's path as the page names it ("assets/index-....js"). */
  readonly bundle: string;
  /** The fonts the first screen draws with, as CSS names them ("700 1em Lato"). */
  readonly fonts: readonly string[];
}

/** A value as JavaScript source that is safe inside a <script> element. */
function literal(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The script as shipped: its comments and indentation only cost the page's first bytes. */
function compact(source: string): string {
  return source
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n');
}

export function hostBootScript(options: HostBootOptions): string {
  const args = [
    'window',
    'document',
    literal(options.channelName),
    literal(options.baseUrl),
    literal(`/${options.bundle}`),
    literal(options.fonts),
  ].join(', ');
  return compact(`(function (win, doc, name, baseUrl, bundle, fonts) {
  var has = function (object, key) {
    return Object.prototype.hasOwnProperty.call(object, key);
  };
  // The fonts wait for the listing of a store the screen will show: they are asked as its reply
  // begins (a round trip after the bundle was asked, so their bytes come as the bundle's end), or
  // once the bundle is in, if that comes first.
  var listingAsked = false;
  var fontsAsked = false;
  // Loaded through the stylesheet's own faces, each file is fetched once (WebKit's face load
  // does not use a font preload added after the load event: it fetched each file twice). Asked
  // before the stylesheet is in, no face matches: they are asked again as it comes in.
  function askFonts() {
    var set = doc.fonts;
    if (fontsAsked || !set) return;
    fontsAsked = true;
    var loads = [];
    for (var i = 0; i < fonts.length; i += 1) loads.push(set.load(fonts[i]));
    Promise.all(loads).then(function (found) {
      for (var j = 0; j < found.length; j += 1) if (found[j].length > 0) return;
      fontsAsked = false;
    }, function () {});
  }
  // Load events do not bubble: a stylesheet's is seen on the way down.
  doc.addEventListener('load', function (event) {
    var target = event.target;
    if (listingAsked && target && target.rel === 'stylesheet') askFonts();
  }, true);
  var bundleIn = false;
  function bundleLoaded() {
    if (bundleIn) return;
    bundleIn = true;
    if (listingAsked) askFonts();
  }
  try {
    var observer = new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i += 1) {
        var entry = entries[i].name;
        if (entry.slice(entry.length - bundle.length) === bundle) {
          observer.disconnect();
          bundleLoaded();
          return;
        }
      }
    });
    observer.observe({ type: 'resource', buffered: true });
  } catch (unobservable) {
    // The bundle has run by then.
  }
  doc.addEventListener('DOMContentLoaded', bundleLoaded);

  // Whether a reply is one the module would read as the answer to call 1.
  function answersEarlyCall(reply) {
    try {
      if (typeof reply !== 'object' || reply === null || reply.id !== 1) return false;
      if (reply.notImplemented === true) return true;
      if (reply.error !== undefined && reply.error !== null) return true;
      return has(reply, 'result');
    } catch (unreadable) {
      return false;
    }
  }
  // An id as the module reads it: absent or null is 0, else a whole number a double holds exactly.
  function idText(object, key) {
    var value = has(object, key) ? object[key] : null;
    if (value === null) return '0';
    if (typeof value !== 'number' || Math.floor(value) !== value) return undefined;
    return Math.abs(value) <= 9007199254740991 ? String(value) : undefined;
  }
  function pad(number) {
    return (number < 10 ? '0' : '') + number;
  }
  // The ids of the store context the module takes from this answer; undefined wherever it might
  // not take it.
  function contextOf(reply) {
    if (reply.notImplemented === true || (reply.error !== undefined && reply.error !== null)) return undefined;
    var text = reply.result;
    if (typeof text !== 'string') return undefined;
    var value = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    // The module reads numbers from their text and refuses ids with a fraction or an exponent.
    if (/\\d[.eE]/.test(text.replace(/"(?:[^"\\\\]|\\\\.)*"/g, '""'))) return undefined;
    var storeName = has(value, 'store_name') ? value.store_name : null;
    if (storeName !== null && typeof storeName !== 'string') return undefined;
    var orgId = idText(value, 'org_id');
    var storeId = idText(value, 'store_id');
    return orgId === undefined || storeId === undefined ? undefined : { orgId: orgId, storeId: storeId };
  }
  function askListing(reply) {
    try {
      var context = contextOf(reply);
      if (context === undefined) return;
      var now = new Date();
      var date = pad(now.getDate()) + '/' + pad(now.getMonth() + 1) + '/' + now.getFullYear();
      var url = baseUrl + 'store/' + context.storeId + '/slots?requested_date=' + date;
      var request = win.fetch(url, { method: 'GET', redirect: 'manual' });
      // Read as it comes, so the module takes it whole, without waiting a task for the body
      // (that wait would show a frame of the empty screen).
      // The instant asked for goes with the request: the module's home screen starts from it, so
      // a page started a moment before midnight asks no day the module will not take.
      var listing = { url: url, reply: request, body: null, at: now.getTime() };
      var body = request.then(function (response) {
        return response.type === 'opaqueredirect' ? null : response.arrayBuffer();
      });
      listing.body = body;
      win[${literal(EARLY_LISTING_GLOBAL)}] = listing;
      // Organisation 0 keeps the loading view, which draws no text: fonts asked then would lie
      // unused. A failure is the module's to report, when it takes the request over, so it is
      // handled here before anything can return: the browser would report it as uncaught.
      var organisationZero = context.orgId === '0';
      listingAsked = !organisationZero;
      // With the bundle in there is nothing for them to share the link with; and WebKit starts
      // a face's load only in a task of its own, which the module's first render would delay.
      if (listingAsked && bundleIn) askFonts();
      var ignore = function () {};
      var settled = organisationZero ? ignore : askFonts;
      request.then(settled, settled);
      body.then(ignore, ignore);
    } catch (ignored) {
      // The module asks for the listing itself.
    }
  }
  try {
    var target = win[name];
    if (!target || typeof target.postMessage !== 'function') {
      var handlers = win.webkit && win.webkit.messageHandlers;
      target = handlers ? handlers[name] : undefined;
      if (target === undefined || target === null) return;
    }
    var early = { id: 1, method: 'getSharedData', replies: [] };
    // Only the first answer to the early call is kept: it is all the module takes over, and a
    // host that keeps calling must not grow the page's memory without end.
    win[name + 'OnReply'] = function (reply) {
      if (early.replies.length > 0 || !answersEarlyCall(reply)) return;
      early.replies.push(reply);
      askListing(reply);
    };
    target.postMessage(JSON.stringify({ id: 1, method: 'getSharedData', args: null }));
    win[${literal(EARLY_CALL_GLOBAL)}] = early;
  } catch (ignored) {
    // The module asks again, and reports what goes wrong then.
  }
})(${args});
`);
}

/** The policy's source for an inline script: its SHA-256, as CSP writes it. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}
