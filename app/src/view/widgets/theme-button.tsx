import { SvColors } from '../../theme/colors';

export interface ThemeButtonProps {
  height: number;
  text: string;
  fontSize: number;
  onPressed: () => void;
  /** Ids of the texts that tell what the action is for, where the label alone repeats. */
  describedBy?: string;
}

/**
 * A flat pink action button with a white label, exactly `height` tall, radius 10; its touch area
 * is the button itself.
 */
export function ThemeButton({ height, text, fontSize, onPressed, describedBy }: ThemeButtonProps) {
  return (
    <button
      type="button"
      class="sv-theme-button"
      aria-describedby={describedBy}
      style={{
        height: `${height}px`,
        background: SvColors.pink,
        color: SvColors.white,
        fontSize: `${fontSize}px`,
      }}
      onClick={(event) => {
        event.stopPropagation();
        onPressed();
      }}
    >
      {text}
    </button>
  );
}
