/*
 * Lets the user pick one day between two bounds and hands it to `onClose`, or undefined when the
 * dialog is cancelled. Three pieces of state drive it: the selected day, which OK returns, the
 * focused day, which is the grid's one tab stop, and the month drawn. The arrows and choosers
 * above the grid go through `showMonth`, keys inside the grid through `onGridKey`; both move the
 * focused day and the month together and leave the selection alone. Only a click on a day changes
 * the selection, and only Cancel, OK or a dismissal of the modal closes the dialog.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  addDays,
  addMonths,
  daysInMonth,
  formatLongDay,
  formatMonthYear,
  formatShortDay,
  isSameDay,
  MONTH_NAMES,
  startOfDay,
  WEEKDAY_NAMES,
} from '../../utils/date-utils';
import { Icon } from './icons';
import { Modal } from './modal';

export interface DatePickerDialogProps {
  /**
   * Read once, as the dialog mounts; its time of day is dropped, and a day outside the bounds
   * becomes the nearer bound.
   */
  initialDate: Date;
  /** First and last selectable days, local midnight. */
  firstDate: Date;
  lastDate: Date;
  /** The picked day at local midnight, or undefined when cancelled. */
  onClose: (picked: Date | undefined) => void;
}

/**
 * Keys missing here keep their native effect, so Enter or Space on a focused day clicks it and
 * thereby selects it.
 */
const STEPS: Record<string, (day: Date) => Date> = {
  ArrowLeft: (day) => addDays(day, -1),
  ArrowRight: (day) => addDays(day, 1),
  ArrowUp: (day) => addDays(day, -7),
  ArrowDown: (day) => addDays(day, 7),
  PageUp: (day) => addMonths(day, -1),
  PageDown: (day) => addMonths(day, 1),
};

/**
 * Dates compare by their time value, so both bounds are themselves allowed. The result may be the
 * very object passed in as a bound, so it must not be mutated.
 */
