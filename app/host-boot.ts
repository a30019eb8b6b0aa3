import { EARLY_CALL_GLOBAL } from './src/host/early-call.ts';

/**
 * The page's first script. It is a classic script in <head>, so it runs before the first paint,
 * while the module's own script (deferred, and much larger) would run after it: it asks the host
 * for the store context at once and keeps its answer until the module takes the call over
 * (`WindowHostChannel` reads `EARLY_CALL_GLOBAL`). Written as plain old JavaScript, since it is
 * shipped as it stands; it mirrors the module's platform check and message format.
 */
export { EARLY_CALL_GLOBAL };
export const HOST_BOOT_FILE = 'host-boot.js';

export function hostBootScript(channelName: string): string {
  return `(function (win, name) {
  // Whether a reply is one the module would read as the answer to call 1.
  function answersEarlyCall(reply) {
    try {
      if (typeof reply !== 'object' || reply === null || reply.id !== 1) return false;
      if (reply.notImplemented === true) return true;
      if (reply.error !== undefined && reply.error !== null) return true;
      return Object.prototype.hasOwnProperty.call(reply, 'result');
    } catch (unreadable) {
      return false;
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
      if (early.replies.length === 0 && answersEarlyCall(reply)) early.replies.push(reply);
    };
    target.postMessage(JSON.stringify({ id: 1, method: 'getSharedData', args: null }));
    win[${JSON.stringify(EARLY_CALL_GLOBAL)}] = early;
  } catch (ignored) {
    // The module asks again, and reports what goes wrong then.
  }
})(window, ${JSON.stringify(channelName)});
`;
}
