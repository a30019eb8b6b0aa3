export { parseJson } from '../json/json-value';
export { BaseResponse } from '../response_models/base-response';
