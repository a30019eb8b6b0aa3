// Exposes the module's own reply path to the bench: the API client reads the bytes of a reply
// (text decoding, lossless parse, the console line) and the records are decoded from it.
import { requireObject, ReservedSlotsResponse, SlotListingResponse } from '../../app/src/contract';
import { ApiProvider, type FetchFunction } from '../../app/src/networking/api-provider';

export type ReplyKind = 'listing' | 'bookings';
/** The module's path, console lines and all (the page's real console), or JSON.parse. */
export type Reader = 'ours' | 'JSON.parse';

export interface ReplyPathPage {
  /** Milliseconds per read of the payload at `url`, one figure per sample, after warming up. */
  measure(url: string, kind: ReplyKind, reader: Reader, samples: number): Promise<number[]>;
  /** Milliseconds of the first read of the payload in this page: nothing compiled or warm yet. */
  first(url: string, kind: ReplyKind, reader: Reader): Promise<number>;
}

/** Each sample repeats the read until it has run this long, beyond the timer's coarse steps. */
const SAMPLE_MS = 50;
/** Reads before the samples, for at least this long: the parser's code is optimised by then. */
const WARM_UP_MS = 1000;
const CONTENT_TYPE = 'application/json; charset=utf-8';

function replying(bytes: ArrayBuffer): FetchFunction {
  return () =>
    Promise.resolve(
      new Response(bytes, { status: 200, headers: { 'content-type': CONTENT_TYPE } }),
    );
}

function reader(kind: ReplyKind, which: Reader, bytes: ArrayBuffer): () => Promise<unknown> {
  const fetchFunction = replying(bytes);
  if (which === 'JSON.parse') {
    // The same reply object, read the plain way.
    return async () => {
      const reply = await fetchFunction('', {});
      return JSON.parse(new TextDecoder().decode(await reply.arrayBuffer())) as unknown;
    };
  }
  const api = new ApiProvider('http://127.0.0.1/api/', fetchFunction);
  const read: () => Promise<unknown> =
    kind === 'listing'
      ? async () =>
          SlotListingResponse.fromJson(requireObject(await api.get('slots'), 'SlotListingResponse'))
      : async () =>
          ReservedSlotsResponse.fromJson(
            requireObject(await api.get('reserved_slots'), 'ReservedSlotsResponse'),
          );
  return read;
}

async function timePerRead(read: () => Promise<unknown>, reads: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < reads; i++) await read();
  return (performance.now() - start) / reads;
}

const page: ReplyPathPage = {
  async measure(url, kind, which, samples) {
    const bytes = await (await fetch(url)).arrayBuffer();
    const read = reader(kind, which, bytes);
    for (const start = performance.now(); performance.now() - start < WARM_UP_MS;) await read();
    const estimate = await timePerRead(read, 1);
    const reads = Math.max(1, Math.ceil(SAMPLE_MS / Math.max(estimate, 0.01)));
    const figures: number[] = [];
    for (let i = 0; i < samples; i++) figures.push(await timePerRead(read, reads));
    return figures;
  },
  async first(url, kind, which) {
    const bytes = await (await fetch(url)).arrayBuffer();
    return timePerRead(reader(kind, which, bytes), 1);
  },
};

Reflect.set(window, 'replyPath', page);
