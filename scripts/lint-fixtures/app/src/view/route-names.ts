/**
 * Lies directly in view/, so screens share it without importing each other.
 */
export const HOME = 'home';
