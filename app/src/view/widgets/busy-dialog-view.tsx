import type { ReadableStore } from '../../streams/store';
import type { BusyDialogState } from '../../utils/busy-dialog';
import { Modal } from './modal';
import { Spinner } from './spinner';
import { useStore } from '../../streams/use-store';

const whole = (state: BusyDialogState) => state;

/**
 * Draws the busy dialog while it shows; it cannot be dismissed (Escape, the system back and taps
 * outside do nothing).
 */
export function BusyDialogView({
  dialog,
}: {
  dialog: { readonly state: ReadableStore<BusyDialogState> };
}) {
  const { showing, message } = useStore(dialog.state, whole);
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
