import type { ComponentChildren } from 'preact';
import { Icon } from './icons';

export interface TopBarProps {
  title: string;
  /** Follows `title` in the heading and is never cut short; only `title` gives way on a narrow bar. */
  titleEnd?: string;
  onBack: () => void;
  /** The back control in grey (the bookings screens) rather than the bar's dark foreground. */
  greyBack?: boolean;
  actions?: ComponentChildren;
}

/** A white top bar: back control on the leading side, the title, then the actions. */
export function TopBar({ title, titleEnd, onBack, greyBack = false, actions }: TopBarProps) {
  return (
    <header class="sv-top-bar">
      <button
        type="button"
        class={greyBack ? 'sv-icon-button sv-icon-button--grey' : 'sv-icon-button'}
        aria-label="Back"
        onClick={() => onBack()}
      >
        <Icon name="back" />
      </button>
      <h1 class="sv-top-bar__title" tabIndex={-1}>
        <span class="sv-top-bar__title-start">{title}</span>
        {titleEnd && <span class="sv-top-bar__title-end">{titleEnd}</span>}
      </h1>
      {actions}
    </header>
  );
}
