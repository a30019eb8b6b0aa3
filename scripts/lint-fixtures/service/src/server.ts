/*
 * Takes BaseResponse from the contract instead of reaching into response_models/.
 */
import { BaseResponse } from '../../app/src/contract';

export const reply = new BaseResponse();
