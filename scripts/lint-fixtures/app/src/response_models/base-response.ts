/*
 * Builds an owner and a request along with each response; without an argument the value is parsed
 * from JSON null.
 */
import { parseJson } from '../json/json-value';
import { slotOwner } from '../models/slot';
import { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';

export class BaseResponse {
  readonly owner = slotOwner();
  readonly request = new ChangeSlotStatusRequest();
  constructor(readonly value: unknown = parseJson('null')) {}
}
