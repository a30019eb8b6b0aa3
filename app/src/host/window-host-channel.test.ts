/*
 * Runs WindowHostChannel on plain objects shaped like a window. Two builders place a recording
 * bridge where Android or iOS would have it, and return what was sent together with a function
 * that answers as the host does. A test starts a call, looks at the recorded messages, then hands
 * in replies by id; each new channel counts from 1, so the ids are known beforehand. Calls have no
 * time limit, so a call that must keep waiting is checked by racing it against a timer.
 */
import { describe, expect, it } from 'vitest';
import { HostErrorReply, HostNotImplemented, HostUnavailable } from './host-failures';
import { WindowHostChannel } from './window-host-channel';

/**
 * Serves both as the bridge's key on the window and as the prefix of the reply function,
 * `testChannelOnReply`.
 */
const NAME = 'testChannel';

/** A window as an Android WebView leaves it: the injected object, and the reply function we install. */
function androidWindow() {
  const sent: string[] = [];
  const bridge = {
    // A method of an injected Android object fails when called detached from that object. This
    // throw makes such a call visible: `sent` would stay empty and the promise would reject as
    // unavailable.
    postMessage(this: unknown, text: unknown) {
      if (this !== bridge) throw new Error('called without its object');
      sent.push(String(text));
    },
  };
  const win: Record<string, unknown> = { [NAME]: bridge };
  const channel = new WindowHostChannel(win, NAME);
  // Looks the function up on the window at each call, as a host's script would, so it works only
  // once the constructor has installed it.
  const reply = (value: unknown) => (win[`${NAME}OnReply`] as (value: unknown) => void)(value);
  return { win, sent, channel, reply };
}

/**
 * Differs from the Android window in where the bridge lies, and in keeping each body as it came:
 * an object passed instead of a JSON text would show in `sent`.
 */
function iosWindow() {
  const sent: unknown[] = [];
  const handler = {
    postMessage(this: unknown, body: unknown) {
      if (this !== handler) throw new Error('called without its object');
      sent.push(body);
    },
  };
  const win: Record<string, unknown> = { webkit: { messageHandlers: { [NAME]: handler } } };
  const channel = new WindowHostChannel(win, NAME);
  const reply = (value: unknown) => (win[`${NAME}OnReply`] as (value: unknown) => void)(value);
  return { win, sent, channel, reply };
}

/** Settles within the current turn or reports that it is still pending. */
async function settled(promise: Promise<unknown>): Promise<unknown> {
  const pending = Symbol('pending');
  // Both outcomes are wrapped in an object, so a rejection does not escape the race. The timer
  // fires only after the queued promise callbacks have run, so a promise that is already settled
  // wins.
  const outcome = await Promise.race([
    promise.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    ),
    new Promise((resolve) => setTimeout(() => resolve(pending), 0)),
  ]);
  return outcome === pending ? 'pending' : outcome;
}

describe('WindowHostChannel.platform', () => {
  const handler = { postMessage() {} };
  // With both transports present Android wins, as it is looked at first. An object without a
  // postMessage function does not count as Android, so the fourth row falls through to iOS.
  it.each([
    ['android', { [NAME]: { postMessage() {} } }],
    ['android', { [NAME]: { postMessage() {} }, webkit: { messageHandlers: { [NAME]: handler } } }],
    ['ios', { webkit: { messageHandlers: { [NAME]: handler } } }],
    ['ios', { [NAME]: {}, webkit: { messageHandlers: { [NAME]: handler } } }],
    ['other', { [NAME]: { postMessage: 'no function' } }],
    ['other', { webkit: { messageHandlers: { otherName: handler } } }],
    ['other', { webkit: {} }],
    ['other', {}],
  ])('is %s for %j', (platform, win) => {
    expect(new WindowHostChannel(win, NAME).platform()).toBe(platform);
  });

  it('throws when looking at the window throws', () => {
    // The window has nothing under the channel's name, so detection goes on to `webkit` and meets
    // the getter. The constructor never reads `webkit`, so the throw comes from platform().
    const win = {
      get webkit(): unknown {
        throw new Error('blocked');
      },
    };
    expect(() => new WindowHostChannel(win, NAME).platform()).toThrow('blocked');
  });
});

