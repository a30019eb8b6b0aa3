/*
 * Checks the redacted console lines by calling the members of `redactedLines` directly, so the
 * result does not depend on the console mode of the build under test. Failures and error messages
 * have separate tables, because a failure is judged by its class while a message is only text and
 * is judged by its prefix. Sizes are UTF-8 bytes, not string length.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json/json-read-error';
import { redactedLines } from './console-lines';
import { BadRequestException, FetchDataException, UnauthorisedException } from './custom-exception';

// The lines of a build with SORVEL_CONSOLE=redacted; those of a full build are the client's and
// the state holders' usual ones, which their own tests read.

const bookings =
  'https://slots.example.com/api/org/14/store/77677/slot/5/reserved_slots' +
  '?slot_base_time=1766133000&page_size=10&page=2&search=';

describe('the redacted lines', () => {
  it.each([
    [
      'a GET with a search',
      redactedLines.request(`${bookings}Anitha%20Rajesh`),
      `API : ${bookings}…`,
    ],
    ['a GET with an empty search', redactedLines.request(bookings), `API : ${bookings}…`],
    [
      'a GET without a query',
      redactedLines.request('https://h/api/org/14'),
      'API : https://h/api/org/14',
    ],
    [
      'a write',
      redactedLines.write('https://h/api/reserved_slot', '{"name":"Zoë"}'),
      'API : https://h/api/reserved_slot\nParams : [15 bytes]',
    ],
    ['a reply, counted in UTF-8', redactedLines.reply('{"m":"98400 😀"}'), '[18 bytes]'],
  ])('%s', (_, line, redacted) => {
    expect(line).toBe(redacted);
  });

  // With no second argument the error counts as describing the reply, so only the text up to the
  // first ": " survives; the remaining 57 characters are all ASCII, hence 57 bytes.
  const readFailure = new JsonReadError(
    'Unreadable reply: "name" of user_info should be a text, but is the number 7',
  );
  // "Zoë, sign in" has 12 characters but 13 bytes, as ë takes two. The SyntaxError and the bare
  // string are not the module's own classes, so they fall to the prefix cut; "Anitha" has no ": "
  // and is replaced whole.
  it.each([
    [new BadRequestException('No booking for Anitha'), 'Invalid Request: [21 bytes]'],
    [new BadRequestException(), 'Invalid Request: [0 bytes]'],
    [new UnauthorisedException('Zoë, sign in'), 'Unauthorised: [13 bytes]'],
    [
      new FetchDataException('No Internet connection'),
      'Error During Communication: No Internet connection',
    ],
    [
      new JsonReadError('Unreadable reply: the body is not valid UTF-8', false),
      'Unreadable reply: the body is not valid UTF-8',
    ],
    [readFailure, 'Unreadable reply: [57 bytes]'],
    [
      new SyntaxError('Unexpected token \'A\', "Anitha" is not valid JSON'),
      'SyntaxError: [48 bytes]',
    ],
    ['Anitha', '[6 bytes]'],
  ])('the failure %s', (failure, redacted) => {
    expect(redactedLines.failure(failure)).toBe(redacted);
  });

  it.each([
    [
      'Error During Communication: No Internet connection',
      'Error During Communication: No Internet connection',
    ],
    ['Invalid Request: no organisation for Anitha', 'Invalid Request: [26 bytes]'],
    ['Organisation of Zoë not found', '[30 bytes]'],
  ])('the error message %s', (message, redacted) => {
    expect(redactedLines.message(message)).toBe(redacted);
  });
});
