// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubFrames as frames } from '../test-support/frames';
import { afterNextFrame, ConsoleQueue } from './console-queue';

/** The next task: a message posted now is delivered after it. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    // A message rather than a timer, so it still works while a test has `setTimeout` faked.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

afterEach(() => {
  // The frame stub and the fake timers are global; left in place they would leak into the next
  // test.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('ConsoleQueue', () => {
  it('holds lines until its flush, writes them in order, and asks for one flush per batch', () => {
    const written: string[] = [];
    // Flushes are only collected, so the test decides when each batch is written.
    const flushes: (() => void)[] = [];
    const queue = new ConsoleQueue(
      (line) => written.push(line),
      (flush) => flushes.push(flush),
    );
    queue.print('one');
    queue.print('two');
    expect(written).toEqual([]);
    // Two lines, one request: the second print finds a flush already scheduled.
    expect(flushes).toHaveLength(1);
    flushes[0]?.();
    queue.print('three');
    expect(written).toEqual(['one', 'two']);
    expect(flushes).toHaveLength(2);
    queue.flush();
    // The direct flush has already written "three", so the scheduled one finds no lines and writes
    // nothing twice.
    flushes[1]?.();
    expect(written).toEqual(['one', 'two', 'three']);
  });

  it('writes at once where there is no frame to wait for', () => {
    const written: string[] = [];
    new ConsoleQueue((line) => written.push(line), undefined).print('now');
    expect(written).toEqual(['now']);
  });
});

describe('afterNextFrame', () => {
  it('flushes in the task after the next frame, not before', async () => {
    const frame = frames();
    const flush = vi.fn();
    afterNextFrame(flush);
    await nextTask();
    expect(flush).not.toHaveBeenCalled();
    frame.draw();
    // The frame's message and this helper's travel on separate channels, so a second turn leaves
    // room for the flush to arrive.
    await nextTask();
    await nextTask();
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('flushes after a second when no frame comes, and once only', async () => {
    // Only the timer functions are faked; message channels stay real, and frames come from the
    // stub.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frame = frames();
    const flush = vi.fn();
    afterNextFrame(flush);
    vi.advanceTimersByTime(999);
    expect(flush).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(flush).toHaveBeenCalledTimes(1);
    // The late frame still posts its message, but the backstop has closed the receiving port and
    // marked the work done.
    frame.draw();
    await nextTask();
    expect(flush).toHaveBeenCalledTimes(1);
  });
});
