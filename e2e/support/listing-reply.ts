/** Listing replies of the slot service for both browser lanes, written as the service writes them. */

export interface FixtureSlot {
  readonly start?: string;
  readonly end?: string;
  readonly startBase?: number;
  readonly endBase?: number;
  readonly crossed?: boolean;
  readonly reserved?: number;
  readonly checkedIn?: number;
}

export interface FixtureRange {
  readonly title: string;
  readonly subText: string;
  readonly slots: readonly FixtureSlot[];
}

/** The text of a successful listing reply, one day per element of `days`. */
export function listingReply(
  days: readonly (readonly FixtureRange[])[],
  { withMetaData = true } = {},
): string {
  const slotJson = (slot: FixtureSlot, index: number): string => {
    const fields: string[] = [`"time_range_index": ${index}`];
    if (slot.start !== undefined) fields.push(`"start_time": ${JSON.stringify(slot.start)}`);
    if (slot.end !== undefined) fields.push(`"end_time": ${JSON.stringify(slot.end)}`);
    if (slot.startBase !== undefined) fields.push(`"start_base_time": ${slot.startBase}.0`);
    if (slot.endBase !== undefined) fields.push(`"slot_end_time": ${slot.endBase}.0`);
    if (slot.crossed !== undefined) fields.push(`"time_crossed": ${slot.crossed}`);
    if (slot.reserved !== undefined) fields.push(`"reserved": ${slot.reserved}`);
    if (slot.checkedIn !== undefined) fields.push(`"checked_in": ${slot.checkedIn}`);
    return `{${fields.join(', ')}}`;
  };
  const dayJson = (ranges: readonly FixtureRange[]): string =>
    `{"day": "d", "day_base_time": 0.0, "time_range": [${ranges
      .map(
        (range, index) =>
          `{"title": ${JSON.stringify(range.title)}, "subText": ${JSON.stringify(range.subText)}, ` +
          `"slots": [${range.slots.map((slot) => slotJson(slot, index)).join(', ')}]}`,
      )
      .join(', ')}]}`;
  const meta =
    `"slot_meta_data": {"id": 5, "advance_booking_period": 7, "is_people_accompanied_enabled": true, ` +
    `"max_no_accompanied_people": 5, "name": "n", "org_id": 14, "per_user_capacity_per_day": 2}, `;
  return (
    `{"status_code": "operation_success", "failure_message": null, "data": {` +
    `${withMetaData ? meta : ''}"days": [${days.map(dayJson).join(', ')}]}}`
  );
}

/** "09:06 AM" for a number of minutes after midnight. */
const clockTime = (minutes: number): string => {
  const hour = Math.floor(minutes / 60) % 24;
  const minute = String(minutes % 60).padStart(2, '0');
  return `${String(((hour + 11) % 12) + 1).padStart(2, '0')}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
};

/** The slots of the long day: six minutes each, this one going on at the listing's `now`. */
const LONG_DAY_SLOTS = 240;
const LONG_DAY_ONGOING = 125;

/**
 * A day of more slots than the home list draws whole, going on at the instant `now`: the
 * list opens at the ongoing one, nothing above it drawn yet. Its cards show clock times, as the
 * service's do, and stand taller than the list places them on a narrow phone.
 */
export function longDayListing(now: Date): string {
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const slots = Array.from({ length: LONG_DAY_SLOTS }, (_, index) => ({
    start: clockTime(index * 6),
    end: clockTime(index * 6 + 6),
    startBase: nowSeconds + (index - LONG_DAY_ONGOING) * 360,
    endBase: nowSeconds + (index - LONG_DAY_ONGOING + 1) * 360 - 1,
    crossed: index < LONG_DAY_ONGOING,
  }));
  return listingReply([[{ title: 'All day', subText: '', slots }]]);
}
