/*
 * Exercises `StoreContextBloc` against a fake host channel, checking the context it publishes, the
 * console lines it prints and what it asks of the host. Most cases go through `started`, which
 * subscribes before starting, and then move a fake clock, so the 500 ms fallback delay passes
 * without real waiting. Advancing by 0 ms lets a settled reply be processed while the fallback is
 * still pending; advancing further shows whether the fallback follows. The printed lines are
 * gathered afresh for each test. Later groups cover the early listing request kept on the global
 * object, and leaving the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostChannel } from '../host/host-channel';
import { HostErrorReply, HostNotImplemented, HostUnavailable } from '../host/host-failures';
import type { HostPlatform } from '../host/host-platform';
import { EARLY_LISTING_GLOBAL } from '../networking/early-listing';
import { StoreContextBloc } from './store-context-bloc';

/** A host channel whose answer to "getSharedData" each test chooses. */
class FakeChannel implements HostChannel {
  /**
   * Method names in call order, so a test can prove both that the host was asked and that it was
   * asked only once.
   */
  readonly invoked: string[] = [];
  readonly sent: string[] = [];
  closed = 0;

  /**
   * The default answer is a promise that never settles, which stands for a silent host. 'broken'
   * is no platform value; it selects the throwing path in `platform`.
   */
  constructor(
    private readonly kind: HostPlatform | 'broken',
    private readonly answer: () => Promise<unknown> = () => new Promise(() => {}),
  ) {}

  platform(): HostPlatform {
    // Thrown synchronously, so it reaches the separate try blocks in `start` and `leave` rather
    // than the one around the awaited reply.
    if (this.kind === 'broken') throw new Error('no platform');
    return this.kind;
  }

  invokeMethod(method: string): Promise<unknown> {
    // Recorded before the answer is produced, so a request that ends in a rejection is still
    // counted.
    this.invoked.push(method);
    return this.answer();
  }

  sendMethod(method: string): void {
    this.sent.push(method);
  }

  closeScreens(): void {
    this.closed += 1;
  }
}

let lines: string[];

