import Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

// Requests carry visitors' names, mobile numbers and e-mail addresses (bodies, the search text).
// Nothing of that may reach a log line: request lines keep the path and the query keys, and a
// failure's text is masked.

const MASK = '…';
const EMAIL = /[^\s"'<>()]+@[^\s"'<>()]+/g;
/** Mobile numbers, and any other run of digits long enough to be one. */
const LONG_NUMBER = /[0-9]{5,}/g;
/** Deepest chain of causes written out. */
const MAX_CAUSES = 4;
const NUMERIC_ID = /^[0-9]{1,19}$/;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The query keys the route reads: the only ones a log line names. */
    queryKeys?: readonly string[];
  }
}

/** What a log line may show of an address. */
export interface AddressParts {
  /** The route's pattern ("/api/org/:orgId"), or undefined when no route took the request. */
  readonly pattern: string | undefined;
  readonly params: Readonly<Record<string, string>>;
  readonly queryKeys: readonly string[];
  /** The address as sent, for its query keys. */
  readonly url: string;
}

/**
 * The route's pattern with its numeric ids filled in, and the query keys the route knows,
 * every value masked. A request no route took shows no path: any of its parts may be a name.
 */
export function loggedUrl(address: AddressParts): string {
  const path =
    address.pattern === undefined
      ? MASK
      : address.pattern.replace(/:([A-Za-z]+)/g, (param: string, name: string) => {
          const value = address.params[name];
          return value !== undefined && NUMERIC_ID.test(value) ? value : param;
        });
  const at = address.url.indexOf('?');
  if (at < 0) return path;
  const keys = address.url
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const key = pair.split('=', 1)[0] ?? '';
      return `${address.queryKeys.includes(key) ? key : MASK}=${MASK}`;
    });
  return `${path}?${keys.join('&')}`;
}

function addressOf(request: FastifyRequest): AddressParts {
  const params: unknown = request.params;
  return {
    pattern: request.is404 ? undefined : request.routeOptions.url,
    params:
      typeof params === 'object' && params !== null
        ? Object.fromEntries(
            Object.entries(params).filter(([, value]) => typeof value === 'string'),
          )
        : {},
    queryKeys: request.routeOptions.config.queryKeys ?? [],
    url: request.url,
  };
}

/** What a request line of `--log` shows of a request. */
export function requestLogFields(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: loggedUrl(addressOf(request)),
    remoteAddress: request.ip,
    remotePort: request.socket.remotePort,
  };
}

/** The texts in a parsed body, walked without recursion: a body may nest deeply. */
function stringsOf(body: unknown, into: string[]): void {
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') into.push(value);
    else if (typeof value === 'object' && value !== null) {
      for (const key of Object.keys(value)) pending.push(Reflect.get(value, key));
    }
  }
}

