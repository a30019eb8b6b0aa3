import type { ComponentProps } from 'preact';
import type { ConfirmDialog } from '../widgets/confirm-dialog';
import type { DatePickerDialog } from '../widgets/date-picker-dialog';
import type { VirtualList } from '../widgets/virtual-list';
import { lazyView } from '../lazy-view';

/**
 * What the home screen draws only after its first card, if at all: the dialogs, and the list for
 * a day too long to draw whole. Their code is loaded once the first listing envelope is shown.
 */
export const LaterDatePicker = lazyView<ComponentProps<typeof DatePickerDialog>>(() =>
  import('../widgets/date-picker-dialog').then((code) => code.DatePickerDialog),
);
export const LaterConfirmDialog = lazyView<ComponentProps<typeof ConfirmDialog>>(() =>
  import('../widgets/confirm-dialog').then((code) => code.ConfirmDialog),
);
export const LaterVirtualList = lazyView<ComponentProps<typeof VirtualList>>(() =>
  import('../widgets/virtual-list').then((code) => code.VirtualList),
);

export function preloadLaterViews(): void {
  for (const view of [LaterDatePicker, LaterConfirmDialog, LaterVirtualList]) {
    void view.preload().catch(() => undefined);
  }
}
