/**
 * The global under which the page's first script leaves the call it sent before the module
 * loaded, and its replies so far. Written by `host-boot.js`, read once by `WindowHostChannel`.
 */
export const EARLY_CALL_GLOBAL = '__sorvelEarlyCall';
