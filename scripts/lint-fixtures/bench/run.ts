/*
 * Imports through two entries open to benchmarks: the contract and the API provider.
 */
import { parseJson } from '../app/src/contract';
import { get } from '../app/src/networking/api-provider';

export const measured = [parseJson, get];