function clamp(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/**
 * Numbers months in one run across years, so comparing them ignores the day: December 2024 gives
 * 24299 and January 2025 gives 24300.
 */
const monthIndex = (day: Date) => day.getFullYear() * 12 + day.getMonth();

/**
 * A calendar dialog drawn in the page, the same in every WebView: a month grid with previous and
 * next month, month and year choosers, days outside the bounds disabled, Cancel and OK.
 */
export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  onClose,
}: DatePickerDialogProps) {
  const [selected, setSelected] = useState(() =>
    clamp(startOfDay(initialDate), firstDate, lastDate),
  );
  const [focused, setFocused] = useState(selected);
  const [shown, setShown] = useState(
    () => new Date(selected.getFullYear(), selected.getMonth(), 1),
  );
  const gridRef = useRef<HTMLTableElement>(null);
  // A ref and not state, as raising the flag must not cause a redraw by itself. Only grid keys
  // raise it: paging with the arrows or choosers leaves focus on the control in use.
  const moveFocusRef = useRef(false);

  // A layout effect, run as this very redraw commits: a passive one of an earlier redraw, flushed
  // when a fast key press starts the next, would take the flag and focus the old day.
  useLayoutEffect(() => {
    if (!moveFocusRef.current) return;
    moveFocusRef.current = false;
    // By now the grid shows the new month, so the one day with tabindex 0 is the new focused day.
    gridRef.current?.querySelector<HTMLElement>('button[tabindex="0"]')?.focus();
  });

  const showMonth = (month: Date) => {
    const first = new Date(month.getFullYear(), month.getMonth(), 1);
    // The year chooser can ask for a month past the bounds. With December shown and a last day of
    // 15 March 2025, choosing 2025 asks for 1 December 2025 and gets 15 March, so March is drawn.
    const bounded = clamp(
      first,
      new Date(firstDate.getFullYear(), firstDate.getMonth(), 1),
      lastDate,
    );
    setShown(bounded);
    setFocused((day) => {
      // Keeps the day number where the month has it. Going from 31 January to a 28-day February
      // gives 28; without the minimum, the Date constructor would roll over into March.
      const sameDay = new Date(
        bounded.getFullYear(),
        bounded.getMonth(),
        Math.min(day.getDate(), daysInMonth(bounded.getFullYear(), bounded.getMonth())),
      );
      return clamp(sameDay, firstDate, lastDate);
    });
  };

  const onGridKey = (event: KeyboardEvent) => {
    const step = STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    // Clamping keeps focus off disabled days, which could not take it.
    const next = clamp(step(focused), firstDate, lastDate);
    setFocused(next);
    // Always a new object, so a redraw follows and uses up the focus flag even when a bound
    // stopped the move.
    setShown(new Date(next.getFullYear(), next.getMonth(), 1));
    moveFocusRef.current = true;
  };

  const year = shown.getFullYear();
  const month = shown.getMonth();
  const focusTarget = monthIndex(focused) === monthIndex(shown) ? focused : undefined;
  // Blank cells before day 1, with weeks starting on Sunday (0). A 31-day month that starts on a
  // Wednesday has 3 blanks and 34 cells: five rows, the last with 6 cells.
  const leading = new Date(year, month, 1).getDay();
  const cells: (Date | undefined)[] = [
    ...Array.from({ length: leading }, () => undefined),
    ...Array.from(
      { length: daysInMonth(shown.getFullYear(), shown.getMonth()) },
      (_, index) => new Date(year, month, index + 1),
    ),
  ];
  const weeks: (Date | undefined)[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));

  const years: number[] = [];
  for (let value = firstDate.getFullYear(); value <= lastDate.getFullYear(); value++)
    years.push(value);
  // Judged within the year shown, so a month disabled in the last year may be open in an earlier
  // one.
  const monthDisabled = (value: number) => {
    const index = monthIndex(new Date(year, value, 1));
    return index < monthIndex(firstDate) || index > monthIndex(lastDate);
  };

  return (
    <Modal
      role="dialog"
      labelledBy="sv-date-picker-title"
      onDismiss={() => onClose(undefined)}
      class="sv-date-picker"
    >
      <div class="sv-date-picker__header">
        <p id="sv-date-picker-title" class="sv-date-picker__overline">
          Select date
        </p>
        <p class="sv-date-picker__selected" aria-live="polite">
          {formatShortDay(selected)}
        </p>
      </div>
      <div class="sv-date-picker__nav">
        <button
          type="button"
          class="sv-icon-button"
          aria-label="Previous month"
          disabled={monthIndex(shown) <= monthIndex(firstDate)}
          onClick={() => showMonth(addMonths(shown, -1))}
        >
          <Icon name="chevronLeft" />
        </button>
        <select
          class="sv-date-picker__select"
          aria-label="Month"
          value={String(month)}
          onChange={(event) => showMonth(new Date(year, Number(event.currentTarget.value), 1))}
        >
          {MONTH_NAMES.map((name, value) => (
            <option key={name} value={String(value)} disabled={monthDisabled(value)}>
              {name}
            </option>
          ))}
        </select>
        <select
          class="sv-date-picker__select sv-date-picker__select--year"
          aria-label="Year"
          value={String(year)}
          onChange={(event) => showMonth(new Date(Number(event.currentTarget.value), month, 1))}
        >
          {years.map((value) => (
            <option key={value} value={String(value)}>
              {value}
            </option>
          ))}
        </select>
        <button
          type="button"
          class="sv-icon-button"
          aria-label="Next month"
          disabled={monthIndex(shown) >= monthIndex(lastDate)}
          onClick={() => showMonth(addMonths(shown, 1))}
        >
          <Icon name="chevronRight" />
        </button>
      </div>
      <table
        ref={gridRef}
        class="sv-date-picker__grid"
        role="grid"
        aria-label={formatMonthYear(shown)}
        onKeyDown={onGridKey}
      >
        <thead>
          <tr>
            {WEEKDAY_NAMES.map((name) => (
              <th key={name} scope="col" abbr={name}>
                {name.charAt(0)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week, row) => (
            <tr key={row}>
              {week.map((day, column) =>
                day === undefined ? (
                  <td key={column} />
                ) : (
                  <td key={column}>
                    <button
                      type="button"
                      class="sv-date-picker__day"
                      aria-label={formatLongDay(day)}
                      aria-pressed={isSameDay(day, selected)}
                      aria-current={isSameDay(day, new Date()) ? 'date' : undefined}
                      tabIndex={focusTarget && isSameDay(day, focusTarget) ? 0 : -1}
                      data-autofocus={focusTarget && isSameDay(day, focusTarget) ? true : undefined}
                      disabled={day < firstDate || day > lastDate}
                      onClick={() => {
                        setSelected(day);
                        setFocused(day);
                      }}
                    >
                      {day.getDate()}
                    </button>
                  </td>
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
      <div class="sv-dialog__actions">
        <button
          type="button"
          class="sv-text-button sv-text-button--accent"
          onClick={() => onClose(undefined)}
        >
          Cancel
        </button>
        <button
          type="button"
          class="sv-text-button sv-text-button--accent"
          onClick={() => onClose(selected)}
        >
          OK
        </button>
      </div>
    </Modal>
  );
}
