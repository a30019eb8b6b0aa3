import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useDialogBackEntry } from '../../navigation/navigator-view';

const FOCUSABLE =
  'button:not([disabled]), select:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface OpenModal {
  readonly node: HTMLElement;
  /** Where focus returns on closing. */
  opener: Element | null;
}

const openModals = new Set<OpenModal>();

export interface ModalProps {
  role: 'dialog' | 'alertdialog';
  labelledBy?: string;
  describedBy?: string;
  label?: string;
  /**
   * Escape and the system back run this (it must close the dialog); without it neither does
   * anything. A tap outside never closes the dialog.
   */
  onDismiss?: () => void;
  class?: string;
  children: ComponentChildren;
}

/**
 * A modal dialog over the page: the page beneath cannot be tapped, focus moves in on opening,
 * stays inside while open, and returns to where it was on closing. While it is open the system
 * back acts on the dialog, never on the page beneath.
 */
export function Modal({
  role,
  labelledBy,
  describedBy,
  label,
  onDismiss,
  children,
  ...rest
}: ModalProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  const dismissRef = useRef(onDismiss);
  useLayoutEffect(() => {
    dismissRef.current = onDismiss;
  });
  useDialogBackEntry(onDismiss);

  // Layout effects: focus moves in before the first paint and back while the dialog leaves,
  // never resting on <body> in between (passive cleanups of a removed dialog wait for a paint).
  useLayoutEffect(() => {
    const node = panelRef.current;
    if (!node) return undefined;
    const open: OpenModal = { node, opener: document.activeElement };
    openModals.add(open);
    const restoreOutside = inertOutside(node);
    const first = node.querySelector<HTMLElement>('[data-autofocus]') ?? node;
    first.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        dismissRef.current?.();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = [...node.querySelectorAll<HTMLElement>(FOCUSABLE)];
      const firstItem = items[0];
      const lastItem = items[items.length - 1];
      if (!firstItem || !lastItem) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      if (event.shiftKey && (active === firstItem || active === node)) {
        event.preventDefault();
        lastItem.focus();
      } else if (!event.shiftKey && active === lastItem) {
        event.preventDefault();
        firstItem.focus();
      }
    };
    // Focus that leaves by other means (a screen reader, a click on the scrim) is brought back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !node.contains(event.target)) node.focus();
    };
    node.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      node.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
      openModals.delete(open);
      restoreOutside();
      // A dialog opened from this one (the busy dialog after YES) returns focus where this would.
      let handedOver = false;
      for (const other of openModals) {
        if (other.opener instanceof Node && node.contains(other.opener)) {
          other.opener = open.opener;
          handedOver = true;
        }
      }
      const { opener } = open;
      if (!handedOver && opener instanceof HTMLElement && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, []);

  return (
    <div class="sv-scrim" onPointerDown={(event) => event.preventDefault()}>
      <div
        ref={panelRef}
        class={rest.class ? `sv-dialog ${rest.class}` : 'sv-dialog'}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        aria-label={label}
        tabIndex={-1}
        onPointerDown={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Makes everything of the page outside the dialog inert (no taps, no focus, hidden from screen
 * readers) and returns the way back. Stops at the page, so toasts stay announced.
 */
function inertOutside(dialog: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  let current: HTMLElement = dialog;
  while (current.parentElement && current.parentElement !== document.body) {
    if (current.classList.contains('sv-page')) break;
    for (const sibling of current.parentElement.children) {
      if (sibling !== current && sibling instanceof HTMLElement && !sibling.inert) {
        // aria-hidden as well: WebViews before Chrome 102 know no inert.
        sibling.inert = true;
        sibling.setAttribute('aria-hidden', 'true');
        changed.push(sibling);
      }
    }
    current = current.parentElement;
  }
  return () => {
    for (const element of changed) {
      element.inert = false;
      element.removeAttribute('aria-hidden');
    }
  };
}
