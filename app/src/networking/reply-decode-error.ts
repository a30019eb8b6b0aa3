/**
 * A reply body whose bytes are not valid in the character set the reply names.
 * Kept apart from transport failures: the service answered, but unreadably.
 */
export class ReplyDecodeError extends Error {
  override readonly name = 'ReplyDecodeError';

  override toString(): string {
    return this.message;
  }
}
