/**
 * Queries that run in the page, as the Chromium lane's getByRole and getByText do: shown elements
 * only (not on a covered page, not under a dialog's inert backdrop), matched by role and
 * accessible name, or by text. Each is self-contained: WebDriver sends it to the page as source.
 */

export type Role =
  | 'alertdialog'
  | 'button'
  | 'combobox'
  | 'dialog'
  | 'heading'
  | 'list'
  | 'listitem'
  | 'main'
  | 'progressbar'
  | 'region'
  | 'searchbox'
  | 'status'
  | 'textbox';

/** A text to match: exactly (whitespace folded), or a regular expression's source and flags. */
export type Wanted =
  { readonly exact: string } | { readonly pattern: string; readonly flags: string };

export function findByRole(role: Role, wanted: Wanted, within: Element | null): Element[] {
  const IMPLICIT: Record<string, string> = {
    button: 'button, input[type="button"], input[type="submit"]',
    combobox: 'select',
    heading: 'h1, h2, h3, h4, h5, h6',
    list: 'ul, ol',
    listitem: 'li',
    main: 'main',
    region: 'section[aria-label], section[aria-labelledby]',
    searchbox: 'input[type="search"]',
    textbox:
      'textarea, input:not([type]), input[type="text"], input[type="email"], input[type="tel"], input[type="url"]',
  };
  const fold = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const matches = (text: string) =>
    'exact' in wanted ? text === wanted.exact : new RegExp(wanted.pattern, wanted.flags).test(text);
  const textOf = (ids: string) =>
    fold(
      ids
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' '),
    );
  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) return textOf(labelledBy);
    const label = element.getAttribute('aria-label');
    if (label) return fold(label);
    if (element instanceof HTMLInputElement || element instanceof HTMLSelectElement) {
      const labels = element.labels ? [...element.labels] : [];
      if (labels.length > 0) return fold(labels.map((one) => one.textContent).join(' '));
      return fold(element.getAttribute('placeholder') ?? element.getAttribute('title'));
    }
    return fold(element.textContent);
  };
  const shown = (element: Element) =>
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden' &&
    element.closest('[inert], [aria-hidden="true"]') === null;
  const root = within ?? document;
  const selector = `[role="${role}"]` + (IMPLICIT[role] ? `, ${IMPLICIT[role]}` : '');
  return [...root.querySelectorAll(selector)].filter((element) => {
    const explicit = element.getAttribute('role');
    return (explicit === null || explicit === role) && shown(element) && matches(nameOf(element));
  });
}

/** The innermost shown elements whose whole text matches. */
export function findByText(wanted: Wanted, within: Element | null): Element[] {
  const fold = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const matches = (text: string) =>
    'exact' in wanted ? text === wanted.exact : new RegExp(wanted.pattern, wanted.flags).test(text);
  const root = within ?? document.body;
  return [...root.querySelectorAll('*')].filter(
    (element) =>
      matches(fold(element.textContent)) &&
      ![...element.children].some((child) => matches(fold(child.textContent))) &&
      element.getClientRects().length > 0 &&
      element.closest('[inert], [aria-hidden="true"]') === null,
  );
}
