/*
 * Checks which origins a running service names in its cross-origin replies. One service, allowed
 * both loopback names of one address, serves the whole file; `allowedOn` asks it under a given
 * origin and returns the two headers compared.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { TestService } from '../test-support/service-fixture';
import { startService } from '../test-support/service-fixture';
import { withLoopbackNames } from './cors';

// As npm start runs it: the simulator's origin on both loopback names.
let service: TestService;
beforeAll(async () => {
  service = await startService({ corsOrigin: withLoopbackNames('http://127.0.0.1:8788') });
});
afterAll(() => service.close());

it.each([
  ['http://127.0.0.1:8788', ['http://127.0.0.1:8788', 'http://localhost:8788']],
  ['http://localhost:8788', ['http://127.0.0.1:8788', 'http://localhost:8788']],
  ['https://stores.example', ['https://stores.example']],
])('names %s on every loopback name', (origin, origins) => {
  expect(withLoopbackNames(origin)).toEqual(origins);
});

const allowedOn = async (path: string, origin: string, method = 'GET') => {
  const headers: Record<string, string> = { origin };
  if (method === 'OPTIONS') headers['access-control-request-method'] = 'PUT';
  const reply = await fetch(service.base + path, { method, headers });
  await reply.text();
  return [reply.headers.get('access-control-allow-origin'), reply.headers.get('vary')];
};

it.each(['http://127.0.0.1:8788', 'http://localhost:8788'])(
  'answers the simulator at %s: preflight, data, 404 and a bad address',
  async (origin) => {
    // `%zz` is not a valid percent escape; even the reply to that address must carry the headers,
    // or the page could not read it.
    for (const [path, method] of [
      ['reserved_slot/1', 'OPTIONS'],
      ['org/14', 'GET'],
      ['org/99', 'GET'],
      ['org/%zz', 'GET'],
    ] as const) {
      expect(await allowedOn(path, origin, method)).toEqual([origin, 'Origin']);
    }
  },
);

// `null` is the text a browser sends for an opaque origin; the first row differs from an allowed
// origin by its port alone.
it.each(['http://localhost:8789', 'http://evil.example', 'null'])(
  'names no origin to a page at %s',
  async (origin) => {
    // Vary stays without a match too, so that a cache does not reuse this reply for an allowed
    // origin.
    expect(await allowedOn('org/14', origin)).toEqual([null, 'Origin']);
  },
);