beforeEach(() => {
  // Must be in place before a bloc starts: its fallback waits on `setTimeout`, which the tests
  // move by hand.
  vi.useFakeTimers();
  lines = [];
  // Joins the arguments with a space, so each console call becomes one entry that can be compared
  // as a whole line.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function started(channel: HostChannel): { bloc: StoreContextBloc; changes: () => number } {
  const bloc = new StoreContextBloc(channel);
  let changes = 0;
  // Subscribed ahead of `start`, so no change can be missed by the count.
  bloc.state.subscribe(() => (changes += 1));
  bloc.start();
  // `changes` is a function because a plain number would be fixed at its value on return, before
  // any reply has been handled.
  return { bloc, changes: () => changes };
}

describe('StoreContextBloc: the host answers with a context', () => {
  it('takes the context from the reply text, logs it and tells its listeners once', async () => {
    const channel = new FakeChannel('android', () =>
      Promise.resolve('{"org_id": 3, "store_id": 41, "store_name": "Anna Nagar"}'),
    );
    const { bloc, changes } = started(channel);
    await vi.advanceTimersByTimeAsync(0);

    expect(channel.invoked).toEqual(['getSharedData']);
    expect(bloc.state.getState().context).toEqual({
      orgId: 3n,
      storeId: 41n,
      storeName: 'Anna Nagar',
    });
    expect(changes()).toBe(1);
    expect(lines).toEqual([
      'getSharedData native method triggerd',
      'Got data : {"org_id": 3, "store_id": 41, "store_name": "Anna Nagar"}',
      'initState triggered with - 3 , 41 Anna Nagar',
    ]);
    // Well past the 500 ms delay: a fallback wrongly scheduled after a good reply would raise the
    // count to 2.
    await vi.advanceTimersByTimeAsync(5000);
    expect(changes()).toBe(1);
  });

  it('keeps 64-bit ids exact', async () => {
    // 9223372036854775807 is the largest signed 64-bit integer and 9007199254740993 is 2^53 + 1. A
    // JavaScript number holds neither exactly, so a parse that passed through `number` would
    // change both ids.
    const text = '{"org_id": 9223372036854775807, "store_id": 9007199254740993, "store_name": "X"}';
    const { bloc } = started(new FakeChannel('ios', () => Promise.resolve(text)));
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.getState().context).toEqual({
      orgId: 9223372036854775807n,
      storeId: 9007199254740993n,
      storeName: 'X',
    });
  });

  // Each row is the reply text, the expected context and the tail of the log line. An absent key
  // and an explicit null must give the same result: 0n for an id, undefined for the name, which is
  // logged as "null".
  it.each([
    ['{}', { orgId: 0n, storeId: 0n, storeName: undefined }, '0 , 0 null'],
    [
      '{"org_id": null, "store_id": 5, "store_name": null}',
      { orgId: 0n, storeId: 5n, storeName: undefined },
      '0 , 5 null',
    ],
    [
      '{"org_id": 0, "store_id": 41, "store_name": "Zero"}',
      { orgId: 0n, storeId: 41n, storeName: 'Zero' },
      '0 , 41 Zero',
    ],
  ])('hands over %s with unset ids as 0 and an unset name', async (text, context, logged) => {
    const { bloc, changes } = started(new FakeChannel('android', () => Promise.resolve(text)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.getState().context).toEqual(context);
    expect(changes()).toBe(1);
    expect(lines).toContain(`initState triggered with - ${logged}`);
    // The fallback prints this line last, so its absence after 1000 ms shows that an id of 0
    // counts as an accepted reply, not a failed one.
    expect(lines).not.toContain('data assign completed');
  });
});

describe('StoreContextBloc: the fallback context', () => {
  // Both helpers return a function, so the promise is created only when the host is asked; a
  // rejection made while the table is built would have no handler yet.
  const reject = (failure: Error) => () => Promise.reject(failure);
  const resolve = (value: unknown) => () => Promise.resolve(value);

  // The last column tells whether a "Got data" line is expected. A rejected call jumps to the
  // catch before that line is printed, while an unusable reply is logged first and refused
  // afterwards. The id 9223372036854775808 is one above the signed 64-bit maximum.
  it.each([
    ['no handler', reject(new HostNotImplemented('getSharedData')), 'Got data', false],
    ['an error reply', reject(new HostErrorReply('getSharedData', 'E', 'boom')), 'Got', false],
    ['no host to send to', reject(new HostUnavailable('gone')), 'Got', false],
    ['a number instead of a text', resolve(7), 'Got data : 7', true],
    ['an object instead of a text', resolve({ org_id: 3 }), 'Got data : {"org_id":3}', true],
    ['text that is not JSON', resolve('store 41'), 'Got data : store 41', true],
    ['a JSON list', resolve('[3, 41]'), 'Got data : [3, 41]', true],
    ['a JSON text', resolve('"41"'), 'Got data : "41"', true],
    [
      '"org_id" as a text',
      resolve('{"org_id": "3", "store_id": 41}'),
      'Got data : {"org_id"',
      true,
    ],
    ['"store_id" with a fraction', resolve('{"org_id": 3, "store_id": 41.0}'), 'Got data', true],
    ['an id beyond 64 bits', resolve('{"org_id": 9223372036854775808}'), 'Got data', true],
    ['a name that is a number', resolve('{"org_id": 3, "store_name": 5}'), 'Got data', true],
  ])('falls back 500 ms after %s', async (_case, answer, gotData, received) => {
    const { bloc, changes } = started(new FakeChannel('android', answer));
    // 499 ms and then 1 ms pin the delay from both sides: nothing is published just before 500 ms,
    // and the fallback is there exactly at it.
    await vi.advanceTimersByTimeAsync(499);
    expect(bloc.state.getState().context).toBeUndefined();
    expect(changes()).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.getState().context).toEqual({
      orgId: 14n,
      storeId: 77677n,
      storeName: 'Tesk Chennai',
    });
    expect(changes()).toBe(1);
    expect(lines[0]).toBe('getSharedData native method triggerd');
    expect(lines.some((line) => line.startsWith(gotData))).toBe(received);
    expect(lines.at(-1)).toBe('data assign completed');
    // The context is read in full before this line is printed, so a reply refused for one bad
    // field leaves no trace of a partly read context.
    expect(lines.some((line) => line.startsWith('initState'))).toBe(false);
  });

  it('falls back when handing the context over fails', async () => {
    const channel = new FakeChannel('android', resolve('{"org_id": 3, "store_id": 41}'));
    const bloc = new StoreContextBloc(channel);
    const seen: unknown[] = [];
    bloc.state.subscribe(() => {
      seen.push(bloc.state.getState().context);
      // The error leaves `setState` inside the try block that handles the reply, so it is treated
      // like a bad reply. Only the first notification throws; the second has to succeed for the
      // fallback to finish.
      if (seen.length === 1) throw new Error('the home screen failed');
    });
    bloc.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual([
      { orgId: 3n, storeId: 41n, storeName: undefined },
      { orgId: 14n, storeId: 77677n, storeName: 'Tesk Chennai' },
    ]);
    expect(lines.at(-1)).toBe('data assign completed');
  });

  it('uses the delay it was given', async () => {
    const bloc = new StoreContextBloc(new FakeChannel('ios', resolve('x')), 20);
    bloc.start();
    await vi.advanceTimersByTimeAsync(20);
    expect(bloc.state.getState().context?.storeId).toBe(77677n);
  });
});

