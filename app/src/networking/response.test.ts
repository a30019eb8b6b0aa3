/*
 * Pins down the success rule, the text form of the state envelopes and the text made from a caught
 * failure. These strings are compared character for character, including the spaces around line
 * breaks, because users and the console get them as they are. The envelope cases go through the
 * static factories, the only way to build a `Response`.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json/json-read-error';
import {
  BadRequestException,
  CustomException,
  FetchDataException,
  UnauthorisedException,
} from './custom-exception';
import { failureText } from './failure-text';
import { isOperationSuccess, Response, Status, statusText } from './response';

describe('the success rule', () => {
  // The comparison is exact: a different case, a trailing space, an empty code and a missing code
  // all count as failure.
  it.each([
    ['operation_success', true],
    ['Operation_Success', false],
    ['OPERATION_SUCCESS', false],
    ['operation_success ', false],
    ['', false],
    [undefined, false],
  ])('%j is success: %s', (code, success) => {
    expect(isOperationSuccess(code)).toBe(success);
  });
});

describe('envelopes', () => {
  // The unset fields are listed as undefined on purpose, so a factory that filled a second field
  // would fail here.
  it('each form sets only its own field', () => {
    expect(Response.loading('Loading Slots...')).toMatchObject({
      status: Status.LOADING,
      message: 'Loading Slots...',
      data: undefined,
    });
    expect(Response.completed(7n)).toMatchObject({
      status: Status.COMPLETED,
      message: undefined,
      data: 7n,
    });
    expect(Response.error(undefined)).toMatchObject({
      status: Status.ERROR,
      message: undefined,
      data: undefined,
    });
  });

  // An unset message or data prints as "null". "Unauthorised: " ends in a space and the template
  // adds another, hence the two spaces before the line break. Numbers in data print with a
  // fraction, so 1 becomes 1.0.
  it.each([
    [
      Response.loading('Loading Slots...'),
      'Status : Status.LOADING \n Message : Loading Slots... \n Data : null',
    ],
    [
      Response.error('Unauthorised: '),
      'Status : Status.ERROR \n Message : Unauthorised:  \n Data : null',
    ],
    [
      Response.completed({ toString: () => 'BaseResponse{status_code: x, failure_message: null}' }),
      'Status : Status.COMPLETED \n Message : null \n Data : BaseResponse{status_code: x, failure_message: null}',
    ],
    [
      Response.completed([1, 2.5]),
      'Status : Status.COMPLETED \n Message : null \n Data : [1.0, 2.5]',
    ],
  ])('text form %#', (envelope, text) => {
    expect(envelope.toString()).toBe(text);
  });

  it('status text', () => {
    expect(statusText(Status.ERROR)).toBe('Status.ERROR');
  });
});

describe('failure texts', () => {
  // `failureText` relies on `String(failure)`, so each class's own `toString` decides the result.
  // An object without a prototype has none, `String` throws, and the fallback text is returned.
  it.each([
    [
      new FetchDataException('No Internet connection'),
      'Error During Communication: No Internet connection',
    ],
    [new BadRequestException(''), 'Invalid Request: '],
    [new UnauthorisedException('expired'), 'Unauthorised: expired'],
    [new FetchDataException(), 'Error During Communication: '],
    [
      new JsonReadError('Unreadable reply: "data" is missing'),
      'Unreadable reply: "data" is missing',
    ],
    [new SyntaxError('JSON value expected'), 'SyntaxError: JSON value expected'],
    ['thrown text', 'thrown text'],
    [Object.create(null) as object, 'Unknown failure'],
  ])('%s', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  // The redacted console lines keep the prefix and hide the message, so the two must stay separate
  // fields and `message` must not already contain the prefix.
  it('failures keep message and prefix apart', () => {
    const failure = new UnauthorisedException('expired');
    expect(failure).toBeInstanceOf(CustomException);
    expect(failure).toBeInstanceOf(Error);
    expect([failure.message, failure.prefix, failure.name]).toEqual([
      'expired',
      'Unauthorised: ',
      'UnauthorisedException',
    ]);
  });
});
