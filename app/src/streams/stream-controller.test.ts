/*
 * Checks when and to whom events are delivered. The first group runs the same cases against both
 * kinds of controller, and the later groups cover where they differ: broadcast loses what nobody
 * hears, single holds it for its one listener. Delivery happens in microtasks, so a test adds
 * events, awaits `settle`, and then compares what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from './stream-controller';

/**
 * A timer task starts only after the pending microtasks have run, so every queued delivery is over
 * when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function record<T>(controller: StreamController<T>) {
  const seen: T[] = [];
  const subscription = controller.stream.listen((value) => seen.push(value));
  return { seen, subscription };
}

describe.each([
  ['broadcast', () => StreamController.broadcast<number>()],
  ['single', () => StreamController.single<number>()],
])('%s controller', (_, create) => {
  it('delivers after the adding call returns, in the order added', async () => {
    const controller = create();
    const { seen } = record(controller);
    controller.add(1);
    controller.sink.add(2);
    expect(seen).toEqual([]);
    await settle();
    // The queue was drained once already; this add must schedule a fresh drain.
    controller.add(3);
    await settle();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('close drops what is still queued and ignores later adds', async () => {
    const controller = create();
    const { seen } = record(controller);
    controller.add(1);
    // The drain for 1 is already scheduled, but closing empties the listener's queue and marks it
    // inactive, so it finds nothing to deliver.
    controller.close();
    controller.add(2);
    controller.close();
    await settle();
    expect(seen).toEqual([]);
  });

  it('cancel stops delivery at once, queued events included', async () => {
    const controller = create();
    const { seen, subscription } = record(controller);
    controller.add(1);
    subscription.cancel();
    controller.add(2);
    await settle();
    expect(seen).toEqual([]);
  });

  it('an event added by a listener comes after the one it is handling', async () => {
    const controller = create();
    const seen: number[] = [];
    controller.stream.listen((value) => {
      seen.push(value);
      // While 1 is handled the queue holds 2, so 3 lands behind it and the same drain delivers
      // both.
      if (value === 1) controller.add(3);
    });
    controller.add(1);
    controller.add(2);
    await settle();
    expect(seen).toEqual([1, 2, 3]);
  });
});

describe('broadcast', () => {
  it('each listener gets what is added while it listens; nothing before, nothing unheard', async () => {
    const controller = StreamController.broadcast<string>();
    controller.add('lost');
    const first = record(controller);
    controller.add('a');
    const second = record(controller);
    controller.add('b');
    first.subscription.cancel();
    controller.add('c');
    await settle();
    // "a" and "b" were queued for the first listener, but it cancelled before the drain, so it
    // sees neither.
    expect(first.seen).toEqual([]);
    expect(second.seen).toEqual(['b', 'c']);
  });

  it('a listener attached after an add but before delivery does not get it', async () => {
    const controller = StreamController.broadcast<string>();
    const early = record(controller);
    controller.add('a');
    const late = record(controller);
    await settle();
    // Adding puts the event only in the queues of listeners present at that moment; the late one
    // starts with an empty queue.
    expect([early.seen, late.seen]).toEqual([['a'], []]);
  });
});

describe('single', () => {
  it('holds events until its listener attaches, then delivers them after listen returns', async () => {
    const controller = StreamController.single<string>();
    controller.add('Loading');
    controller.add('Done');
    const { seen } = record(controller);
    expect(seen).toEqual([]);
    // The held events became the listener's own queue, still undrained here, so "Again" joins
    // behind them.
    controller.add('Again');
    await settle();
    expect(seen).toEqual(['Loading', 'Done', 'Again']);
  });

  it('accepts one listener over its lifetime', () => {
    const controller = StreamController.single<string>();
    // Cancelling does not free the place: the stream remembers that it was listened to once.
    record(controller).subscription.cancel();
    expect(() => controller.stream.listen(() => undefined)).toThrow('already been listened to');
  });

  it('close drops held events; a later listener gets nothing', async () => {
    const controller = StreamController.single<string>();
    controller.add('held');
    controller.close();
    // This is the first `listen`, so it does not throw even after `close`; it returns a
    // subscription that never delivers.
    const { seen } = record(controller);
    await settle();
    expect(seen).toEqual([]);
  });
});
