/*
 * Covers reading, failing and writing for the reply that carries only an outcome code and a
 * message. Both keys are optional on reading, but a value of the wrong type is an error and is not
 * converted.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json/json-read-error';
import { stringifyJson } from '../json/json-write';
import { BaseResponse } from './base-response';
import { recordReaders } from '../test-support/record-readers';

const { read } = recordReaders(BaseResponse);

describe('BaseResponse', () => {
  // A missing key and a JSON null both read as undefined, while an empty text stays an empty text.
  // Unknown keys such as "other" are ignored.
  it.each([
    [
      'both keys',
      '{"status_code":"operation_success","failure_message":"x"}',
      'operation_success',
      'x',
    ],
    ['no keys', '{"other":1}', undefined, undefined],
    ['nulls', '{"status_code":null,"failure_message":null}', undefined, undefined],
    ['empty texts', '{"status_code":"","failure_message":""}', '', ''],
  ])('reads %s', (_name, text, code, message) => {
    const reply = read(text);
    expect([reply.status_code, reply.failure_message]).toEqual([code, message]);
  });

  it.each([
    [
      '{"status_code":200}',
      '"status_code" of BaseResponse should be a text, but is the number 200',
    ],
    ['{"failure_message":false}', '"failure_message"'],
  ])('fails to read %s', (text, fragment) => {
    // The text is read twice because one toThrow checks either the error class or a part of its
    // message.
    expect(() => read(text)).toThrow(JsonReadError);
    expect(() => read(text)).toThrow(fragment);
  });

  it('writes both keys in order, unset as null, and has its text form', () => {
    const reply = new BaseResponse({ failure_message: 'Slot is full' });
    expect(stringifyJson(reply.toJson())).toBe(
      '{"status_code":null,"failure_message":"Slot is full"}',
    );
    expect(String(reply)).toBe('BaseResponse{status_code: null, failure_message: Slot is full}');
  });
});
