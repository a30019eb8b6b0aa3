import { useStore } from '../use-store';
import type { BusyDialog } from './busy-dialog';
import { Modal } from './modal';
import { Spinner } from './spinner';

/**
 * Draws the busy dialog while it shows; it cannot be dismissed (Escape, the system back and taps
 * outside do nothing).
 */
export function BusyDialogView({ dialog }: { dialog: BusyDialog }) {
  const { showing, message } = useStore(dialog, (busy) => ({
    showing: busy.isShowing(),
    message: busy.message,
  }));
  if (!showing) return null;
  return (
    <Modal role="dialog" label={message} class="sv-busy-dialog">
      <Spinner label={message} />
      <p class="sv-busy-dialog__message" aria-live="polite">
        {message}
      </p>
    </Modal>
  );
}
