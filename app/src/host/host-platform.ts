/** Which kind of host runs the module, told by the transport the host has put on the window. */
export type HostPlatform = 'android' | 'ios' | 'other';

/** Reads a property of a value the module does not own; anything that is not an object has none. */
export function propertyOf(value: unknown, key: string): unknown {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null)
    return undefined;
  return Reflect.get(value, key);
}

/** The WKScriptMessageHandler that an iOS host registers under the channel's name, if any. */
export function iosHandler(win: object, channelName: string): unknown {
  const handler = propertyOf(propertyOf(propertyOf(win, 'webkit'), 'messageHandlers'), channelName);
  return handler ?? undefined;
}

/**
 * Android when the host injected an object with a postMessage function under the channel's name
 * (addJavascriptInterface), else iOS when WebKit carries a message handler of that name, else
 * another platform. Throws whatever the window throws while being looked at.
 */
export function detectHostPlatform(win: object, channelName: string): HostPlatform {
  if (typeof propertyOf(propertyOf(win, channelName), 'postMessage') === 'function') {
    return 'android';
  }
  return iosHandler(win, channelName) === undefined ? 'other' : 'ios';
}
