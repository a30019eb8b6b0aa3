/** The colours that carry meaning across the screens, as CSS colour texts. */
export const SvColors = {
  /** Top bars and page backgrounds. */
  primary: '#FFFFFF',
  /** Spinners, focus, the confirming action of a dialog. */
  accent: '#DB1758',
  /** Action buttons. */
  pink: '#E91E63',
  white: '#FFFFFF',
  /** Slot states. */
  red: '#F44336',
  green: '#4CAF50',
  grey: '#9E9E9E',
} as const;
