const LIFETIME_MS = 2000;
const REGION_ID = 'sv-toast-region';

let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** The polite live region that holds the one toast; made once and kept, so readers announce changes. */
function region(): HTMLElement {
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const created = document.createElement('div');
  created.id = REGION_ID;
  created.className = 'sv-toast-region';
  created.setAttribute('role', 'status');
  created.setAttribute('aria-live', 'polite');
  created.setAttribute('aria-atomic', 'true');
  document.body.appendChild(created);
  return created;
}

/** Short messages in the middle of the screen, one at a time. */
export class ToastUtils {
  /** Creates the live region ahead of the first toast, so that one is announced too. */
  static prepare(): void {
    region();
  }

  /** Shows `message` centred for 2 seconds; a toast still showing is removed first. Returns at once. */
  static showCenterToast(message: string): void {
    const host = region();
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    const toast = document.createElement('div');
    toast.className = 'sv-toast';
    toast.textContent = message;
    host.replaceChildren(toast);
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      toast.remove();
    }, LIFETIME_MS);
  }
}
