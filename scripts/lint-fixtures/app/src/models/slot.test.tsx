/*
 * Imports a test helper, which a production file here may not do.
 */
import { serve } from '../test-support/loopback-server';
import { slotOwner } from './slot';

export const checks = [serve, slotOwner];
