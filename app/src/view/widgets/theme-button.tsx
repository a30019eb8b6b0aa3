import { SvColors } from '../../theme/colors';

export interface ThemeButtonProps {
  height: number;
  text: string;
  buttonColor?: string;
  textColor?: string;
  fontSize: number;
  onPressed: () => void;
  /** Ids of the texts that tell what the action is for, where the label alone repeats. */
  describedBy?: string;
}

/** A flat action button exactly `height` tall, radius 10; its touch area is the button itself. */
export function ThemeButton({
  height,
  text,
  buttonColor = SvColors.pink,
  textColor = SvColors.white,
  fontSize,
  onPressed,
  describedBy,
}: ThemeButtonProps) {
  return (
    <button
      type="button"
      class="sv-theme-button"
      aria-describedby={describedBy}
      style={{
        height: `${height}px`,
        background: buttonColor,
        color: textColor,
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
