/*
 * Wraps whatever get returns for the path in a BaseResponse.
 */
import { get } from '../networking/api-provider';
import { BaseResponse } from '../response_models/base-response';

export function fetchSlotLiting(path: string): BaseResponse {
  return new BaseResponse(get(path));
}
