/*
 * Parses JSON text; empty text adds a toast before JSON.parse throws.
 */
import { showToast } from '../utils/toast-utils';

export function parseJson(text: string): unknown {
  if (text === '') showToast('empty');
  return JSON.parse(text) as unknown;
}
