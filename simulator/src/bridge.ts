// Injected at the start of the module's <head>, as a host app's WebView injects its bridge before
// any page script runs. It plays the Android (addJavascriptInterface) or iOS (WKScriptMessageHandler)
// side of the host channel and relays both ways to the simulator page with postMessage.
import type { BridgeMessage, HostMessage, SimulatedPlatform } from './relay-messages';

(() => {
  const script = document.currentScript;
  const channel = script?.dataset['channel'] ?? '';
  const platform = script?.dataset['platform'];
  if (
    window.parent === window ||
    channel === '' ||
    (platform !== 'android' && platform !== 'ios')
  ) {
    return;
  }
  // Simulator page and module are served by the same server.
  const simulatorOrigin = window.location.origin;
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
    toSimulator({ relay: 'sorvel-simulator-bridge', kind: 'toHost', text });
  };

  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (event.origin !== simulatorOrigin || event.source !== window.parent) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const relay: HostMessage['relay'] = 'sorvel-simulator-host';
    if (Reflect.get(data, 'relay') !== relay || Reflect.get(data, 'kind') !== 'reply') return;
    const onReply: unknown = Reflect.get(window, `${channel}OnReply`);
    // As evaluateJavascript does: a missing function or a throwing one stays inside the page.
    if (typeof onReply === 'function') Reflect.apply(onReply, window, [Reflect.get(data, 'reply')]);
  });

  const transport = { postMessage: fromModule };
  if (platform === 'android') {
    Object.defineProperty(window, channel, { value: transport, configurable: false });
  } else {
    const messageHandlers = { [channel]: transport };
    Object.defineProperty(window, 'webkit', { value: { messageHandlers }, configurable: false });
  }
  const kind: SimulatedPlatform = platform;
  toSimulator({ relay: 'sorvel-simulator-bridge', kind: 'ready', platform: kind });
})();
