import { SvColors } from '../../theme/colors';

export interface ThemeButtonProps {
  height: number;
  text: string;
  buttonColor?: string;
  textColor?: string;
  fontSize: number;
  onPressed: () => void;
}

/** A flat action button exactly `height` tall, radius 10; its touch area is the button itself. */
export function ThemeButton({
  height,
  text,
  buttonColor = SvColors.pink,
  textColor = SvColors.white,
  fontSize,
  onPressed,
}: ThemeButtonProps) {
  return (
    <button
      type="button"
      class="sv-theme-button"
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