describe('StoreContextBloc: nothing is handed over', () => {
  // A null reply parses correctly and returns early, so unlike unreadable text it starts no
  // fallback timer. The spaces around it survive in the log because the raw reply is printed.
  it('stops at a JSON null reply', async () => {
    const { bloc, changes } = started(new FakeChannel('android', () => Promise.resolve(' null ')));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bloc.state.getState().context).toBeUndefined();
    expect(changes()).toBe(0);
    expect(lines).toEqual(['getSharedData native method triggerd', 'Got data :  null ']);
  });

  // The delay starts only after a reply has failed; it is not a timeout on the request, so even
  // ten minutes bring no fallback.
  it('waits without limit for a host that never answers', async () => {
    const channel = new FakeChannel('ios');
    const { bloc, changes } = started(channel);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(channel.invoked).toEqual(['getSharedData']);
    expect(bloc.state.getState().context).toBeUndefined();
    expect(changes()).toBe(0);
    expect(lines).toEqual(['getSharedData native method triggerd']);
  });

  it('asks nothing on another platform', async () => {
    const channel = new FakeChannel('other', () => Promise.resolve('{"org_id": 3}'));
    const { bloc } = started(channel);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(channel.invoked).toEqual([]);
    expect(bloc.state.getState().context).toBeUndefined();
    expect(lines).toEqual([]);
  });

  // A failed platform check prints its own line and ends the start, without reaching the request
  // or the fallback.
  it('asks nothing when the platform cannot be told', async () => {
    const channel = new FakeChannel('broken', () => Promise.resolve('{"org_id": 3}'));
    const { bloc } = started(channel);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(channel.invoked).toEqual([]);
    expect(bloc.state.getState().context).toBeUndefined();
    expect(lines).toEqual(['getSharedData inside triggerd -----']);
  });

  it('asks the host only once however often it is started', async () => {
    const channel = new FakeChannel('android', () => Promise.resolve('{"org_id": 3}'));
    const bloc = new StoreContextBloc(channel);
    bloc.start();
    // The second call comes while the request is pending and the third after its reply, so the
    // guard has to hold in both states.
    bloc.start();
    await vi.advanceTimersByTimeAsync(0);
    bloc.start();
    expect(channel.invoked).toEqual(['getSharedData']);
  });

  it('stops telling a listener that unsubscribed', async () => {
    const channel = new FakeChannel('android', () => Promise.resolve('{"org_id": 3}'));
    const bloc = new StoreContextBloc(channel);
    const listener = vi.fn();
    // `subscribe` returns its own undo function, called here at once. The context must still be
    // stored without a listener.
    bloc.state.subscribe(listener)();
    bloc.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.state.getState().context?.orgId).toBe(3n);
  });
});

describe("StoreContextBloc: the page's early listing request", () => {
  const early = () => Reflect.has(globalThis, EARLY_LISTING_GLOBAL);
  beforeEach(() => {
    // Left unread: these tests only look at whether it is still there.
    Reflect.set(globalThis, EARLY_LISTING_GLOBAL, { url: 'u', reply: new Promise(() => {}) });
  });
  // Needed because a test that takes the context leaves the global in place, and it would
  // otherwise outlive this group.
  afterEach(() => {
    Reflect.deleteProperty(globalThis, EARLY_LISTING_GLOBAL);
  });

  it.each([
    ['JSON null', () => Promise.resolve('null')],
    ['text that is not JSON', () => Promise.resolve('no store')],
    ['an id as a text', () => Promise.resolve('{"org_id": "3", "store_id": 41}')],
    ['an error', () => Promise.reject(new HostErrorReply('getSharedData', 'X', ''))],
  ])('is dropped at once after %s, before any fallback', async (_case, answer) => {
    started(new FakeChannel('android', answer));
    // At 0 ms the fallback timer cannot have fired, so the request must have been dropped while
    // the reply was being handled. The null row reaches this through its own branch, the others
    // through the catch.
    await vi.advanceTimersByTimeAsync(0);
    expect(early()).toBe(false);
  });

  it('is left for the listing when the context is taken', async () => {
    const channel = new FakeChannel('ios', () => Promise.resolve('{"org_id": 3, "store_id": 41}'));
    const { bloc } = started(channel);
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.getState().context?.storeId).toBe(41n);
    expect(early()).toBe(true);
  });
});

describe('StoreContextBloc.leave', () => {
  // Columns are the platform, the messages sent and the number of times the screens are closed. A
  // platform check that throws counts as 'other', so leaving still works there.
  it.each([
    ['ios', ['goBack'], 0],
    ['android', [], 1],
    ['other', [], 1],
    ['broken', [], 1],
  ] as const)('on %s sends %j and closes the screens %i times', (kind, sent, closed) => {
    const channel = new FakeChannel(kind);
    // Called without `start`: leaving depends on the platform alone and must not ask for the
    // context.
    new StoreContextBloc(channel).leave();
    expect(channel.sent).toEqual(sent);
    expect(channel.closed).toBe(closed);
    expect(channel.invoked).toEqual([]);
  });
});
