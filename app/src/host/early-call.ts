/**
 * The global under which the page's first script leaves the call it sent before the module
 * loaded, and its replies so far. Written by the script `app/host-boot.ts` builds, read once by `WindowHostChannel`.
 */
export const EARLY_CALL_GLOBAL = '__sorvelEarlyCall';
