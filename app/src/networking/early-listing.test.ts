/*
 * Exercises the handover of a listing request through a global: one side leaves a record there,
 * the other peeks at it or takes it. Taking removes the record even when the URL differs, while
 * reading its instant or waiting for its body leaves it in place. The tests share that one global,
 * so it is cleared after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  EARLY_LISTING_GLOBAL,
  earlyListingBody,
  earlyListingInstant,
  takeEarlyListing,
} from './early-listing';

const URL_ASKED = 'https://slots.example.com/api/store/41/slots?requested_date=05/01/2026';

function leave(early: Record<string, unknown>): void {
  Reflect.set(globalThis, EARLY_LISTING_GLOBAL, early);
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, EARLY_LISTING_GLOBAL);
});

describe('the early listing taken over', () => {
  it('hands over the very bytes the first script read, status and headers with them', async () => {
    // The reply's own body differs from the bytes left beside it, so a result built from the
    // reply's body could not pass.
    const reply = new Response('ignored', {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    const bytes = new TextEncoder().encode('{"status_code":"operation_success"}').buffer;
    leave({ url: URL_ASKED, reply: Promise.resolve(reply), body: Promise.resolve(bytes) });
    const taken = await takeEarlyListing(URL_ASKED);
    expect(taken?.status).toBe(200);
    expect(taken?.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The same buffer: not read again, which in a browser would wait for a task.
    expect(await taken?.arrayBuffer()).toBe(bytes);
    // Taken once.
    expect(takeEarlyListing(URL_ASKED)).toBeUndefined();
  });

  it('gives the reply itself where the first script read no body (a redirect)', async () => {
    const reply = new Response(null, { status: 302 });
    // A null body is not an ArrayBuffer, so no wrapper is built and the original reply object
    // comes through with its status 302.
    leave({ url: URL_ASKED, reply: Promise.resolve(reply), body: Promise.resolve(null) });
    await expect(takeEarlyListing(URL_ASKED)).resolves.toBe(reply);
  });

  it("fails as the body's read failed: a lost connection stays a TypeError", async () => {
    const lost = Promise.reject(new TypeError('Failed to fetch'));
    // This handler only keeps the runtime from reporting an unhandled rejection; `lost` itself
    // still rejects for the code under test.
    lost.catch(() => undefined);
    leave({ url: URL_ASKED, reply: Promise.resolve(new Response('')), body: lost });
    await expect(takeEarlyListing(URL_ASKED)).rejects.toBeInstanceOf(TypeError);
  });

  it('is dropped unread by a first GET of another URL', () => {
    // The reply never settles, yet the call returns at once: the URL is compared before the reply
    // is awaited.
    leave({ url: URL_ASKED, reply: new Promise(() => {}) });
    expect(takeEarlyListing(`${URL_ASKED}x`)).toBeUndefined();
    expect(Reflect.has(globalThis, EARLY_LISTING_GLOBAL)).toBe(false);
  });
});

describe('what the start of the module reads of it', () => {
  it.each([
    ['no early listing', undefined, false],
    ['a body not read yet', new Promise(() => {}), false],
    ['a body read', Promise.resolve(new ArrayBuffer(0)), true],
  ])('tells when the body is in, with %s', async (_case, body, read) => {
    if (body !== undefined) leave({ url: URL_ASKED, reply: new Promise(() => {}), body });
    const inAt = earlyListingBody();
    expect(inAt === undefined).toBe(body === undefined);
    let settled = false;
    void inAt?.then(() => (settled = true));
    // A timer runs after the pending promise callbacks, so by then `settled` is true for a body
    // already read and still false for one that never resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(read);
    // Nothing of it is taken.
    expect(Reflect.has(globalThis, EARLY_LISTING_GLOBAL)).toBe(body !== undefined);
  });

  // Unlike taking the reply, which passes the failure on, waiting for the body turns a rejection
  // into a plain undefined.
  it('settles for a body whose read failed, so the module still starts', async () => {
    const lost = Promise.reject(new TypeError('Failed to fetch'));
    lost.catch(() => undefined);
    leave({ url: URL_ASKED, reply: Promise.resolve(new Response('')), body: lost });
    await expect(earlyListingBody()).resolves.toBeUndefined();
  });

  // The string holds the same digits as the valid case but is not converted: anything other than a
  // finite number gives undefined.
  it.each([
    ['the instant asked for', 1767605400000, new Date(1767605400000)],
    ['no instant', undefined, undefined],
    ['an instant that is no number', '1767605400000', undefined],
  ])('starts the home screen from %s', (_case, at, date) => {
    leave({ url: URL_ASKED, reply: new Promise(() => {}), at });
    expect(earlyListingInstant()).toEqual(date);
  });
});
