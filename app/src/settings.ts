declare const __SORVEL_BASE_URL__: string;
declare const __SORVEL_HOST_CHANNEL__: string;

/** The slot service's base URL, fixed when the module is built. Ends with "/". */
export const baseUrl: string = __SORVEL_BASE_URL__;

/** Name of the channel shared with the host app, fixed when the module is built. */
export const hostChannelName: string = __SORVEL_HOST_CHANNEL__;
