import type { HostPlatform } from './host-platform';

/** The module's side of the named channel to the host app. */
export interface HostChannel {
  /** Which host runs the module. Throws when that cannot be told. */
  platform(): HostPlatform;
  /**
   * Calls a host method without arguments and waits, with no time limit, for its result.
   * Rejects with HostErrorReply, HostNotImplemented or HostUnavailable.
   */
  invokeMethod(method: string): Promise<unknown>;
  /** Calls a host method whose reply nobody awaits. Never throws. */
  sendMethod(method: string): void;
  /** Asks the host to close the module's screens, or leaves the page when no host is there. Never throws. */
  closeScreens(): void;
}
