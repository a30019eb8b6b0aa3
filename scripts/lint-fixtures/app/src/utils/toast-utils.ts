/*
 * Appends each message to one module-wide list that nothing here empties.
 */
import { Store } from '../streams/store';

const toasts = new Store<string[]>([]);

export function showToast(message: string): void {
  toasts.getState().push(message);
}
