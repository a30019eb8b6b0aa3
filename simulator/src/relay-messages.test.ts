/*
 * Checks which message events each side of the relay accepts. Plain objects stand for windows,
 * because the readers compare the source by identity and use nothing else of it. One table runs
 * the same sender checks against both readers, with the other side's message as a case to ignore.
 * Separate tests cover the choice of origin and the fields of bridge messages.
 */
import { describe, expect, it } from 'vitest';
import type { ExpectedSender, RelayEvent } from './relay-messages';
import { readBridgeMessage, readHostMessage, relayOrigin } from './relay-messages';

const ORIGIN = 'http://127.0.0.1:8788';
const parentWindow = { name: 'simulator page' };
const moduleWindow = { name: 'module frame' };
/**
 * The relay tags are spelled out instead of imported, so changing a constant's value makes these
 * tests fail.
 */
const reply = { relay: 'sorvel-simulator-host', kind: 'reply', reply: { id: 1, result: 'null' } };
const toHost = { relay: 'sorvel-simulator-bridge', kind: 'toHost', text: '{"id":1}' };

const event = (data: unknown, source: unknown, origin = ORIGIN): RelayEvent => ({
  data,
  source,
  origin,
});

describe('relayOrigin', () => {
  it.each([
    [ORIGIN, ORIGIN],
    ['https://sim.example', 'https://sim.example'],
    ['null', undefined],
    ['*', undefined],
    ['file://', undefined],
    ['', undefined],
  ])('takes %j as %j', (own, origin) => {
    expect(relayOrigin(own)).toBe(origin);
  });
});

// Both sides make the same sender checks; each reads only the other side's messages.
describe.each([
  {
    side: 'the bridge',
    read: readHostMessage,
    sender: parentWindow,
    good: reply,
    readAs: { relay: 'sorvel-simulator-host', kind: 'reply', reply: reply.reply },
    other: toHost,
  },
  {
    side: 'the simulator page',
    read: readBridgeMessage,
    sender: moduleWindow,
    good: toHost,
    readAs: toHost,
    other: reply,
  },
])('$side', ({ read, sender, good, readAs, other }) => {
  const expected: ExpectedSender = { origin: ORIGIN, source: sender };

  it('reads a message of the expected window at the expected origin', () => {
    expect(read(event(good, sender), expected)).toEqual(readAs);
  });

  // Each case spoils one thing in an otherwise good event. 'another window' is a different object,
  // and a JSON text fails because the data must already be an object.
  it.each([
    ['another origin', event(good, sender, 'http://evil.example')],
    ['the same origin on another port', event(good, sender, 'http://127.0.0.1:8789')],
    ['an opaque origin', event(good, sender, 'null')],
    ['another window', event(good, { name: 'another frame' })],
    ['no window', event(good, null)],
    ['the other side of the relay', event(other, sender)],
    ['a text', event(JSON.stringify(good), sender)],
    ['null', event(null, sender)],
    ['an unknown kind', event({ ...good, kind: 'close' }, sender)],
  ])('ignores %s', (_, received) => {
    expect(read(received, expected)).toBeUndefined();
  });

  // Here the event and the expectation agree: undefined equals undefined, and 'null' equals
  // 'null'. Equality alone would accept both, so the reader must also demand a real source and a
  // usable origin.
  it.each([
    ['the sender is gone (no frame)', { origin: ORIGIN, source: undefined }],
    ['its own origin is opaque', { origin: 'null', source: sender }],
  ])('ignores even a matching event when %s', (_, unknown: ExpectedSender) => {
    expect(read(event(good, unknown.source, unknown.origin), unknown)).toBeUndefined();
  });
});

describe('readBridgeMessage', () => {
  const expected = { origin: ORIGIN, source: moduleWindow };

  // The flag says whether the message is read at all. 'windows' is not a known platform, and the
  // text 7 is a number, not a string.
  it.each([
    [{ relay: 'sorvel-simulator-bridge', kind: 'ready', platform: 'ios' }, true],
    [{ relay: 'sorvel-simulator-bridge', kind: 'ready', platform: 'windows' }, false],
    [{ relay: 'sorvel-simulator-bridge', kind: 'toHost', text: 7 }, false],
  ])('reads %j: %s', (data, read) => {
    expect(readBridgeMessage(event(data, moduleWindow), expected) !== undefined).toBe(read);
  });
});
