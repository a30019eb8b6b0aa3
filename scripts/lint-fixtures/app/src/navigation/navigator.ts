/*
 * Keeps the page list in a Store that starts out empty.
 */
import { Store } from '../streams/store';

export class Navigator {
  readonly pages = new Store<string[]>([]);
}
