import { describe, expect, it } from 'vitest';
import { WindowHostChannel } from './src/host/window-host-channel';
import { EARLY_CALL_GLOBAL, hostBootScript } from './host-boot';

const NAME = 'testChannel';

/** Runs the shipped script against a window of the test's making. */
function boot(win: Record<string, unknown>): void {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const run = new Function('window', hostBootScript(NAME)) as (window: object) => void;
  run(win);
}

function transport() {
  const sent: unknown[] = [];
  const bridge = {
    postMessage(this: unknown, text: unknown) {
      if (this !== bridge) throw new Error('called without its object');
      sent.push(text);
    },
  };
  return { bridge, sent };
}

const callText = '{"id":1,"method":"getSharedData","args":null}';

describe('the boot script', () => {
  it.each([
    ['Android', (bridge: object) => ({ [NAME]: bridge })],
    ['iOS', (bridge: object) => ({ webkit: { messageHandlers: { [NAME]: bridge } } })],
  ])('asks an %s host for the store context at once', (_name, place) => {
    const { bridge, sent } = transport();
    const win = place(bridge);
    boot(win);
    expect(sent).toEqual([callText]);
    expect(win).toHaveProperty(EARLY_CALL_GLOBAL);
  });

  it.each([
    ['no host', {}],
    ['a handler of another name', { webkit: { messageHandlers: { other: {} } } }],
    ['a transport without postMessage', { webkit: { messageHandlers: { [NAME]: {} } } }],
    [
      'a window that throws',
      Object.defineProperty({}, NAME, {
        get() {
          throw new Error('no');
        },
      }),
    ],
  ])('sends nothing and leaves no call behind with %s', (_name, win: Record<string, unknown>) => {
    boot(win);
    expect(Object.prototype.hasOwnProperty.call(win, EARLY_CALL_GLOBAL)).toBe(false);
  });
});

describe('the module taking the early call over', () => {
  it('resolves the first getSharedData with a reply that came before the module', async () => {
    const { bridge, sent } = transport();
    const win: Record<string, unknown> = { [NAME]: bridge };
    boot(win);
    (win[`${NAME}OnReply`] as (reply: unknown) => void)({ id: 1, result: 'early' });
    const channel = new WindowHostChannel(win, NAME);
    await expect(channel.invokeMethod('getSharedData')).resolves.toBe('early');
    // Sent once, by the boot script; the next call counts on from there.
    expect(sent).toEqual([callText]);
    channel.sendMethod('goBack');
    expect(sent[1]).toBe('{"id":2,"method":"goBack","args":null}');
  });

  it('resolves it with a reply that comes afterwards, and asks again on a second call', async () => {
    const { bridge, sent } = transport();
    const win: Record<string, unknown> = { [NAME]: bridge };
    boot(win);
    const channel = new WindowHostChannel(win, NAME);
    const first = channel.invokeMethod('getSharedData');
    (win[`${NAME}OnReply`] as (reply: unknown) => void)({ id: 1, result: 'late' });
    await expect(first).resolves.toBe('late');
    void channel.invokeMethod('getSharedData');
    expect(sent).toEqual([callText, '{"id":2,"method":"getSharedData","args":null}']);
  });

  it('keeps only the answer to its own call, however many replies come first', async () => {
    const { bridge } = transport();
    const win: Record<string, unknown> = { [NAME]: bridge };
    boot(win);
    const onReply = win[`${NAME}OnReply`] as (reply: unknown) => void;
    const unread = [null, 'text', { id: 1 }, { id: '1', result: 'x' }, { id: 2, result: 'x' }];
    for (const reply of unread) onReply(reply);
    onReply({ id: 1, result: 'first' });
    for (let n = 0; n < 100_000; n += 1) onReply({ id: 1 + (n % 3), result: `later ${n}` });
    expect(win[EARLY_CALL_GLOBAL]).toMatchObject({ replies: [{ id: 1, result: 'first' }] });
    const channel = new WindowHostChannel(win, NAME);
    await expect(channel.invokeMethod('getSharedData')).resolves.toBe('first');
  });
});
