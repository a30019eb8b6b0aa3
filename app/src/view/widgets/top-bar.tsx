import type { ComponentChildren } from 'preact';
import { Icon } from './icons';

export interface TopBarProps {
  title: string;
  onBack: () => void;
  /** The back control in grey (the bookings screens) rather than the bar's dark foreground. */
  greyBack?: boolean;
  actions?: ComponentChildren;
}

/** A white top bar: back control on the leading side, the title, then the actions. */
export function TopBar({ title, onBack, greyBack = false, actions }: TopBarProps) {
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
        {title}
      </h1>
      {actions}
    </header>
  );
}
