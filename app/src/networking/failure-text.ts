/**
 * The one map from a caught failure to the text a user reads and the console prints: its own
 * text form. The module's failures write theirs (a `CustomException` its prefix and message, a
 * `JsonReadError` its message); the JSON parser's `SyntaxError` gives "SyntaxError: ...", as the
 * reply contract fixes.
 */
export function failureText(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    // A thrown value without any text form of its own (an object without a prototype).
    return 'Unknown failure';
  }
}
