/*
 * Wraps the channel name from settings, so host/ imports only downward.
 */
import { HOST_CHANNEL } from '../settings';

export const hostChannel = { name: HOST_CHANNEL };
