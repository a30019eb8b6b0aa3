/*
 * Reaches the module through build-settings, an entry open to outside code.
 */
import { DEFAULT_BASE_URL } from '../../app/build-settings';

export const baseUrl = DEFAULT_BASE_URL;
