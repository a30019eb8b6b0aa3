/** A request the service cannot read: answered with HTTP 400 and `message` as plain text. */
export class BadRequest extends Error {
  override readonly name = 'BadRequest';
  readonly statusCode = 400;
}

/** An unknown store, organisation or slot configuration: answered with HTTP 404. */
export class NotFound extends Error {
  override readonly name = 'NotFound';
  readonly statusCode = 404;
}
