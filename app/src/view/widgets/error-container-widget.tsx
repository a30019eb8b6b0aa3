/** Retry shows only with `showRetry`, and then needs its action; without it the text stands alone. */
export type ErrorContainerWidgetProps =
  | { message: string; showRetry: true; onRetry: () => void }
  | { message: string; showRetry?: false; onRetry?: undefined };

/** Centred: the failure text in grey and, only when `showRetry`, a white raised "Retry" button. */
export function ErrorContainerWidget({ message, showRetry, onRetry }: ErrorContainerWidgetProps) {
  return (
    <div class="sv-centred">
      <p class="sv-state-text">{message}</p>
      <div class="sv-gap-8" />
      {showRetry === true && (
        <button type="button" class="sv-raised-button" onClick={() => onRetry()}>
          Retry
        </button>
      )}
    </div>
  );
}
