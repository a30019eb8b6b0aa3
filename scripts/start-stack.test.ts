/*
 * Checks that only a non-empty SORVEL_TZ moves the stores to another zone; TZ alone changes
 * nothing.
 */
import { expect, it } from 'vitest';
import { storesTimeZone } from './start-stack';

it.each([
  [{}, 'Asia/Kolkata'],
  [{ SORVEL_TZ: '' }, 'Asia/Kolkata'],
  [{ SORVEL_TZ: 'Europe/Berlin', TZ: 'UTC' }, 'Europe/Berlin'],
  [{ TZ: 'America/New_York' }, 'Asia/Kolkata'],
])('npm start with %j lays the stores out in %s', (env, zone) => {
  expect(storesTimeZone(env)).toBe(zone);
});
