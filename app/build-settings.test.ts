/*
 * Checks the exact text of the policy that contentSecurityPolicy builds, and which SORVEL_CONSOLE
 * values readBuildSettings accepts. The first case compares the whole string, so directive order
 * counts there; the other policy cases split on "; " and pick one directive by name. The settings
 * cases pass a plain object as the environment, so the process's own variables play no part.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, DEFAULT_BASE_URL, readBuildSettings } from './build-settings.ts';

describe('contentSecurityPolicy', () => {
  it('allows only own scripts, styles and fonts, data: images, and the service origin', () => {
    expect(contentSecurityPolicy({ baseUrl: DEFAULT_BASE_URL })).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self'; font-src 'self'; " +
        "img-src data:; connect-src http://127.0.0.1:8787; base-uri 'none'; " +
        "form-action 'none'; object-src 'none'",
    );
  });

  it('names the inline scripts it allows by their hashes, beside its own files', () => {
    const script = contentSecurityPolicy({ baseUrl: DEFAULT_BASE_URL }, ["'sha256-abc='"])
      .split('; ')
      .filter((directive) => directive.startsWith('script-src '));
    expect(script).toEqual(["script-src 'self' 'sha256-abc='"]);
  });

  // URL.origin lowercases the host and drops 443, the default port of https, while 8443 stays.
  it.each([
    ['https://slots.example.com/api/v2/', 'https://slots.example.com'],
    ['https://Slots.Example.COM:443/api/', 'https://slots.example.com'],
    ['https://slots.example.com:8443/', 'https://slots.example.com:8443'],
    ['http://localhost:9000/api/', 'http://localhost:9000'],
  ])('connects to the origin of %s alone, never its path', (baseUrl, origin) => {
    const connect = contentSecurityPolicy({ baseUrl })
      .split('; ')
      .filter((directive) => directive.startsWith('connect-src '));
    expect(connect).toEqual([`connect-src ${origin}`]);
  });
});

describe('SORVEL_CONSOLE', () => {
  it.each([
    [undefined, 'full'],
    ['full', 'full'],
    ['redacted', 'redacted'],
  ])('%s builds with the console %s', (value, mode) => {
    expect(readBuildSettings({ SORVEL_CONSOLE: value }).console).toBe(mode);
  });

  // The empty string is refused too: the fallback uses ??, which replaces undefined but keeps ''.
  it.each(['', 'Redacted', 'quiet', ' full'])(
    'stops the build on %j, naming the setting',
    (value) => {
      // A string given to toThrow matches as a substring of the message.
      expect(() => readBuildSettings({ SORVEL_CONSOLE: value })).toThrow(
        `Bad build settings:\n  SORVEL_CONSOLE: "${value}" must be "full" or "redacted"`,
      );
    },
  );
});
