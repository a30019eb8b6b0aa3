// Build-time settings of the module. Nothing is configurable at run time.

import type { ConsoleMode } from './src/settings.ts';

export type { ConsoleMode };

export interface BuildSettings {
  baseUrl: string;
  hostChannel: string;
  console: ConsoleMode;
}

export const DEFAULT_BASE_URL = 'http://127.0.0.1:8787/api/';
export const DEFAULT_HOST_CHANNEL = 'sorvelStoreVisits';
export const DEFAULT_CONSOLE: ConsoleMode = 'full';
const CONSOLE_MODES: readonly string[] = ['full', 'redacted'];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Checks a base URL; returns a reason when it is unusable, otherwise undefined. */
export function baseUrlProblem(value: string): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `"${value}" is not an absolute URL`;
  }
  if (!value.endsWith('/')) return `"${value}" must end with "/"`;
  if (url.search !== '' || url.hash !== '') return `"${value}" must not carry a query or fragment`;
  if (url.username !== '' || url.password !== '') return `"${value}" must not carry credentials`;
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return undefined;
  return `"${value}" must use https (plain http only for loopback hosts)`;
}

/** Checks a host channel name: it becomes a property name on window. */
export function hostChannelProblem(value: string): string | undefined {
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(value)
    ? undefined
    : `"${value}" must be a JavaScript identifier (letters, digits, "_" or "$")`;
}

function isConsoleMode(value: string): value is ConsoleMode {
  return CONSOLE_MODES.includes(value);
}

/** Checks the console setting. */
export function consoleProblem(value: string): string | undefined {
  return isConsoleMode(value) ? undefined : `"${value}" must be "full" or "redacted"`;
}

/** Reads the settings from the environment of the build; throws with a clear message when bad. */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const baseUrl = env['SORVEL_BASE_URL'] ?? DEFAULT_BASE_URL;
  const hostChannel = env['SORVEL_HOST_CHANNEL'] ?? DEFAULT_HOST_CHANNEL;
  const consoleSetting = env['SORVEL_CONSOLE'] ?? DEFAULT_CONSOLE;
  const problems = [
    ...[baseUrlProblem(baseUrl)].map((p) => p && `SORVEL_BASE_URL: ${p}`),
    ...[hostChannelProblem(hostChannel)].map((p) => p && `SORVEL_HOST_CHANNEL: ${p}`),
    ...[consoleProblem(consoleSetting)].map((p) => p && `SORVEL_CONSOLE: ${p}`),
  ].filter((p): p is string => p !== undefined);
  if (problems.length > 0 || !isConsoleMode(consoleSetting)) {
    throw new Error(`Bad build settings:\n  ${problems.join('\n  ')}`);
  }
  return { baseUrl, hostChannel, console: consoleSetting };
}

/**
 * The module's Content-Security-Policy: its own scripts, styles and fonts, data: images (the
 * select arrow in the theme, the empty favicon), and requests only to the slot service's origin;
 * `inlineScripts` are the hash sources of the page's inline scripts (no other inline code runs).
 * Delivered in a <meta> element, where frame-ancestors, report-uri and sandbox have no effect.
 */
export function contentSecurityPolicy(
  settings: Pick<BuildSettings, 'baseUrl'>,
  inlineScripts: readonly string[] = [],
): string {
  const { origin } = new URL(settings.baseUrl);
  return [
    "default-src 'none'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self'",
    "font-src 'self'",
    'img-src data:',
    `connect-src ${origin}`,
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}
