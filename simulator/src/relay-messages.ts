// Messages between the bridge inside the module's frame and the simulator page, and the checks
// each side makes before it believes one. Both sides are served by the simulator's server, so
// each expects the other at its own origin (location.origin): the frame's src is relative to the
// page, so this holds whatever host name the page was opened with.

export type SimulatedPlatform = 'android' | 'ios' | 'other';

export const BRIDGE_RELAY = 'sorvel-simulator-bridge';
export const HOST_RELAY = 'sorvel-simulator-host';

/** From the bridge: it is installed, or the module sent the host a message. */
export type BridgeMessage =
  | {
      readonly relay: typeof BRIDGE_RELAY;
      readonly kind: 'ready';
      readonly platform: SimulatedPlatform;
    }
  | { readonly relay: typeof BRIDGE_RELAY; readonly kind: 'toHost'; readonly text: string };

/** From the simulator page: a reply to hand to the module's reply function. */
export interface HostMessage {
  readonly relay: typeof HOST_RELAY;
  readonly kind: 'reply';
  readonly reply: unknown;
}

/** What a receiver sees of a message event. */
export interface RelayEvent {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

/** The one window, at the one origin, that a side takes messages from. */
export interface ExpectedSender {
  readonly origin: string;
  /** The module's frame window (for the page) or the parent window (for the bridge). */
  readonly source: unknown;
}

/**
 * The origin to post to and to expect messages from: the side's own. An opaque origin ("null",
 * as a sandboxed or file page has) names no one, and '*' would hand replies to any page.
 */
export function relayOrigin(ownOrigin: string): string | undefined {
  return /^https?:\/\/[^/]+$/.test(ownOrigin) ? ownOrigin : undefined;
}

function fromExpected(
  event: RelayEvent,
  expected: ExpectedSender,
): event is RelayEvent & {
  readonly data: object;
} {
  return (
    expected.source !== null &&
    expected.source !== undefined &&
    event.source === expected.source &&
    relayOrigin(expected.origin) !== undefined &&
    event.origin === expected.origin &&
    typeof event.data === 'object' &&
    event.data !== null
  );
}

/** For the bridge: a reply from the simulator page, or undefined for anything else. */
export function readHostMessage(
  event: RelayEvent,
  expected: ExpectedSender,
): HostMessage | undefined {
  if (!fromExpected(event, expected)) return undefined;
  const { data } = event;
  if (Reflect.get(data, 'relay') !== HOST_RELAY || Reflect.get(data, 'kind') !== 'reply') {
    return undefined;
  }
  return { relay: HOST_RELAY, kind: 'reply', reply: Reflect.get(data, 'reply') };
}

/** For the simulator page: a message of the bridge in the module's frame, or undefined. */
export function readBridgeMessage(
  event: RelayEvent,
  expected: ExpectedSender,
): BridgeMessage | undefined {
  if (!fromExpected(event, expected)) return undefined;
  const { data } = event;
  if (Reflect.get(data, 'relay') !== BRIDGE_RELAY) return undefined;
  const kind: unknown = Reflect.get(data, 'kind');
  if (kind === 'ready') {
    const platform: unknown = Reflect.get(data, 'platform');
    return platform === 'android' || platform === 'ios' || platform === 'other'
      ? { relay: BRIDGE_RELAY, kind, platform }
      : undefined;
  }
  const text: unknown = Reflect.get(data, 'text');
  return kind === 'toHost' && typeof text === 'string'
    ? { relay: BRIDGE_RELAY, kind, text }
    : undefined;
}
