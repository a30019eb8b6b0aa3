/*
 * Checks how SlotOrgDetails is built from a reply's JSON text and written back. The record joins
 * two levels, the reply's own code and message and the fields under "data", so the reader tests
 * wrap their fields in a whole reply while the writer test expects the flat "data" fields alone.
 * Bad input is judged by a fragment of the failure's text, which also reveals the order in which
 * keys are read.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../json/json-write';
import { OrgConfig } from './org-config';
import { SlotOrgDetails } from './slot-org-details';
import { recordReaders } from '../test-support/record-readers';

const { read, readFailure } = recordReaders(SlotOrgDetails);

/**
 * Takes raw JSON members without the outer braces. With none given, "data" is an empty object,
 * which already fails for want of the required list.
 */
const withData = (fields: string): string =>
  `{"status_code":"operation_success","data":{${fields}}}`;

describe('SlotOrgDetails reader', () => {
  it('reads every field, the list in array order', () => {
    // The id is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so it shows
    // that integers do not pass through one. The key "unknown" must be ignored.
    const details = read(`{"status_code":"operation_success","failure_message":"n/a","data":{
      "id":9007199254740993,"org_id":364,"logo_url":"https://x/l.png","theme_details":"dark",
      "booking_sms_template":"b-sms","cancel_sms_template":"c-sms","booking_email_template":"b-mail",
      "cancel_email_template":"c-mail","offer_container_content":"offer","unknown":[1],
      "required_user_info":[{"label":"E-mail","type":"email"},{"label":"Name","type":"name"},{}]}}`);
    expect(details).toEqual(
      new SlotOrgDetails({
        status_code: 'operation_success',
        failure_message: 'n/a',
        id: 9007199254740993n,
        org_id: 364n,
        logo_url: 'https://x/l.png',
        theme_details: 'dark',
        booking_sms_template: 'b-sms',
        cancel_sms_template: 'c-sms',
        booking_email_template: 'b-mail',
        cancel_email_template: 'c-mail',
        required_user_info: [
          new OrgConfig({ label: 'E-mail', type: 'email' }),
          new OrgConfig({ label: 'Name', type: 'name' }),
          new OrgConfig({}),
        ],
        offer_container_content: 'offer',
      }),
    );
  });

  // A missing key and a null both give the text 'null', not undefined. Numbers keep their
  // spelling, so 10.0 stays '10.0', while an object or a list is reduced to a fixed phrase.
  it.each([
    ['missing', '', 'null'],
    ['null', '"theme_details":null,', 'null'],
    ['a text', '"theme_details":"{\\"a\\":1}",', '{"a":1}'],
    ['an object', '"theme_details":{"primary":"#DB1758","n":[2e3,true]},', 'an object'],
    ['a list', '"theme_details":[],', 'a list'],
    ['a number', '"theme_details":10.0,', '10.0'],
    ['false', '"theme_details":false,', 'false'],
  ])('keeps theme details that are %s as text', (_name, field, text) => {
    expect(read(withData(`${field}"required_user_info":[]`)).theme_details).toBe(text);
  });

  it('reads a failed reply the same way when its shape allows', () => {
    const details = read(
      '{"status_code":"org_missing","failure_message":"No org","data":{"required_user_info":[]}}',
    );
    expect([details.status_code, details.failure_message, details.required_user_info]).toEqual([
      'org_missing',
      'No org',
      [],
    ]);
  });

  // The last row has no "data" either, yet its failure names "status_code", because the reply
  // level is read before "data" is looked up.
  it.each([
    ['no "data"', '{"status_code":"operation_success"}', '"data" of SlotOrgDetails is missing'],
    ['"data" null', '{"data":null}', '"data" of SlotOrgDetails should be an object'],
    [
      'no "required_user_info"',
      withData(''),
      '"required_user_info" of SlotOrgDetails data is missing',
    ],
    ['"required_user_info" null', withData('"required_user_info":null'), '"required_user_info"'],
    [
      'an element that is a text',
      withData('"required_user_info":["name"]'),
      '"required_user_info[0]"',
    ],
    [
      'a "label" that is a number',
      withData('"required_user_info":[{"label":1,"type":"name"}]'),
      '"label" of OrgConfig',
    ],
    [
      'an "id" with a fraction',
      withData('"id":1.0,"required_user_info":[]'),
      '"id" of SlotOrgDetails data',
    ],
    [
      'a "logo_url" that is a number',
      withData('"logo_url":3,"required_user_info":[]'),
      '"logo_url"',
    ],
    ['a "status_code" that is a number, before "data"', '{"status_code":1}', '"status_code"'],
  ])('fails for %s', (_name, text, fragment) => {
    expect(readFailure(text)).toContain(fragment);
  });

  it('reads the data keys in order, the list before the offer text', () => {
    // Both keys are wrong and stand in the text in the opposite order, so the one named is the one
    // the reader reached first.
    expect(readFailure(withData('"offer_container_content":1,"required_user_info":3'))).toContain(
      '"required_user_info"',
    );
    expect(readFailure(withData('"required_user_info":3,"cancel_email_template":1'))).toContain(
      '"cancel_email_template"',
    );
  });
});

describe('SlotOrgDetails writer', () => {
  it('writes a flat object in its key order, without code or message', () => {
    // The id is the largest signed 64-bit integer and must come out digit for digit. Fields absent
    // from the input are written as null, not dropped, inside the list too.
    const details = read(`{"status_code":"operation_success","failure_message":"x","data":{
      "id":9223372036854775807,"theme_details":"dark",
      "required_user_info":[{"label":"Name","type":"name"},{"type":"email"}]}}`);
    expect(stringifyJson(details.toJson())).toBe(
      '{"id":9223372036854775807,"org_id":null,"logo_url":null,"theme_details":"dark",' +
        '"booking_sms_template":null,"cancel_sms_template":null,"booking_email_template":null,' +
        '"cancel_email_template":null,' +
        '"required_user_info":[{"label":"Name","type":"name"},{"label":null,"type":"email"}],' +
        '"offer_container_content":null}',
    );
  });
});
