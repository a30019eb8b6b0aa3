/**
 * Lies in no layer's folder, so layers/known-place reports this file.
 */
export const stray = true;
