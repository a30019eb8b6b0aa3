import { JsonReadError } from '../json/json-read-error';
import { charsetOf } from '../utils/charset-of';

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

// Registered names and aliases of the three character sets the module reads.
const CHARSETS: ReadonlyMap<string, Charset> = new Map([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ['iso-8859-1', 'latin-1'],
  ['iso_8859-1', 'latin-1'],
  ['iso_8859-1:1987', 'latin-1'],
  ['iso-ir-100', 'latin-1'],
  ['latin1', 'latin-1'],
  ['latin-1', 'latin-1'],
  ['l1', 'latin-1'],
  ['ibm819', 'latin-1'],
  ['cp819', 'latin-1'],
  ['csisolatin1', 'latin-1'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
]);

/**
 * Reads a reply body in the character set its Content-Type names; a missing or
 * unknown one is read as Latin-1. Bytes invalid in the named set are a failure.
 */
export function decodeReplyText(bytes: Uint8Array, contentType: string | null): string {
  const named = charsetOf(contentType);
  const charset = (named === undefined ? undefined : CHARSETS.get(named)) ?? 'latin-1';
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new JsonReadError('Unreadable reply: the body is not valid UTF-8', false);
    }
  }
  if (charset === 'us-ascii' && bytes.some((byte) => byte > 0x7f)) {
    throw new JsonReadError('Unreadable reply: the body is not valid US-ASCII', false);
  }
  return latin1(bytes);
}

// TextDecoder('latin1') is windows-1252 by the web's rules; ISO-8859-1 maps each byte to U+0000–U+00FF.
function latin1(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}
