import { readString } from '../json/json-read';
import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';
import { textOf } from '../json/text-form';

export interface BaseResponseFields {
  readonly status_code?: string | undefined;
  readonly failure_message?: string | undefined;
}

/** The service's reply to a change: an outcome code and, on failure, its explanation. */
export class BaseResponse {
  readonly status_code: string | undefined;
  readonly failure_message: string | undefined;

  constructor(fields: BaseResponseFields) {
    this.status_code = fields.status_code;
    this.failure_message = fields.failure_message;
  }

  static fromJson(json: JsonObject): BaseResponse {
    return new BaseResponse({
      status_code: readString(json, 'status_code', 'BaseResponse'),
      failure_message: readString(json, 'failure_message', 'BaseResponse'),
    });
  }

  toJson(): JsonWritable {
    return {
      status_code: this.status_code ?? null,
      failure_message: this.failure_message ?? null,
    };
  }

  toString(): string {
    return `BaseResponse{status_code: ${textOf(this.status_code)}, failure_message: ${textOf(this.failure_message)}}`;
  }
}
