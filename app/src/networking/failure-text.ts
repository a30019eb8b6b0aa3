/**
 * The one map from a caught failure to the text a user reads and the console prints: a
 * CustomException's prefix and message, a read failure's message, and for any other failure (the JSON
 * parser's own included, as the reply contract fixes) its own text form.
 */
export function failureText(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    // A thrown value without any text form of its own (an object without a prototype).
    return 'Unknown failure';
  }
}
