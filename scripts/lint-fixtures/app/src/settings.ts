/**
 * Holds constants and imports nothing, as part of the lowest layer.
 */
export const BASE_URL = 'http://127.0.0.1:8787/api/';
export const HOST_CHANNEL = 'sorvelStoreVisits';
