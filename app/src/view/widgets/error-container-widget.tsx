export interface ErrorContainerWidgetProps {
  message: string;
  showRetry: boolean;
  onRetry: () => void;
}

/** Centred: the failure text in grey and, only when `showRetry`, a white raised "Retry" button. */
export function ErrorContainerWidget({ message, showRetry, onRetry }: ErrorContainerWidgetProps) {
  return (
    <div class="sv-centred">
      <p class="sv-state-text">{message}</p>
      <div class="sv-gap-8" />
      {showRetry && (
        <button type="button" class="sv-raised-button" onClick={() => onRetry()}>
          Retry
        </button>
      )}
    </div>
  );
}
