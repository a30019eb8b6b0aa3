/*
 * Runs the cancel-all flow and checks it against one ordered log. The question, the busy dialog's
 * changes, the request, the toast, the console line and the refetch all push strings into
 * `events`, so both content and order are compared. `setUp` opens the question and leaves it
 * unanswered; a test then answers and moves fake time forward to see what has happened by a given
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Response } from '../networking/response';
import type { ChangeSlotStatusRequest } from '../request_models/change-slot-status-request';
import { BaseResponse } from '../response_models/base-response';
import {
  CANCEL_QUESTION,
  showDialogToChangeStatus,
  type ChangeStatusContext,
} from './show-dialog-to-change-status';
import { BusyDialog } from './widgets/busy-dialog';

/** Records, in order, what the user would see and what was sent. */
function setUp(reply: Response<BaseResponse>) {
  const events: string[] = [];
  const busy = new BusyDialog();
  let showing = false;
  busy.subscribe(() => {
    // Only a change of visibility is logged, so a notification that leaves the dialog as it was
    // adds no entry.
    if (busy.isShowing() === showing) return;
    showing = busy.isShowing();
    events.push(showing ? `busy shown: ${busy.message}` : 'busy hidden');
  });
  let answer: ((yes: boolean) => void) | undefined;
  const context: ChangeStatusContext = {
    openConfirmation: (title, message, onAnswer) => {
      events.push(`question: ${title} / ${message}`);
      answer = onAnswer;
    },
    showToast: (message) => events.push(`toast: ${message}`),
    onSlotsChanged: () => events.push('refetch'),
  };
  const bloc = {
    changeSlotStatusForStore: vi.fn((slotBaseTime: number, request: ChangeSlotStatusRequest) => {
      // JSON.stringify throws on a bigint, so the replacer turns each one into a number first.
      events.push(
        `sent ${slotBaseTime} ${JSON.stringify(request.toJson(), (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v))}`,
      );
      return Promise.resolve(reply);
    }),
  };
  vi.spyOn(console, 'log').mockImplementation((line: unknown) =>
    events.push(`log: ${String(line)}`),
  );
  // The fractional 900.9 must reappear unchanged in the "sent" entry, so rounding it on the way
  // would fail the test.
  showDialogToChangeStatus(context, CANCEL_QUESTION, 900.9, bloc, busy);
  return { events, bloc, answer: (yes: boolean) => answer?.(yes) };
}

describe('showDialogToChangeStatus', () => {
  // Fake timers have to be in place before YES is answered, as the 100 ms wait is set after the
  // reply.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('NO sends nothing and shows nothing', async () => {
    const { events, bloc, answer } = setUp(Response.completed(new BaseResponse({})));
    answer(false);
    await vi.runAllTimersAsync();
    expect(bloc.changeSlotStatusForStore).not.toHaveBeenCalled();
    expect(events).toEqual([
      'question: Cancel bookings / Are you sure you want to cancel all bookings.',
    ]);
  });

  it.each([
    [
      'success',
      Response.completed<BaseResponse>(new BaseResponse({ status_code: 'operation_success' })),
      ['toast: Bookings cancelled.', 'busy hidden', 'log: false', 'refetch'],
    ],
    [
      'failure',
      Response.error<BaseResponse>('Slot has already passed'),
      ['toast: Slot has already passed', 'busy hidden', 'log: false'],
    ],
  ])('YES on %s: toast at once, busy dialog hidden 100 ms later', async (_name, reply, after) => {
    const { events, answer } = setUp(reply);
    answer(true);
    // Advancing by 0 ms lets the awaited reply be handled without firing the 100 ms timer.
    await vi.advanceTimersByTimeAsync(0);
    // Entry 0 is the question. Entries 1 to 3 are checked here, so the later slice(4) starts just
    // after the toast.
    expect(events.slice(1)).toEqual([
      'busy shown: Please wait...',
      'sent 900.9 {"status":3}',
      after[0],
    ]);
    // 99 ms and then 1 ms pin the hiding to exactly 100 ms after the toast.
    await vi.advanceTimersByTimeAsync(99);
    expect(events).not.toContain('busy hidden');
    await vi.advanceTimersByTimeAsync(1);
    // The whole remainder is compared, so a refetch after a failure would show up as an extra
    // entry.
    expect(events.slice(4)).toEqual(after.slice(1));
  });
});
