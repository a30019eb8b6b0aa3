/** A field's text and where its caret stands (in UTF-16 units), before or after a filter. */
export interface FieldEdit {
  readonly text: string;
  readonly caret: number;
}

export const DIGIT = /[0-9]/;

/** Drops every character that `allowed` does not match; the caret keeps its place among the rest. */
export function keepOnly(edit: FieldEdit, allowed: RegExp): FieldEdit {
  let text = '';
  let caret = 0;
  for (let index = 0; index < edit.text.length; index++) {
    const unit = edit.text.charAt(index);
    if (!allowed.test(unit)) continue;
    text += unit;
    if (index < edit.caret) caret++;
  }
  return { text, caret };
}

/**
 * At most `max` units. What was just typed or pasted ends at the caret, so the excess is cut
 * there: an extra digit typed anywhere is not taken, and a long paste keeps its first part.
 */
export function limitLength(edit: FieldEdit, max: number): FieldEdit {
  const excess = edit.text.length - max;
  if (excess <= 0) return edit;
  const caret = Math.min(Math.max(edit.caret, excess), edit.text.length);
  return {
    text: edit.text.slice(0, caret - excess) + edit.text.slice(caret),
    caret: caret - excess,
  };
}

/** A one-digit number field's filter. */
export const oneDigit = (edit: FieldEdit): FieldEdit => limitLength(keepOnly(edit, DIGIT), 1);
