/**
 * Holds one value and hands out the same reference, so callers can mutate it.
 */
export class Store<T> {
  constructor(private state: T) {}

  getState(): T {
    return this.state;
  }
}
