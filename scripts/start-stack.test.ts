/*
 * Checks how npm start derives the stores' time zone and the console mode from plain objects
 * standing in for process.env.
 */
import { describe, expect, it } from 'vitest';
import { consoleMode, storesTimeZone } from './start-stack';

// An empty SORVEL_TZ counts as unset, and TZ is ignored even alone.
it.each([
  [{}, 'Asia/Kolkata'],
  [{ SORVEL_TZ: '' }, 'Asia/Kolkata'],
  [{ SORVEL_TZ: 'Europe/Berlin', TZ: 'UTC' }, 'Europe/Berlin'],
  [{ TZ: 'America/New_York' }, 'Asia/Kolkata'],
])('npm start with %j lays the stores out in %s', (env, zone) => {
  expect(storesTimeZone(env)).toBe(zone);
});

describe('consoleMode', () => {
  // The malformed base URL does no harm: consoleMode passes on SORVEL_CONSOLE alone.
  it.each([
    [{}, 'full'],
    [{ SORVEL_CONSOLE: 'full' }, 'full'],
    [{ SORVEL_CONSOLE: 'redacted', SORVEL_BASE_URL: 'not a url' }, 'redacted'],
  ])('npm start with %j builds the console %s', (env, mode) => {
    expect(consoleMode(env)).toBe(mode);
  });

  it('stops npm start on a bad value, naming the setting', () => {
    expect(() => consoleMode({ SORVEL_CONSOLE: 'Redacted' })).toThrow(
      'SORVEL_CONSOLE: "Redacted" must be "full" or "redacted"',
    );
  });
});
