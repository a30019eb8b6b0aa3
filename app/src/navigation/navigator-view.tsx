import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useStore } from '../streams/use-store';
import type { Navigator, NavigatorState, RouteSettings } from './navigator';

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const RouteSettingsContext = createContext<RouteSettings | undefined>(undefined);

/** The navigator of the page being drawn. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === undefined) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/** The settings (name and argument) the page being drawn was opened with. */
export function useRouteSettings(): RouteSettings {
  const settings = useContext(RouteSettingsContext);
  if (settings === undefined) throw new Error('useRouteSettings outside a page');
  return settings;
}

/**
 * Gives the calling dialog its place in the navigator while it is open: the system back then
 * runs `dismiss` (which must close the dialog) instead of closing the page beneath; without
 * `dismiss` the system back does nothing. Outside a NavigatorView it does nothing.
 */
export function useDialogBackEntry(dismiss: (() => void) | undefined): void {
  const navigator = useContext(NavigatorContext);
  const dismissRef = useRef(dismiss);
  useLayoutEffect(() => {
    dismissRef.current = dismiss;
  });
  // Before the first paint: a system back as soon as the dialog shows must find its entry.
  useLayoutEffect(() => {
    if (navigator === undefined) return undefined;
    const entry = navigator.openDialog(() => {
      const current = dismissRef.current;
      if (current === undefined) return false;
      current();
      return true;
    });
    return () => entry.close();
  }, [navigator]);
}

const selectStack = (state: NavigatorState) => state.stack;

/**
 * Draws every page of the stack. Pages beneath the top one stay mounted and laid out (hidden and
 * inert), so their state and scroll positions survive until the pages above them close.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useStore(navigator.state, selectStack);
  const topKey = stack[stack.length - 1]?.key ?? 0;
  usePageFocus(topKey);
  useFocusRescue(topKey);

  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((page) => {
        const covered = page.key !== topKey;
        return (
          <div
            key={page.key}
            class="sv-page"
            data-page-key={page.key}
            data-covered={covered ? 'true' : undefined}
            aria-hidden={covered ? 'true' : undefined}
            inert={covered}
            tabIndex={-1}
          >
            <RouteSettingsContext.Provider value={page.route.settings}>
              {page.route.build()}
            </RouteSettingsContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

/** Moves focus into a page that opens, and back to its opener's control when it closes. */
function usePageFocus(topKey: number): void {
  const previousTopRef = useRef(topKey);
  const openersRef = useRef(new Map<number, Element>());
  // A layout effect: the opener still has focus here, before the covered page turns inert.
  useLayoutEffect(() => {
    const before = previousTopRef.current;
    previousTopRef.current = topKey;
    if (topKey === before) return;
    if (topKey > before) {
      if (document.activeElement) openersRef.current.set(topKey, document.activeElement);
      focusPage(topKey);
      return;
    }
    const opener = openersRef.current.get(before);
    for (const key of [...openersRef.current.keys()]) {
      if (key > topKey) openersRef.current.delete(key);
    }
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    else focusPage(topKey, FOCUS_FALLBACK);
  }, [topKey]);
}

/** Marks a page's stable place for focus whose element has gone (e.g. a list that reloads). */
const FOCUS_FALLBACK = '[data-focus-fallback]';

/**
 * Removing the focused element (a redraw that replaces it) drops focus on <body>, where a
 * keyboard or screen-reader user loses their place; the top page then takes it back at its
 * marked place, or at its heading.
 */
function useFocusRescue(topKey: number): void {
  const topRef = useRef(topKey);
  useLayoutEffect(() => {
    topRef.current = topKey;
  });
  useEffect(() => {
    let last: Element | null = null;
    const onFocusIn = (event: FocusEvent) => {
      last = event.target instanceof Element ? event.target : null;
    };
    const observer = new MutationObserver(() => {
      if (last === null || last.isConnected) return;
      const lost = () =>
        document.activeElement === null || document.activeElement === document.body;
      if (lost()) focusPage(topRef.current, FOCUS_FALLBACK);
      // Kept while focus still finds no place (the page inert under a dialog): the next redraw retries.
      if (!lost()) last = null;
    });
    document.addEventListener('focusin', onFocusIn);
    observer.observe(document.body, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      document.removeEventListener('focusin', onFocusIn);
    };
  }, []);
}

/** Focuses the page's first match of `preferred`, else its heading, else the page itself. */
function focusPage(key: number, preferred?: string): void {
  const page = document.querySelector<HTMLElement>(`.sv-page[data-page-key="${key}"]`);
  const target =
    (preferred === undefined ? null : page?.querySelector<HTMLElement>(preferred)) ??
    page?.querySelector<HTMLElement>('h1') ??
    page;
  target?.focus({ preventScroll: true });
}
