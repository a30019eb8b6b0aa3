import { Modal } from './modal';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  onNo: () => void;
  onYes: () => void;
}

/**
 * A modal question with "NO" (grey) and "YES" (accent). A tap outside does not close it; Escape
 * and the system back answer NO, the safe answer. Focus starts on NO so that a stray Enter changes nothing.
 */
export function ConfirmDialog({ title, message, onNo, onYes }: ConfirmDialogProps) {
  return (
    <Modal
      role="alertdialog"
      labelledBy="sv-confirm-title"
      describedBy="sv-confirm-message"
      onDismiss={onNo}
    >
      <h2 id="sv-confirm-title" class="sv-dialog__title">
        {title}
      </h2>
      <p id="sv-confirm-message" class="sv-dialog__content">
        {message}
      </p>
      <div class="sv-dialog__actions">
        <button
          type="button"
          class="sv-text-button sv-text-button--grey"
          data-autofocus
          onClick={onNo}
        >
          NO
        </button>
        <button type="button" class="sv-text-button sv-text-button--accent" onClick={onYes}>
          YES
        </button>
      </div>
    </Modal>
  );
}
