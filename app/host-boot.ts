import { EARLY_CALL_GLOBAL } from './src/host/early-call.ts';

/**
 * The page's first script. It is a classic script in <head>, so it runs before the first paint,
 * while the module's own script (deferred, and much larger) would run after it: it asks the host
 * for the store context at once and keeps the replies until the module takes the call over
 * (`WindowHostChannel` reads `EARLY_CALL_GLOBAL`). Written as plain old JavaScript, since it is
 * shipped as it stands; it mirrors the module's platform check and message format.
 */
export { EARLY_CALL_GLOBAL };
export const HOST_BOOT_FILE = 'host-boot.js';

export function hostBootScript(channelName: string): string {
  return `(function (win, name) {
  try {
    var target = win[name];
    if (!target || typeof target.postMessage !== 'function') {
      var handlers = win.webkit && win.webkit.messageHandlers;
      target = handlers ? handlers[name] : undefined;
      if (target === undefined || target === null) return;
    }
    var early = { id: 1, method: 'getSharedData', replies: [] };
    win[name + 'OnReply'] = function (reply) {
      early.replies.push(reply);
    };
    target.postMessage(JSON.stringify({ id: 1, method: 'getSharedData', args: null }));
    win[${JSON.stringify(EARLY_CALL_GLOBAL)}] = early;
  } catch (ignored) {
    // The module asks again, and reports what goes wrong then.
  }
})(window, ${JSON.stringify(channelName)});
`;
}
