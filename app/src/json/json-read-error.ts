/**
 * A reply that is well-formed JSON but does not have the shape a record needs.
 * Kept apart from transport failures: the service answered, but with something unreadable.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  /**
   * `message` less what frames it as a reply's failure: `"status" of the request is missing`,
   * for a reader of other JSON (the service reads request bodies) to frame its own way.
   */
  readonly problem: string;

  constructor(message: string, problem = message) {
    super(message);
    this.problem = problem;
  }

  override toString(): string {
    return this.message;
  }
}
