/**
 * A reply the service gave that cannot be read: its bytes are not valid in the character set it
 * names, or its JSON does not have the shape a record needs. Kept apart from transport failures:
 * the service answered, but with something unreadable.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  /** Whether the message tells of a value the reply held, which a redacted log must not show. */
  readonly describesReply: boolean;
  /**
   * What is wrong without the framing of a reply's failure (`"status" of the request is
   * missing`), for a reader of other JSON (the service reads request bodies) to frame its own
   * way; the message itself where it was given no framing.
   */
  readonly problem: string;

  constructor(message: string, describesReply = true, problem = message) {
    super(message);
    this.describesReply = describesReply;
    this.problem = problem;
  }

  override toString(): string {
    return this.message;
  }
}
