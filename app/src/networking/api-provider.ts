import type { JsonValue } from '../json/json-value';
import { parseJson } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { stringifyJson } from '../json/json-write';
import { baseUrl as configuredBaseUrl } from '../settings';
import { printLine } from '../utils/console-queue';
import { replyLine, requestLine, writeLine } from './console-lines';
import {
  BadRequestException,
  FetchDataException,
  UnauthorisedException,
  type ReplyStatus,
} from './custom-exception';
import { takeEarlyListing } from './early-listing';
import { decodeReplyText } from './reply-text';

/** A request record: anything with a JSON writer. */
export interface JsonBody {
  toJson(): JsonWritable;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<globalThis.Response>;

interface Reply {
  readonly url: string;
  readonly status: ReplyStatus;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * The decoded value of a 200 reply's text. Once it parsed, the text is printed as
 * received: writing the value out again would cost a second pass over a large reply
 * for a line that is only a log.
 */
export function replyValue(text: string): JsonValue {
  const value = parseJson(text);
  printLine(replyLine(text));
  return value;
}

/**
 * Browsers hide a redirect's code behind an opaque reply with status 0; it is still a 3xx.
 */
function statusOf(reply: globalThis.Response): ReplyStatus {
  return reply.type === 'opaqueredirect' ? '3xx' : reply.status;
}

/** The module's only client of the slot service. Holds no state between requests. */
export class ApiProvider {
  private readonly baseUrl: string;
  private readonly fetchFunction: FetchFunction;

  constructor(baseUrl: string = configuredBaseUrl, fetchFunction?: FetchFunction) {
    this.baseUrl = baseUrl;
    // Looked up per call and called unbound, as browsers require of fetch. The first GET takes
    // over the listing request the page's first script sent, when that asked the same URL.
    this.fetchFunction =
      fetchFunction ??
      ((url, init) =>
        (init.method === 'GET' ? takeEarlyListing(url) : undefined) ?? globalThis.fetch(url, init));
  }

  async get(path: string): Promise<JsonValue> {
    const url = this.baseUrl + path;
    const reply = await this.send(url, { method: 'GET' });
    printLine(requestLine(url));
    return this.response(reply);
  }

  async post(body: JsonBody): Promise<JsonValue> {
    return this.write('POST', this.baseUrl + 'reserved_slot', body);
  }

  async put(path: string, body: JsonBody): Promise<JsonValue> {
    return this.write('PUT', this.baseUrl + path, body);
  }

  private async write(method: 'POST' | 'PUT', url: string, body: JsonBody): Promise<JsonValue> {
    const text = stringifyJson(body.toJson());
    const reply = await this.send(url, {
      method,
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      body: new TextEncoder().encode(text),
    });
    printLine(writeLine(url, text));
    return this.response(reply);
  }

  /** Sends one request and waits for the whole reply; a broken or refused connection is "No Internet connection". */
  private async send(url: string, init: RequestInit): Promise<Reply> {
    // A malformed URL fails here with its own error, not as a lost connection.
    new URL(url, typeof location === 'undefined' ? undefined : location.href);
    try {
      // A redirect is a reply of its own: following it would turn a refused PUT into the target's 200.
      const reply = await this.fetchFunction(url, { ...init, redirect: 'manual' });
      const bytes = new Uint8Array(await reply.arrayBuffer());
      return {
        url,
        status: statusOf(reply),
        contentType: reply.headers.get('content-type'),
        bytes,
      };
    } catch (error) {
      // fetch reports every network-level failure, and only those, as a TypeError.
      if (error instanceof TypeError) {
        throw new FetchDataException('No Internet connection', { cause: error, url });
      }
      throw error;
    }
  }

  /** The decoded value of a 200 reply; every other status is a typed failure. */
  private response(reply: Reply): JsonValue {
    const text = (): string => decodeReplyText(reply.bytes, reply.contentType);
    const details = { status: reply.status, url: reply.url };
    switch (reply.status) {
      case 200:
        return replyValue(text());
      case 400:
        throw new BadRequestException(text(), details);
      case 401:
      case 403:
        throw new UnauthorisedException(text(), details);
      default:
        throw new FetchDataException(
          `Error occured while Communication with Server with StatusCode : ${reply.status}`,
          details,
        );
    }
  }
}
