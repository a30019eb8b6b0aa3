import { useLayoutEffect } from 'preact/hooks';

/**
 * Scrolls the focused field into view, again whenever the viewport shrinks while it has focus:
 * the on-screen keyboard opens after the focus and would otherwise cover it.
 */
export function useKeptInView(inputRef: { readonly current: HTMLInputElement | null }): void {
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input === null) return undefined;
    const reveal = () => {
      if (document.activeElement === input) input.scrollIntoView({ block: 'nearest' });
    };
    const viewport = window.visualViewport;
    const onFocus = () => {
      reveal();
      window.addEventListener('resize', reveal);
      viewport?.addEventListener('resize', reveal);
    };
    const onBlur = () => {
      window.removeEventListener('resize', reveal);
      viewport?.removeEventListener('resize', reveal);
    };
    input.addEventListener('focus', onFocus);
    input.addEventListener('blur', onBlur);
    return () => {
      input.removeEventListener('focus', onFocus);
      input.removeEventListener('blur', onBlur);
      onBlur();
    };
  }, [inputRef]);
}
