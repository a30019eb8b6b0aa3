/**
 * A reply that is well-formed JSON but does not have the shape a record needs.
 * Kept apart from transport failures: the service answered, but with something unreadable.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  override toString(): string {
    return this.message;
  }
}
