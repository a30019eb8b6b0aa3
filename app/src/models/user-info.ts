import { readInt, readString } from '../json/json-read';
import type { JsonObject } from '../json/json-value';
import type { JsonWritable } from '../json/json-write';

export interface UserInfoFields {
  readonly id?: bigint | undefined;
  readonly mobileNo?: string | undefined;
  readonly name?: string | undefined;
  readonly email?: string | undefined;
}

const RECORD = 'UserInfo';

/** The person of a booking. */
export class UserInfo {
  readonly id: bigint | undefined;
  readonly mobileNo: string | undefined;
  readonly name: string | undefined;
  readonly email: string | undefined;

  constructor(fields: UserInfoFields) {
    this.id = fields.id;
    this.mobileNo = fields.mobileNo;
    this.name = fields.name;
    this.email = fields.email;
  }

  static fromJson(json: JsonObject): UserInfo {
    return new UserInfo({
      id: readInt(json, 'id', RECORD),
      mobileNo: readString(json, 'mobile_no', RECORD),
      name: readString(json, 'name', RECORD),
      email: readString(json, 'email', RECORD),
    });
  }

  toJson(): JsonWritable {
    return {
      id: this.id ?? null,
      mobile_no: this.mobileNo ?? null,
      name: this.name ?? null,
      email: this.email ?? null,
    };
  }
}
