// Written here because no library delivers with exactly these rules (asynchronous, ordered, held until the one listener of a single stream).

export interface Subscription {
  /** Stops delivery to this listener at once, queued events included. */
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void): Subscription;
}

export interface Sink<T> {
  add(value: T): void;
}

/** One listener with its own queue, drained in a microtask after the adding call returns. */
class Listener<T> {
  active = true;
  private scheduled = false;

  constructor(
    private readonly onData: (value: T) => void,
    private readonly queue: T[] = [],
  ) {
    if (queue.length > 0) this.schedule();
  }

  enqueue(value: T): void {
    this.queue.push(value);
    this.schedule();
  }

  stop(): void {
    this.active = false;
    this.queue.length = 0;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    // Events added by a listener while it runs join the queue and are delivered in this same pass.
    while (this.active && this.queue.length > 0) {
      const value = this.queue.shift() as T;
      try {
        this.onData(value);
      } catch (error) {
        // One failing listener must not stop delivery; the failure still surfaces as uncaught.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/**
 * The source side of a stream. Events reach listeners after `add` returns, in the order added.
 *
 * - broadcast: any number of listeners; each gets what is added while it listens; an event added
 *   while nobody listens is lost; a new listener gets nothing from before.
 * - single: one listener over the controller's lifetime (a second `listen` throws); events added
 *   before it attaches are held and delivered, in order, once it does.
 *
 * `close` stops all delivery at once: events still queued or held are dropped, and `add` after
 * `close` is ignored, so a late outcome of work that outlived its screen simply vanishes.
 */
export class StreamController<T> implements Sink<T> {
  private readonly listeners = new Set<Listener<T>>();
  private held: T[] = [];
  private listenedOnce = false;
  private closed = false;

  readonly stream: Stream<T>;
  readonly sink: Sink<T>;

  private constructor(readonly isBroadcast: boolean) {
    this.stream = { listen: (onData) => this.listen(onData) };
    this.sink = { add: (value) => this.add(value) };
  }

  static broadcast<T>(): StreamController<T> {
    return new StreamController<T>(true);
  }

  static single<T>(): StreamController<T> {
    return new StreamController<T>(false);
  }

  add(value: T): void {
    if (this.closed) return;
    if (!this.isBroadcast && !this.listenedOnce) {
      this.held.push(value);
      return;
    }
    for (const listener of this.listeners) listener.enqueue(value);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.held = [];
    for (const listener of this.listeners) listener.stop();
    this.listeners.clear();
  }

  private listen(onData: (value: T) => void): Subscription {
    if (!this.isBroadcast) {
      if (this.listenedOnce) throw new Error('Stream has already been listened to.');
      this.listenedOnce = true;
    }
    if (this.closed) return { cancel: () => undefined };
    const listener = new Listener(onData, this.held);
    this.held = [];
    this.listeners.add(listener);
    return {
      cancel: () => {
        listener.stop();
        this.listeners.delete(listener);
      },
    };
  }
}
