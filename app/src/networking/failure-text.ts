/**
 * The text a state holder shows and prints for a caught failure: the failure's
 * own text form (a CustomException's prefix and message, a read failure's
 * message, "SyntaxError: ..." for a reply that is not JSON).
 */
export function failureText(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    // A thrown value without any text form of its own (an object without a prototype).
    return 'Unknown failure';
  }
}
