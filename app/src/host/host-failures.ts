/** The host answered a method call with an error. */
export class HostErrorReply extends Error {
  override name = 'HostErrorReply';

  constructor(
    readonly method: string,
    readonly code: string,
    readonly detail: string,
  ) {
    super(`Host failed "${method}": ${code} ${detail}`.trimEnd());
  }
}

/** The host has no handler for the method. */
export class HostNotImplemented extends Error {
  override name = 'HostNotImplemented';

  constructor(readonly method: string) {
    super(`Host has no handler for "${method}"`);
  }
}

/** There is no host to call: the module runs outside a host app, or the message could not be sent. */
export class HostUnavailable extends Error {
  override name = 'HostUnavailable';

  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
  }
}