/** Every text the client sent in the body and the query, with its words, longest first. */
function sentTexts(request: FastifyRequest): string[] {
  const texts: string[] = [];
  stringsOf(request.body, texts);
  const query: unknown = request.query;
  if (typeof query === 'object' && query !== null) {
    for (const value of Object.values(query)) {
      if (typeof value === 'string') texts.push(value);
      else if (Array.isArray(value)) texts.push(...value.filter((v) => typeof v === 'string'));
    }
  }
  const pieces = texts.flatMap((text) => [text.trim(), ...text.split(/\s+/)]);
  return [...new Set(pieces.filter((piece) => piece.length >= 2))].sort(
    (a, b) => b.length - a.length,
  );
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** `text` with the texts the client sent, e-mail addresses and long numbers masked. */
export function maskPrivate(text: string, sent: readonly string[]): string {
  let masked = text;
  for (const piece of sent) masked = masked.replace(new RegExp(escapeRegExp(piece), 'gi'), MASK);
  return masked.replace(EMAIL, MASK).replace(LONG_NUMBER, MASK);
}

/** The stack's frames: files and lines only, without the first line, which repeats the message. */
function framesOf(error: Error): string[] {
  return (error.stack ?? '').split('\n').filter((line) => line.startsWith('    at '));
}

const WITHHELD = '(message withheld: it may hold stored data)';

/**
 * Fixed texts for SQLite's primary result codes. SQLite's own messages can quote a row's values
 * (a trigger's RAISE text, a json_extract path read from a column), so they are never written.
 */
const SQLITE_TEXTS: Readonly<Record<string, string>> = {
  SQLITE_ERROR: 'an SQL error, such as a missing table or a bad function argument',
  SQLITE_BUSY: 'the database file is locked',
  SQLITE_LOCKED: 'a table is locked',
  SQLITE_READONLY: 'the database is read-only',
  SQLITE_IOERR: 'a disk I/O error',
  SQLITE_CORRUPT: 'the database file is malformed',
  SQLITE_FULL: 'the disk is full',
  SQLITE_CANTOPEN: 'the database file cannot be opened',
  SQLITE_CONSTRAINT: 'a constraint failed',
  SQLITE_MISMATCH: 'a datatype mismatch',
  SQLITE_NOTADB: 'the file is not a database',
  SQLITE_NOMEM: 'out of memory',
  SQLITE_RANGE: 'a bound parameter out of range',
  SQLITE_SCHEMA: 'the schema changed',
  SQLITE_TOOBIG: 'a text or blob too big',
};

/**
 * What a log line shows of an error's message: a fixed text where SQLite's code has one, else
 * nothing. Any message may hold stored data whatever its source: SQLite quotes values, the
 * engine's errors quote what they were given (a RangeError names the number it could not
 * convert), Node's name the values they received, the service's own name what it looked for.
 * The type, code and stack frames show where a failure came from.
 */
function messageOf(error: Error): string {
  const code: unknown = Reflect.get(error, 'code');
  if (error instanceof Database.SqliteError && typeof code === 'string') {
    const text = SQLITE_TEXTS[/^SQLITE_[A-Z]+/.exec(code)?.[0] ?? ''];
    if (text !== undefined) return `(SQLite: ${text})`;
  }
  return WITHHELD;
}

function describeError(error: unknown, sent: readonly string[]): string {
  if (!(error instanceof Error)) return `thrown ${typeof error}`;
  const code: unknown = Reflect.get(error, 'code');
  const head = [error.name, typeof code === 'string' ? maskPrivate(code, sent) : '']
    .concat(error.message === '' ? [] : [messageOf(error)])
    .filter((part) => part !== '')
    .join(' ');
  return [head, ...framesOf(error)].join('\n');
}

/** What a `--log` line shows of an error, such as a connection that failed mid-reply. */
export function errorLogFields(error: Error): { type: string; message: string; stack: string } {
  return {
    type: error.name,
    message: messageOf(error),
    stack: framesOf(error).join('\n'),
  };
}

export interface FailedRequest {
  readonly id: string;
  readonly method: string;
  /** The address as a log line shows it (`loggedUrl`). */
  readonly url: string;
  /** Texts the client sent; masked wherever the failure repeats them. */
  readonly sent: readonly string[];
}

/** The log entry of an unforeseen failure: the request without its data, the error and its causes. */
export function failureText(error: unknown, request: FailedRequest): string {
  const lines = [
    `Slot service failure (${request.id}, ${request.method} ${request.url}): ` +
      describeError(error, request.sent),
  ];
  let cause: unknown = error instanceof Error ? error.cause : undefined;
  for (let depth = 0; cause !== undefined && depth < MAX_CAUSES; depth += 1) {
    lines.push(`Caused by: ${describeError(cause, request.sent)}`);
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return lines.join('\n');
}

/** Writes an unforeseen failure to stderr, whether request logging is on or off. */
export function logFailure(error: unknown, request: FastifyRequest): void {
  const text = failureText(error, {
    id: request.id,
    method: request.method,
    url: loggedUrl(addressOf(request)),
    sent: sentTexts(request),
  });
  process.stderr.write(`${text}\n`);
}
