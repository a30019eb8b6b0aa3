/**
 * Gives theme/ one colour for the top bar to import.
 */
export const PRIMARY = '#123456';
