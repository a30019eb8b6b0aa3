/** What a worker reads for a reply that is not JSON at all (a proxy's error page, a cut body). */
export const NOT_JSON = 'Unreadable reply: the body is not JSON';

/**
 * The one map from a caught failure to the text a user reads and the console prints: a
 * CustomException's prefix and message, a read failure's message, and for any other failure its
 * own text form.
 */
export function failureText(failure: unknown): string {
  // The parser's own failure: its name and position say nothing to a store worker.
  if (failure instanceof SyntaxError) return NOT_JSON;
  try {
    return String(failure);
  } catch {
    // A thrown value without any text form of its own (an object without a prototype).
    return 'Unknown failure';
  }
}
