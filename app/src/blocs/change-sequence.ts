import { Status, type Response } from '../networking/response';
import type { BaseResponse } from '../response_models/base-response';
import type { BusyDialog } from '../utils/busy-dialog';
import { printLine } from '../utils/console-queue';

export const WAIT_MESSAGE = 'Please wait...';

export interface ChangeSequence {
  readonly busyDialog: BusyDialog;
  readonly showToast: (message: string) => void;
  /** The wait between the outcome's toast and hiding the progress dialog. */
  readonly hideDelayMs: number;
  readonly successText: string;
  /** Toasted for a failure whose envelope brings no message of its own. */
  readonly fallbackFailureText: string;
}

/**
 * How every screen makes a change: the progress dialog while `send` runs, the outcome as a toast
 * at once, and after the delay the dialog hidden and its showing flag printed. True once a change
 * that succeeded has run its course; a loading envelope changes nothing and gives false.
 */
export async function runChange(
  send: () => Promise<Response<BaseResponse>>,
  sequence: ChangeSequence,
): Promise<boolean> {
  const { busyDialog } = sequence;
  busyDialog.message = WAIT_MESSAGE;
  busyDialog.show();
  const response = await send();
  if (response.status === Status.LOADING) return false;
  const succeeded = response.status === Status.COMPLETED;
  sequence.showToast(
    succeeded ? sequence.successText : (response.message ?? sequence.fallbackFailureText),
  );
  await new Promise((resolve) => setTimeout(resolve, sequence.hideDelayMs));
  busyDialog.hide();
  printLine(String(busyDialog.isShowing()));
  return succeeded;
}
