// Messages between the bridge inside the module's frame and the simulator page. Types only, so
// the bridge's build stays one self-contained script.

export type SimulatedPlatform = 'android' | 'ios' | 'other';

/** From the bridge: it is installed, or the module sent the host a message. */
export type BridgeMessage =
  | {
      readonly relay: 'sorvel-simulator-bridge';
      readonly kind: 'ready';
      readonly platform: SimulatedPlatform;
    }
  | { readonly relay: 'sorvel-simulator-bridge'; readonly kind: 'toHost'; readonly text: string };

/** From the simulator page: a reply to hand to the module's reply function. */
export interface HostMessage {
  readonly relay: 'sorvel-simulator-host';
  readonly kind: 'reply';
  readonly reply: unknown;
}
