import type { FastifyRequest } from 'fastify';

// Requests carry visitors' names, mobile numbers and e-mail addresses (bodies, the search text).
// Nothing of that may reach a log line: request lines keep the path and the query keys, and a
// failure's text is masked.

const MASK = '…';
const QUERY_KEY = /^[A-Za-z_]{1,40}$/;
const EMAIL = /[^\s"'<>()]+@[^\s"'<>()]+/g;
/** Mobile numbers, and any other run of digits long enough to be one. */
const LONG_NUMBER = /[0-9]{5,}/g;
/** Deepest chain of causes written out. */
const MAX_CAUSES = 4;

/** The request URL with every query value, and any key that is not a plain word, masked. */
export function urlWithoutValues(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const keys = url
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const key = pair.split('=', 1)[0] ?? '';
      return `${QUERY_KEY.test(key) ? key : MASK}=${MASK}`;
    });
  return `${url.slice(0, at)}?${keys.join('&')}`;
}

/** What a request line of `--log` shows of a request. */
export function requestLogFields(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: urlWithoutValues(request.url),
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

function describeError(error: unknown, sent: readonly string[]): string {
  if (!(error instanceof Error)) return maskPrivate(`thrown ${typeof error}`, sent);
  const code: unknown = Reflect.get(error, 'code');
  const head = [error.name, typeof code === 'string' ? code : '', error.message]
    .filter((part) => part !== '')
    .join(' ');
  return [maskPrivate(head, sent), ...framesOf(error)].join('\n');
}

/** What a `--log` line shows of an error, such as a connection that failed mid-reply. */
export function errorLogFields(error: Error): { type: string; message: string; stack: string } {
  return {
    type: error.name,
    message: maskPrivate(error.message, []),
    stack: framesOf(error).join('\n'),
  };
}

export interface FailedRequest {
  readonly id: string;
  readonly method: string;
  readonly url: string;
  /** Texts the client sent; masked wherever the failure repeats them. */
  readonly sent: readonly string[];
}

/** The log entry of an unforeseen failure: the request without its data, the error and its causes. */
export function failureText(error: unknown, request: FailedRequest): string {
  const lines = [
    `Slot service failure (${request.id}, ${request.method} ${urlWithoutValues(request.url)}): ` +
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
    url: request.url,
    sent: sentTexts(request),
  });
  process.stderr.write(`${text}\n`);
}
