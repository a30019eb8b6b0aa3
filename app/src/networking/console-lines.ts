import { JsonReadError } from '../json/json-read-error';
import { consoleMode } from '../settings';
import { CustomException, FetchDataException } from './custom-exception';
import { failureText } from './failure-text';

// Every console line that can carry a reply, a request body, a search text or a failure's text
// from the service is written here. Under "full" the lines are the module's usual ones; under
// "redacted" each keeps its prefix and shape, and what could hold a visitor's data is replaced by
// its length: on Android these lines reach the system log, which other apps may read.

const MASK = '…';

/** The length of a text in UTF-8, counted without encoding it (a reply may be a megabyte). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let at = 0; at < text.length; at += 1) {
    const unit = text.charCodeAt(at);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && at + 1 < text.length) {
      const next = text.charCodeAt(at + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        at += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

function sizeOf(text: string): string {
  return `[${utf8Length(text)} bytes]`;
}

/** The URL with the value of its "search" key masked; the path and the other values stay. */
function maskSearch(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => (pair.split('=', 1)[0] === 'search' ? `search=${MASK}` : pair));
  return `${url.slice(0, at)}?${query.join('&')}`;
}

/** "API : " + URL, printed for a GET once its reply arrived. */
export function requestLine(url: string): string {
  return consoleMode === 'full' ? `API : ${url}` : redactedLines.request(url);
}

/** "API : " + URL + "\nParams : " + the body's JSON text, for a POST or PUT. */
export function writeLine(url: string, body: string): string {
  return consoleMode === 'full' ? `API : ${url}\nParams : ${body}` : redactedLines.write(url, body);
}

/** The text of a 200 reply. */
export function replyLine(text: string): string {
  return consoleMode === 'full' ? text : redactedLines.reply(text);
}

/** The text form of a caught failure. */
export function failureLine(failure: unknown): string {
  return consoleMode === 'full' ? failureText(failure) : redactedLines.failure(failure);
}

/** An error envelope's message (a failure's text or the service's failure message). */
export function messageLine(text: string): string {
  return consoleMode === 'full' ? text : redactedLines.message(text);
}

/** A text cut after its first ": " prefix, the rest replaced by its length. */
function prefixAndSize(text: string): string {
  const colon = text.indexOf(': ');
  return colon < 0 ? sizeOf(text) : text.slice(0, colon + 2) + sizeOf(text.slice(colon + 2));
}

const COMMUNICATION = new FetchDataException(undefined).prefix;

/** The lines of a redacted build; the build folds the mode, so a full build leaves them out. */
export const redactedLines = {
  request: (url: string): string => `API : ${maskSearch(url)}`,
  write: (url: string, body: string): string =>
    `API : ${maskSearch(url)}\nParams : ${sizeOf(body)}`,
  reply: sizeOf,
  /**
   * The module's own fixed texts stay; the rest of a text after its prefix (a 400 or 401 reply's
   * body, a read failure's account of a value) is replaced by its length.
   */
  failure(failure: unknown): string {
    const text = failureText(failure);
    if (failure instanceof FetchDataException) return text;
    if (failure instanceof JsonReadError && !failure.describesReply) return text;
    if (failure instanceof CustomException) return failure.prefix + sizeOf(failure.message);
    return prefixAndSize(text);
  },
  /** Communication failures are the module's own texts; any other message may be the service's. */
  message: (text: string): string => (text.startsWith(COMMUNICATION) ? text : prefixAndSize(text)),
};
