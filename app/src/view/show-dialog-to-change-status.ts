import { BookingStatus } from '../models/booking-status';
import { Status } from '../networking/response';
import { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import type { ListingBloc } from './slot-listing-bloc-context';
import type { BusyDialog } from './widgets/busy-dialog';

export const CANCEL_TITLE = 'Cancel bookings';
export const CANCEL_QUESTION = 'Are you sure you want to cancel all bookings.';
const HIDE_DELAY_MS = 100;
const UNEXPLAINED_FAILURE = 'The bookings were not cancelled.';

/** Where the card list is drawn: its confirmation dialog, its toasts and its refetch. */
export interface ChangeStatusContext {
  /** Opens the modal question; `answer` runs once with the user's choice. */
  openConfirmation(title: string, message: string, answer: (yes: boolean) => void): void;
  showToast(message: string): void;
  onSlotsChanged(): void;
}

/** Asks whether to cancel all bookings of the slot; returns once the question is open. */
export function showDialogToChangeStatus(
  context: ChangeStatusContext,
  message: string,
  slotBaseTime: number,
  bloc: Pick<ListingBloc, 'changeSlotStatusForStore'>,
  busyDialog: BusyDialog,
): void {
  context.openConfirmation(CANCEL_TITLE, message, (yes) => {
    if (yes) void cancelAllBookings(context, slotBaseTime, bloc, busyDialog);
  });
}

/**
 * After YES: the busy dialog while the request runs, the outcome as a toast at once, and 100 ms
 * later the dialog hidden (logging whether it still shows) and, on success only, a refetch.
 */
export async function cancelAllBookings(
  context: ChangeStatusContext,
  slotBaseTime: number,
  bloc: Pick<ListingBloc, 'changeSlotStatusForStore'>,
  busyDialog: BusyDialog,
): Promise<void> {
  const request = new ChangeSlotStatusRequest({ status: BookingStatus.CANCELLED });
  busyDialog.message = 'Please wait...';
  busyDialog.show();
  const response = await bloc.changeSlotStatusForStore(slotBaseTime, request);
  if (response.status === Status.LOADING) return;
  const succeeded = response.status === Status.COMPLETED;
  context.showToast(succeeded ? 'Bookings cancelled.' : (response.message ?? UNEXPLAINED_FAILURE));
  await new Promise((resolve) => setTimeout(resolve, HIDE_DELAY_MS));
  busyDialog.hide();
  console.log(String(busyDialog.isShowing()));
  if (succeeded) context.onSlotsChanged();
}
