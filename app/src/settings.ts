declare const __SORVEL_BASE_URL__: string;
declare const __SORVEL_HOST_CHANNEL__: string;
declare const __SORVEL_CONSOLE__: ConsoleMode | undefined;

/** How much of replies, bodies and search texts the console lines show. */
export type ConsoleMode = 'full' | 'redacted';

/** The slot service's base URL, fixed when the module is built. Ends with "/". */
export const baseUrl: string = __SORVEL_BASE_URL__;

/** Name of the channel shared with the host app, fixed when the module is built. */
export const hostChannelName: string = __SORVEL_HOST_CHANNEL__;

/** What the console lines show, fixed when the module is built; "full" where nothing set it. */
export const consoleMode: ConsoleMode =
  typeof __SORVEL_CONSOLE__ === 'undefined' ? 'full' : __SORVEL_CONSOLE__;
