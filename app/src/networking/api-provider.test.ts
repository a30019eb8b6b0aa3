/*
 * Runs ApiProvider against a real HTTP server on the loopback address and checks three things: the
 * request as it arrives, what the call resolves or rejects with, and what is printed. One server
 * and one provider serve most tests; a test that needs a reply installs its handler before
 * calling, then reads the recorded requests and the console spy. Rejections are mostly caught as
 * plain values, so that class, text and fields can be checked on the same error. Tests of lost
 * connections build a provider of their own on a closed port.
 */
import { JsonReadError } from '../json/json-read-error';
import {
  afterAll,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import {
  closedPort,
  startLoopbackServer,
  type LoopbackServer,
} from '../test-support/loopback-server';
import { LosslessNumber } from '../json/json-value';
import { ApiProvider, type JsonBody } from './api-provider';
import {
  BadRequestException,
  CustomException,
  FetchDataException,
  UnauthorisedException,
} from './custom-exception';
import { EARLY_LISTING_GLOBAL } from './early-listing';
import { failureText } from './failure-text';

/**
 * The three values cover what the encoder must tell apart: a non-ASCII letter for the character
 * set, a bigint written as 3, and a number written with a fraction, so 5 becomes 5.0.
 */
const body: JsonBody = { toJson: () => ({ name: 'José', status: 3n, rate: 5 }) };
const bodyText = '{"name":"José","status":3,"rate":5.0}';

let server: LoopbackServer;
let api: ApiProvider;
let base: string;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  server = await startLoopbackServer();
  base = `${server.origin}api/`;
  api = new ApiProvider(base);
});
afterAll(() => server.close());
// The server outlives each test, so its request list is emptied here; otherwise the counts and the
// first-request lookups below would see earlier tests' requests.
beforeEach(() => {
  server.requests.length = 0;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const json = (text: string, contentType = 'application/json; charset=utf-8') => ({
  status: 200,
  headers: { 'content-type': contentType },
  body: text,
});

describe('requests as sent', () => {
  it('GET goes to base + path, query as given, without a body or content type', async () => {
    server.handle(() => json('{"status_code":"operation_success"}'));
    await api.get('store/41/slots?requested_date=16/12/2020');
    const [request] = server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/api/store/41/slots?requested_date=16/12/2020');
    expect(request?.headers['content-type']).toBeUndefined();
    // Fetch adds these two headers for cache modes such as no-store, so their absence shows that
    // no such mode is set.
    expect(request?.headers['cache-control']).toBeUndefined();
    expect(request?.headers['pragma']).toBeUndefined();
    expect(request?.body.length).toBe(0);
    expect(log.mock.calls).toEqual([
      [`API : ${base}store/41/slots?requested_date=16/12/2020`],
      ['{"status_code":"operation_success"}'],
    ]);
  });

  // The calls are wrapped in functions because this table is built before beforeAll has assigned
  // `api`.
  it.each([
    [
      'PUT',
      () => api.put('store/41/slot/5/reserved_slots?slot_base_time=900', body),
      '/api/store/41/slot/5/reserved_slots?slot_base_time=900',
    ],
    ['POST', () => api.post(body), '/api/reserved_slot'],
  ])('%s sends the record as UTF-8 JSON', async (method, send, path) => {
    server.handle(() => json('{}'));
    await send();
    const [request] = server.requests;
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(path);
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as bytes, since the accented letter takes two bytes in UTF-8 and a wrong encoding
    // could go unnoticed in decoded text.
    expect(request?.body.equals(Buffer.from(bodyText, 'utf8'))).toBe(true);
    // The base already ends in "api/", so the five characters of "/api/" are cut from the path:
    // "/api/reserved_slot" leaves "reserved_slot".
    expect(log.mock.calls).toEqual([
      [`API : ${base}${path.slice(5)}\nParams : ${bodyText}`],
      ['{}'],
    ]);
  });

  it('POST goes to reserved_slot whatever the body', async () => {
    server.handle(() => json('{}'));
    await new ApiProvider(`${server.origin}other/`).post({ toJson: () => ({}) });
    expect(server.requests.map((r) => r.url)).toEqual(['/other/reserved_slot']);
  });
});

describe('replies by status', () => {
  // Plain JSON.parse would round the id, which is far above 2^53, and turn 2.0 into 2.
  // LosslessNumber holds the digits as they were sent, and the printed reply is the received text,
  // not a rewritten one.
  it('200 completes with the value decoded losslessly', async () => {
    server.handle(() => json('{"id":12345678901234567890,"rate":2.0,"list":[]}'));
    const value = await api.get('org/1');
    expect(value).toEqual({
      id: new LosslessNumber('12345678901234567890'),
      rate: new LosslessNumber('2.0'),
      list: [],
    });
    expect(log).toHaveBeenLastCalledWith('{"id":12345678901234567890,"rate":2.0,"list":[]}');
  });

  const communication =
    'Error During Communication: Error occured while Communication with Server with StatusCode : ';
  // Success is 200 alone: 201 fails even with a successful body, and so does 204. The texts for
  // 400, 401 and 403 carry the reply's body, while the others carry only the status code, so their
  // body never reaches the message.
  it.each([
    [201, '{"status_code":"operation_success"}', FetchDataException, `${communication}201`],
    [204, '', FetchDataException, `${communication}204`],
    [404, 'not here', FetchDataException, `${communication}404`],
    [500, 'oops', FetchDataException, `${communication}500`],
    [400, 'bad date', BadRequestException, 'Invalid Request: bad date'],
    [400, '', BadRequestException, 'Invalid Request: '],
    [401, 'who are you', UnauthorisedException, 'Unauthorised: who are you'],
    [403, 'who are you', UnauthorisedException, 'Unauthorised: who are you'],
  ])('%i fails as %O', async (status, text, type, failure) => {
    server.handle(() => ({
      status,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: text,
    }));
    const error: unknown = await api.get('org/1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(failureText(error)).toBe(failure);
    // As fields for code that handles the failure; the text above stays as it was.
    expect(error).toMatchObject({ status, url: `${base}org/1` });
    // The request line is printed for a failed status too, but the reply's body is not.
    expect(log.mock.calls).toEqual([[`API : ${base}org/1`]]);
  });

  it.each([301, 303, 307])(
    'a %i redirect fails with its code and is not followed',
    async (status) => {
      // The redirect's target would answer with success, so a client that followed it would
      // resolve, and a second request would appear in the list checked below.
      server.handle((request) =>
        request.url === '/api/elsewhere'
          ? json('{"status_code":"operation_success"}')
          : { status, headers: { location: '/api/elsewhere' }, body: '' },
      );
      const error: unknown = await api.put('reserved_slot/7', body).catch((e: unknown) => e);
      expect(failureText(error)).toBe(`${communication}${status}`);
      expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'PUT /api/reserved_slot/7',
      ]);
    },
  );

  // The parser's error must come through without being wrapped in a CustomException. The log holds
  // the request line only, so a reply is printed once it has been parsed, not before.
  it("200 with a body that is not JSON fails with the parser's own failure", async () => {
    server.handle(() => json('<html>maintenance</html>'));
    const error: unknown = await api.get('org/1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(CustomException);
    expect(failureText(error)).toMatch(/^SyntaxError: /);
    expect(log.mock.calls).toEqual([[`API : ${base}org/1`]]);
  });
});

describe('reply character sets', () => {
  const utf8 = Buffer.from('{"name":"Café \u20ac"}', 'utf8');
  // Without a charset, or with an unknown one, the bytes are read as Latin-1, so each UTF-8 byte
  // becomes a character of its own and "é" turns into "Ã©". The ISO-8859-1 row includes byte 0x80
  // because TextDecoder treats that label as windows-1252 and would give "€"; here it must stay
  // U+0080.
  it.each([
    ['application/json; charset=utf-8', utf8, 'Café \u20ac'],
    ['application/json;charset="UTF-8"', utf8, 'Café \u20ac'],
    [
      'application/json; charset=ISO-8859-1',
      Buffer.from([...Buffer.from('{"name":"Caf'), 0xe9, 0x80, ...Buffer.from('"}')]),
      'Caf\u00e9\u0080',
    ],
    ['application/json; charset=latin1', Buffer.from('{"name":"x"}'), 'x'],
    ['application/json; charset=us-ascii', Buffer.from('{"name":"plain"}'), 'plain'],
    ['application/json', utf8, 'CafÃ© â\u0082¬'],
    ['application/json; charset=klingon', utf8, 'CafÃ© â\u0082¬'],
  ])('%s', async (contentType, bytes, name) => {
    server.handle(() => ({ status: 200, headers: { 'content-type': contentType }, body: bytes }));
    expect(await api.get('org/1')).toEqual({ name });
  });

  // Status 400 is used because its message carries the body text, which makes the decoding visible
  // without any JSON.
  it('a reply without any Content-Type is read as Latin-1', async () => {
    server.handle(() => ({ status: 400, body: Buffer.from('caf\u00e9', 'utf8') }));
    await expect(api.get('org/1')).rejects.toThrow('cafÃ©');
  });

  // The first body breaks a UTF-8 multi-byte sequence and the second holds a byte above 0x7f.
  // Neither may be patched with replacement characters, which would let damaged text pass as data.
  it.each([
    [
      'utf-8',
      Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
      'Unreadable reply: the body is not valid UTF-8',
    ],
    [
      'us-ascii',
      Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      'Unreadable reply: the body is not valid US-ASCII',
    ],
  ])('bytes invalid in %s are a failure', async (charset, bytes, failure) => {
    server.handle(() => ({
      status: 200,
      headers: { 'content-type': `application/json; charset=${charset}` },
      body: bytes,
    }));
    const error: unknown = await api.get('org/1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonReadError);
    expect(failureText(error)).toBe(failure);
  });

  it('the body of a status that carries no text is not decoded', async () => {
    // The lone byte is an incomplete UTF-8 sequence, so decoding it would fail with JsonReadError
    // instead. Getting FetchDataException shows that a 500 is settled by its status alone.
    server.handle(() => ({
      status: 500,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: Buffer.from([0xc3]),
    }));
    await expect(api.get('org/1')).rejects.toBeInstanceOf(FetchDataException);
  });
});

describe('without a connection', () => {
  // Each call takes its provider as a parameter, because the closed port is only known once the
  // test runs.
  it.each([
    ['get', (offline: ApiProvider) => offline.get('org/1')],
    ['put', (offline: ApiProvider) => offline.put('reserved_slot/9', body)],
    ['post', (offline: ApiProvider) => offline.post(body)],
  ])(
    '%s on a refused connection fails with "No Internet connection" and prints nothing',
    async (_, send) => {
      const offlineBase = `http://127.0.0.1:${await closedPort()}/api/`;
      const offline = new ApiProvider(offlineBase);
      const error: unknown = await send(offline).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FetchDataException);
      expect(failureText(error)).toBe('Error During Communication: No Internet connection');
      expect(error).toMatchObject({ status: undefined });
      // Only the start of the URL is compared, since the three calls go to different paths.
      expect((error as FetchDataException).url?.startsWith(offlineBase)).toBe(true);
      // Not even the request line is printed, so it must wait until a reply has come in; the next
      // test shows that a reply cut short does not count.
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('a connection that breaks while the body arrives is "No Internet connection" too', async () => {
    server.handle(() => ({
      ...json('{"status_code":"operation_success","data":{}}'),
      breakAfterBytes: 10,
    }));
    await expect(api.get('org/1')).rejects.toThrow(FetchDataException);
    expect(log).not.toHaveBeenCalled();
  });

  it('a failure that is not a lost connection passes unchanged', async () => {
    const failure = new RangeError('boom');
    // The second constructor argument stands in for the network call. Its error must come back as
    // the same object, so that a programming error is not reported as a missing connection.
    const broken = new ApiProvider(base, () => Promise.reject(failure));
    await expect(broken.get('org/1')).rejects.toBe(failure);
  });
});

describe("taking over the page's early listing request", () => {
  // The early request is matched by its full URL, so the tests build that URL from the same base
  // and path that the provider joins.
  const path = 'store/41/slots?requested_date=16/12/2020';
  /** What the page's first script leaves behind after asking `url`. */
  const leaveEarly = (url: string) =>
    Reflect.set(globalThis, EARLY_LISTING_GLOBAL, {
      url,
      reply: fetch(url, { method: 'GET', redirect: 'manual' }),
    });

  it('the first GET of the same URL reads its reply, and prints it as its own', async () => {
    server.handle((request) => json(`{"asked":"${request.url}"}`));
    leaveEarly(base + path);
    // Waits for the early request to arrive, so that the count of one after the GET proves that
    // the GET sent nothing itself.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(await api.get(path)).toEqual({ asked: `/api/${path}` });
    expect(server.requests).toHaveLength(1);
    expect(log.mock.calls).toEqual([[`API : ${base}${path}`], [`{"asked":"/api/${path}"}`]]);
    // The early reply can be used once only; the same GET now goes out as a request of its own.
    await api.get(path);
    expect(server.requests).toHaveLength(2);
  });

  it('a first GET of another URL drops it unread, and asks for itself', async () => {
    server.handle(() => json('{"status_code":"operation_success"}'));
    leaveEarly(`${base}store/41/slots?requested_date=15/12/2020`);
    await api.get(path);
    // Asks for the very URL that was dropped. Had the early reply been kept for later, this GET
    // would have used it and the server would have seen two requests, not three.
    await api.get('store/41/slots?requested_date=15/12/2020');
    // The early request, the GET for itself, and the next GET asking again.
    expect(server.requests.map((request) => request.url).sort()).toEqual([
      '/api/store/41/slots?requested_date=15/12/2020',
      '/api/store/41/slots?requested_date=15/12/2020',
      `/api/${path}`,
    ]);
    // The global is removed even though its URL did not match, so a stale listing cannot be picked
    // up later.
    expect(Reflect.has(globalThis, EARLY_LISTING_GLOBAL)).toBe(false);
  });

  it('a lost connection of the early request is the GET\'s "No Internet connection"', async () => {
    const url = `http://127.0.0.1:${await closedPort()}/api/${path}`;
    leaveEarly(url);
    // Cutting the path off the end gives back the base, so the GET builds exactly the URL that was
    // asked early and takes over its failed request.
    const failure = await new ApiProvider(url.slice(0, -path.length))
      .get(path)
      .catch((e: unknown) => e);
    expect(failureText(failure)).toBe('Error During Communication: No Internet connection');
    expect(log).not.toHaveBeenCalled();
  });
});
