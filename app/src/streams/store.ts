export type Listener = () => void;

/** What a view may do with a store: read the current state and follow its changes. */
export interface ReadableStore<T> {
  getState(): T;
  /** Calls the listener after each change; returns the way to stop. */
  subscribe(listener: Listener): () => void;
}

/**
 * A holder of one immutable state object, in the manner of zustand's vanilla store: `setState`
 * merges a partial state and tells the listeners, unless no member changed.
 */
export class Store<T extends object> implements ReadableStore<T> {
  private state: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.state = initial;
  }

  getState(): T {
    return this.state;
  }

  setState(update: Partial<T> | ((state: T) => Partial<T>)): void {
    const partial = typeof update === 'function' ? update(this.state) : update;
    const keys = Object.keys(partial) as (keyof T)[];
    if (keys.every((key) => Object.is(partial[key], this.state[key]))) return;
    this.state = { ...this.state, ...partial };
    // A listener that unsubscribes another during the loop must not skip or break it.
    for (const listener of Array.from(this.listeners)) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every listener; later changes reach no one. */
  clear(): void {
    this.listeners.clear();
  }
}
