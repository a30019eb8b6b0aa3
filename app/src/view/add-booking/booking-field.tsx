import { useLayoutEffect, useRef } from 'preact/hooks';
import type { FieldEdit } from '../../utils/text-filters';
import { useKeptInView } from '../widgets/use-kept-in-view';

export interface BookingFieldProps {
  /** The hint, which is also the field's accessible name. */
  hint: string;
  value: string;
  inputMode: 'numeric' | 'text' | 'email';
  /** Filters an edit and answers what the field is to hold. */
  onEdit: (edit: FieldEdit) => FieldEdit;
  enterKeyHint: 'next' | 'go';
  autoCapitalize?: 'off' | 'words';
}

/**
 * A single-line field whose text always passes its filter, whether typed, pasted or put in by
 * the on-screen keyboard. While an input method composes, the text is left alone (rewriting it
 * then breaks the composition) and filtered when the composition ends.
 */
export function BookingField({
  hint,
  value,
  inputMode,
  onEdit,
  enterKeyHint,
  autoCapitalize = 'off',
}: BookingFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const composingRef = useRef(false);

  // The field is not bound to `value` (a redraw mid-composition would overwrite it); the
  // state is written in only when it differs, as when the form empties its fields.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input !== null && !composingRef.current && input.value !== value) input.value = value;
  }, [value]);

  useKeptInView(inputRef);

  const apply = (input: HTMLInputElement) => {
    const result = onEdit({ text: input.value, caret: input.selectionEnd ?? input.value.length });
    if (result.text === input.value) return;
    input.value = result.text;
    if (document.activeElement === input) input.setSelectionRange(result.caret, result.caret);
  };

  return (
    <input
      ref={inputRef}
      class="sv-text-field sv-add-booking__field"
      type="text"
      inputMode={inputMode}
      enterKeyHint={enterKeyHint}
      placeholder={hint}
      aria-label={hint}
      // The visitor's details, not the staff member's own: no autofill or corrections.
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize={autoCapitalize}
      spellcheck={false}
      onInput={(event) => {
        if (composingRef.current || event.isComposing) return;
        apply(event.currentTarget);
      }}
      onCompositionStart={() => {
        composingRef.current = true;
      }}
      onCompositionEnd={(event) => {
        composingRef.current = false;
        apply(event.currentTarget);
      }}
    />
  );
}
