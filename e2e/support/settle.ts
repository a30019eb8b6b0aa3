/**
 * Waiting for what a person would see settle, for both browser lanes: the page runs
 * `pageSettled` (self-contained, so WebDriver can send it as source).
 */

/**
 * Resolves once the fonts the page asked for have loaded and a frame has been drawn with them. A
 * frame first, so that text laid out since the last one has asked for its font; two after, so
 * that what a font's arrival set going (a row measured anew) is drawn.
 */
export function pageSettled(): Promise<void> {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  return frame()
    .then(() => document.fonts.ready)
    .then(frame)
    .then(frame);
}

/** The same for WebDriver's executeAsyncScript: settles, then calls its last argument. */
export const SETTLED_SCRIPT = `const done = arguments[arguments.length - 1];
(${pageSettled.toString()})().then(() => done(), (error) => done(String(error)));`;
