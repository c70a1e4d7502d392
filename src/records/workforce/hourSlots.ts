// The hour slots of a schedule day and the part of each slot that a shift or a meal covers.

import type { Interval, TimeValue } from "../core/time";

/** A span of time as epoch milliseconds, start included, end excluded. */
export interface MsRange {
  start: number;
  end: number;
}

export interface HourSlot extends MsRange {
  /** The slot's hour of the day without leading zero: "6" to "23", then "0" to "5". */
  key: string;
}

const FIRST_SLOT_HOUR = 6;
const SLOTS_PER_DAY = 24;
const MS_PER_HOUR = 3_600_000;

/**
 * The 24 slots of the day from 06:00 to 05:00 of the next day. Each slot runs from its wall-clock
 * hour to the next slot's, so a slot whose hour a DST change skips is empty and the slot before a
 * repeated hour holds both: every instant of the night falls in exactly one slot.
 */
export function daySlots(day: TimeValue): HourSlot[] {
  const midnight = day.startOf("day");
  const boundary = (index: number) => {
    const hour = FIRST_SLOT_HOUR + index;
    return midnight
      .add(Math.floor(hour / SLOTS_PER_DAY), "day")
      .set({ hour: hour % SLOTS_PER_DAY, minute: 0, second: 0, millisecond: 0 })
      .valueOf();
  };
  return Array.from({ length: SLOTS_PER_DAY }, (_, index) => ({
    key: String((FIRST_SLOT_HOUR + index) % SLOTS_PER_DAY),
    start: boundary(index),
    end: boundary(index + 1),
  }));
}

/** Hours of the range that fall inside the slot; 0 when they do not meet. */
export function overlapHours(range: MsRange, slot: MsRange): number {
  const covered = Math.min(range.end, slot.end) - Math.max(range.start, slot.start);
  return covered > 0 ? covered / MS_PER_HOUR : 0;
}

/** Worked hours of a shift in the slot: the shift's part less the unpaid meal's part, if any. */
export function slotWorkHours(shift: MsRange, unpaidMeal: MsRange | undefined, slot: MsRange): number {
  const worked = overlapHours(shift, slot);
  return unpaidMeal ? worked - overlapHours(unpaidMeal, slot) : worked;
}

export function toMsRange(interval: Interval): MsRange {
  return { start: interval.start.valueOf(), end: interval.end.valueOf() };
}
