/*
 * Takes the owner from user-info, an import inside one layer.
 */
import { userName } from './user-info';

export function slotOwner(): string {
  return userName();
}
