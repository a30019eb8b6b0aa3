import { useState } from 'preact/hooks';
import type { StatusDialog } from '../../blocs/daily-visit-slots-controller';
import { oneDigit } from '../../utils/text-filters';
import { Modal } from '../widgets/modal';

export interface StatusDialogViewProps {
  dialog: StatusDialog;
  onNo: () => void;
  onYes: (peopleText: string) => void;
}

/**
 * The question before a status change, or, for a check-in where people are counted, the number
 * field instead. A tap outside does not close it; Escape and the system back answer "No".
 */
export function StatusDialogView({ dialog, onNo, onYes }: StatusDialogViewProps) {
  // A new, empty number for each opening: the view is mounted afresh each time.
  const [people, setPeople] = useState('');
  return (
    <Modal
      role="alertdialog"
      labelledBy="sv-status-title"
      describedBy={dialog.asksPeople ? undefined : 'sv-status-question'}
      onDismiss={onNo}
    >
      <h2 id="sv-status-title" class="sv-dialog__title">
        {dialog.actionLabel}
      </h2>
      {dialog.asksPeople ? (
        <input
          class="sv-text-field sv-dialog__field"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          maxLength={1}
          placeholder="Enter number of people"
          aria-label="Enter number of people"
          data-autofocus
          value={people}
          onInput={(event) => {
            const field = event.currentTarget;
            // One digit at most, whatever way the text arrives (typing, pasting, suggestions).
            const { text } = oneDigit({ text: field.value, caret: field.selectionEnd ?? 0 });
            field.value = text;
            setPeople(text);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onYes(people);
          }}
        />
      ) : (
        <p id="sv-status-question" class="sv-dialog__content">
          {dialog.question}
        </p>
      )}
      <div class="sv-dialog__actions">
        <button
          type="button"
          class="sv-text-button sv-text-button--grey"
          data-autofocus={dialog.asksPeople ? undefined : true}
          onClick={onNo}
        >
          No
        </button>
        <button
          type="button"
          class="sv-text-button sv-text-button--accent"
          onClick={() => onYes(people)}
        >
          Yes
        </button>
      </div>
    </Modal>
  );
}
