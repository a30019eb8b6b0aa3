/*
 * Checks how the simulated host decides on one message text and how it writes the store context.
 * Each case is a plain call with no page, frame or storage, and the returned action is compared
 * whole. The first group varies the answer mode for one fixed call, the second holds the mode at
 * 'context' and varies the message.
 */
import { describe, expect, it } from 'vitest';
import { hostActionFor, sharedDataText, type SharedDataMode } from './host-answers';

const STORE = { orgId: '14', storeId: '77677', storeName: 'Tesk Chennai' };
/**
 * Replies must echo this id, 3, because it is copied from the parsed message into the reply.
 */
const CALL = '{"id":3,"method":"getSharedData","args":null}';

describe('hostActionFor "getSharedData"', () => {
  // A result here is a string, not a parsed value: 'null' is four characters, and the spaces
  // inside the context text count.
  it.each<[SharedDataMode, unknown]>([
    [
      'context',
      { id: 3, result: '{"org_id": 14, "store_id": 77677, "store_name": "Tesk Chennai"}' },
    ],
    ['null', { id: 3, result: 'null' }],
    ['notJson', { id: 3, result: 'store context unavailable' }],
    [
      'error',
      { id: 3, error: { code: 'NO_STORE', message: 'No store is chosen in the host app' } },
    ],
    ['notImplemented', { id: 3, notImplemented: true }],
  ])('answers in mode %s with %j', (mode, reply) => {
    expect(hostActionFor(CALL, mode, STORE)).toEqual({ kind: 'reply', reply });
  });

  it('does not answer in mode never', () => {
    expect(hostActionFor(CALL, 'never', STORE)).toEqual({ kind: 'none' });
  });
});

describe('hostActionFor other messages', () => {
  // The last case has a known method but no numeric id, and the id is tested before the method, so
  // it is unreadable.
  it.each([
    ['{"id":4,"method":"goBack","args":null}', { kind: 'close', reason: '"goBack"' }],
    ['{"id":5,"system":"close"}', { kind: 'close', reason: 'the close request' }],
    [
      '{"id":6,"method":"share","args":null}',
      { kind: 'reply', reply: { id: 6, notImplemented: true } },
    ],
    ['not json', { kind: 'unreadable' }],
    ['[1]', { kind: 'unreadable' }],
    ['{"method":"getSharedData"}', { kind: 'unreadable' }],
  ])('makes %s into %j', (text, action) => {
    expect(hostActionFor(text, 'context', STORE)).toEqual(action);
  });
});

describe('sharedDataText', () => {
  // The first orgId is beyond what a JavaScript number holds exactly, so a trip through Number
  // would change its last digits. ' 41 ' is trimmed to 41, while 4.5 fails the whole-number
  // pattern and gets quotes.
  it('writes typed ids exactly, and what is not a whole number as a text', () => {
    expect(
      sharedDataText({ orgId: '9223372036854775807', storeId: ' 41 ', storeName: 'A "B"' }),
    ).toBe('{"org_id": 9223372036854775807, "store_id": 41, "store_name": "A \\"B\\""}');
    expect(sharedDataText({ orgId: '3', storeId: '4.5', storeName: '' })).toBe(
      '{"org_id": 3, "store_id": "4.5", "store_name": ""}',
    );
  });
});
