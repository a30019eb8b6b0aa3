import type { SlotTimeRange } from '../../models/slot-time-range';

/** A time range's title and, smaller and lighter, its sub-text on one line; not tappable. */
export function TimeRangeHeader({ range }: { range: SlotTimeRange }) {
  return (
    <h2 class="sv-range-header">
      <span class="sv-range-header__title">{range.title ?? ''}</span>
      {range.subText !== undefined && range.subText !== '' && (
        <span class="sv-range-header__sub"> {range.subText}</span>
      )}
    </h2>
  );
}
