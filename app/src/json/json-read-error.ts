/**
 * A reply the service gave that cannot be read: its bytes are not valid in the character set it
 * names, or its JSON does not have the shape a record needs. Kept apart from transport failures:
 * the service answered, but with something unreadable.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  /** Whether the message tells of a value the reply held, which a redacted log must not show. */
  readonly describesReply: boolean;

  constructor(message: string, describesReply = true) {
    super(message);
    this.describesReply = describesReply;
  }

  override toString(): string {
    return this.message;
  }
}
