// Injected at the start of the module's <head>, as a host app's WebView injects its bridge before
// any page script runs. It plays the Android (addJavascriptInterface) or iOS (WKScriptMessageHandler)
// side of the host channel and relays both ways to the simulator page with postMessage.
import type { BridgeMessage, SimulatedPlatform } from './relay-messages';
import { BRIDGE_RELAY, readHostMessage, relayOrigin } from './relay-messages';

(() => {
  const script = document.currentScript;
  const channel = script?.dataset['channel'] ?? '';
  const platform = script?.dataset['platform'];
  // The simulator page and the module are served by the same server.
  const simulatorOrigin = relayOrigin(window.location.origin);
  if (
    window.parent === window ||
    simulatorOrigin === undefined ||
    channel === '' ||
    (platform !== 'android' && platform !== 'ios')
  ) {
    return;
  }
  const toSimulator = (message: BridgeMessage): void => {
    window.parent.postMessage(message, simulatorOrigin);
  };
  const fromModule = (message: unknown): void => {
    let text: string;
    if (typeof message === 'string') text = message;
    else {
      try {
        text = JSON.stringify(message) ?? String(message);
      } catch {
        text = String(message);
      }
    }
    toSimulator({ relay: BRIDGE_RELAY, kind: 'toHost', text });
  };

  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    const message = readHostMessage(event, { origin: simulatorOrigin, source: window.parent });
    if (message === undefined) return;
    const onReply: unknown = Reflect.get(window, `${channel}OnReply`);
    // As evaluateJavascript does: a missing function or a throwing one stays inside the page.
    if (typeof onReply === 'function') Reflect.apply(onReply, window, [message.reply]);
  });

  const transport = { postMessage: fromModule };
  if (platform === 'android') {
    Object.defineProperty(window, channel, { value: transport, configurable: false });
  } else {
    const messageHandlers = { [channel]: transport };
    Object.defineProperty(window, 'webkit', { value: { messageHandlers }, configurable: false });
  }
  const kind: SimulatedPlatform = platform;
  toSimulator({ relay: BRIDGE_RELAY, kind: 'ready', platform: kind });
})();