describe('WindowHostChannel calls', () => {
  it('sends one JSON text per call with ids counting up, and resolves with the result', async () => {
    const { sent, channel, reply } = androidWindow();
    const first = channel.invokeMethod('getSharedData');
    const second = channel.invokeMethod('getSharedData');
    // Messages go out while invokeMethod runs, so they can be compared before anything is awaited.
    expect(sent).toEqual([
      '{"id":1,"method":"getSharedData","args":null}',
      '{"id":2,"method":"getSharedData","args":null}',
    ]);
    // Answering in reverse order shows that replies are matched by id. The JSON text in the next
    // reply arrives as a string, since the channel does not parse results.
    reply({ id: 2, result: 'two' });
    reply({ id: 1, result: '{"org_id": 14}' });
    expect(await first).toBe('{"org_id": 14}');
    expect(await second).toBe('two');
  });

  it('uses the iOS message handler the same way', async () => {
    const { sent, channel, reply } = iosWindow();
    const call = channel.invokeMethod('getSharedData');
    expect(sent).toEqual(['{"id":1,"method":"getSharedData","args":null}']);
    // Null is a valid result: what counts is that the reply has its own `result` property.
    reply({ id: 1, result: null });
    expect(await call).toBeNull();
  });

  it('rejects with the failure the host reports', async () => {
    const { channel, reply } = androidWindow();
    const failing = channel.invokeMethod('getSharedData');
    const missing = channel.invokeMethod('getSharedData');
    reply({ id: 1, error: { code: 'NO_STORE', message: 'No store chosen' } });
    reply({ id: 2, notImplemented: true });
    const error = await failing.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostErrorReply);
    expect(error).toMatchObject({ code: 'NO_STORE', detail: 'No store chosen' });
    await expect(missing).rejects.toBeInstanceOf(HostNotImplemented);
  });

  it('takes an error of any shape as an error', async () => {
    const { channel, reply } = androidWindow();
    const call = channel.invokeMethod('getSharedData');
    // A text has no `code` or `message`, so both become empty strings. The error is looked at
    // before the result, which is therefore dropped.
    reply({ id: 1, error: 'boom', result: 'ignored' });
    await expect(call).rejects.toMatchObject({ code: '', detail: '' });
  });

  // Most rows fail in readHostReply; id 9 reads well but matches no pending call, and the throwing
  // getter is caught in onReply.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', '{"id":1,"result":"x"}'],
    ['a list', [1, 'x']],
    ['a text id', { id: '1', result: 'x' }],
    ['a fractional id', { id: 1.5, result: 'x' }],
    ['no result, error or notImplemented', { id: 1 }],
    ['a result only inherited', Object.assign(Object.create({ result: 'x' }) as object, { id: 1 })],
    ['notImplemented other than true', { id: 1, notImplemented: 'yes' }],
    ['an id nobody awaits', { id: 9, result: 'x' }],
    [
      'a throwing getter',
      {
        get id(): number {
          throw new Error('bad');
        },
      },
    ],
  ])('ignores a reply with %s and keeps waiting', async (_case, bad) => {
    const { channel, reply } = androidWindow();
    const call = channel.invokeMethod('getSharedData');
    expect(() => reply(bad)).not.toThrow();
    expect(await settled(call)).toBe('pending');
    // The good reply still gets through, so the bad one has not removed the pending entry.
    reply({ id: 1, result: 'late' });
    expect(await call).toBe('late');
  });

  it('ignores a second reply to the same call', async () => {
    const { channel, reply } = androidWindow();
    const call = channel.invokeMethod('getSharedData');
    reply({ id: 1, result: 'first' });
    // The first reply removed the entry for id 1, so this one finds no call to reject.
    reply({ id: 1, error: { code: 'X', message: 'late' } });
    expect(await call).toBe('first');
  });

  it('rejects as unavailable without a host, or when the host cannot take the message', async () => {
    const noHost = new WindowHostChannel({}, NAME);
    await expect(noHost.invokeMethod('getSharedData')).rejects.toBeInstanceOf(HostUnavailable);

    // Here the bridge is found but throws an ordinary Error, which the channel wraps in
    // HostUnavailable.
    const win = {
      [NAME]: {
        postMessage() {
          throw new Error('bridge gone');
        },
      },
    };
    const broken = new WindowHostChannel(win, NAME);
    await expect(broken.invokeMethod('getSharedData')).rejects.toBeInstanceOf(HostUnavailable);
  });
});

describe('WindowHostChannel leaving', () => {
  it('sends "goBack" without awaiting its reply', () => {
    const { sent, channel, reply } = iosWindow();
    channel.sendMethod('goBack');
    expect(sent).toEqual(['{"id":1,"method":"goBack","args":null}']);
    // sendMethod uses up an id but registers no pending call, so the reply is dropped.
    expect(() => reply({ id: 1, result: null })).not.toThrow();
  });

  it('asks an Android host to close the screens', () => {
    const { sent, channel } = androidWindow();
    void channel.invokeMethod('getSharedData');
    channel.closeScreens();
    // Closing draws on the same id counter as method calls, hence 2, and carries `system` in place
    // of `method`.
    expect(sent.at(-1)).toBe('{"id":2,"system":"close"}');
  });

  it('goes back in history without a host, or when the host cannot take the message', () => {
    let backs = 0;
    const history = {
      back(this: unknown) {
        // Counts only calls made on the history object itself, as a browser's back() requires.
        if (this === history) backs += 1;
      },
    };
    new WindowHostChannel({ history }, NAME).closeScreens();
    const broken = {
      history,
      [NAME]: {
        postMessage() {
          throw new Error('bridge gone');
        },
      },
    };
    new WindowHostChannel(broken, NAME).closeScreens();
    expect(backs).toBe(2);
    expect(() => new WindowHostChannel({}, NAME).closeScreens()).not.toThrow();
  });

  it('never throws from sendMethod', () => {
    expect(() => new WindowHostChannel({}, NAME).sendMethod('goBack')).not.toThrow();
  });
});
