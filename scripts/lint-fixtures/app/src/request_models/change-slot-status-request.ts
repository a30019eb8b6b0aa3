/*
 * Fills its name from models/ on construction, so requests depend on models.
 */
import { userName } from '../models/user-info';

export class ChangeSlotStatusRequest {
  readonly name = userName();
}
