/*
 * Checks how a shift is spread over the 24 hour slots of a schedule day, which begins at 06:00 and
 * not at midnight. Wall-clock texts are turned into epoch milliseconds, the slots are built for a
 * date, and the non-zero hours are collected by slot key for comparison. This shows both the
 * boundaries of the slots and the sums in them, including nights with a clock change and a zone
 * other than the default.
 */
import { describe, expect, it } from "vitest";
import { MOMENT_FORMAT_DATE_TIME } from "../core/constants";
import { parseTime } from "../core/time";
import { daySlots, overlapHours, slotWorkHours, type MsRange } from "./hourSlots";
import { readDate } from "./recordTimes";

/**
 * Without a zone the text is read in the default one; a range and the day it is compared with must
 * use the same zone.
 */
const ms = (text: string, zone?: string) => parseTime(text, MOMENT_FORMAT_DATE_TIME, { zone }).valueOf();
const range = (from: string, to: string, zone?: string): MsRange => ({ start: ms(from, zone), end: ms(to, zone) });

/** The slots of the date that get hours from the shift less its unpaid meal, as key → hours. */
function filledSlots(date: string, shift: MsRange, meal?: MsRange, zone?: string): Record<string, number> {
  const day = parseTime(date, "YYYY-MM-DD", { zone });
  const filled: Record<string, number> = {};
  for (const slot of daySlots(day)) {
    const hours = slotWorkHours(shift, meal, slot);
    // Empty slots are left out, so an expected record also asserts that each hour it does not name
    // got nothing.
    if (hours !== 0) filled[slot.key] = hours;
  }
  return filled;
}

describe("daySlots", () => {
  it("runs from 06:00 of the day to 06:00 of the next, keyed by the hour without leading zero", () => {
    const slots = daySlots(readDate("2017-03-06"));
    expect(slots.map((slot) => slot.key)).toEqual([
      ..."6 7 8 9 10 11 12 13 14 15 16 17 18 19 20 21 22 23".split(" "),
      ..."0 1 2 3 4 5".split(" "),
    ]);
    expect(slots[0].start).toBe(ms("2017-03-06 06:00:00"));
    expect(slots[23].end).toBe(ms("2017-03-07 06:00:00"));
    // Each slot starts exactly where the one before ends, so no instant is lost or counted twice.
    expect(slots.every((slot, index) => index === 0 || slot.start === slots[index - 1].end)).toBe(true);
  });

  // Night of March 11 to 12, 2017 skips 02:00 in New York; night of November 4 to 5 repeats 01:00.
  it.each([
    ["a skipped hour leaves its slot empty", "2017-03-11", "2017-03-12 00:00:00", "2017-03-12 05:00:00", { 0: 1, 1: 1, 3: 1, 4: 1 }],
    ["a repeated hour falls in the slot before", "2017-11-04", "2017-11-05 00:00:00", "2017-11-05 03:00:00", { 0: 1, 1: 2, 2: 1 }],
  ])("counts every instant of a DST night once: %s", (_case, date, from, to, expected) => {
    // Both ranges last four real hours. In March the clock reads 00:00 to 05:00, but slot 2 starts
    // and ends at the same instant; in November it reads 00:00 to 03:00 and slot 1 lasts two
    // hours. The rows pass no zone, so they need a default zone that changes its clock on these
    // nights.
    expect(filledSlots(date, range(from, to))).toEqual(expected);
  });

  it("builds the slots on the day's own clock in another zone", () => {
    const zone = "Europe/Berlin";
    // The zone goes to the range and to the day alike; with slots built on another clock the two
    // half hours would land under other keys.
    expect(filledSlots("2017-03-06", range("2017-03-06 09:30:00", "2017-03-06 10:30:00", zone), undefined, zone)).toEqual({ 9: 0.5, 10: 0.5 });
  });
});

describe("slotWorkHours", () => {
  // Columns: title, shift, unpaid meal, expected hours by slot. A meal from 11:45 to 12:15 takes a
  // quarter hour from each of slots 11 and 12, leaving 0.75 in both. The 04:00 shift keeps only
  // 1.5 of its 3.5 hours, since the two before 06:00 lie ahead of this day's first slot.
  it.each<[string, MsRange, MsRange | undefined, Record<string, number>]>([
    ["09:30 to 12:15", range("2017-03-06 09:30:00", "2017-03-06 12:15:00"), undefined, { 9: 0.5, 10: 1, 11: 1, 12: 0.25 }],
    [
      "09:30 to 12:15 with an unpaid meal from 11:00 to 11:30",
      range("2017-03-06 09:30:00", "2017-03-06 12:15:00"),
      range("2017-03-06 11:00:00", "2017-03-06 11:30:00"),
      { 9: 0.5, 10: 1, 11: 0.5, 12: 0.25 },
    ],
    [
      "a meal ending on the full hour takes nothing from the next slot",
      range("2017-03-06 09:00:00", "2017-03-06 13:00:00"),
      range("2017-03-06 11:30:00", "2017-03-06 12:00:00"),
      { 9: 1, 10: 1, 11: 0.5, 12: 1 },
    ],
    [
      "a meal across a full hour",
      range("2017-03-06 09:00:00", "2017-03-06 14:00:00"),
      range("2017-03-06 11:45:00", "2017-03-06 12:15:00"),
      { 9: 1, 10: 1, 11: 0.75, 12: 0.75, 13: 1 },
    ],
    ["a shift within one hour", range("2017-03-06 14:10:00", "2017-03-06 14:40:00"), undefined, { 14: 0.5 }],
    ["22:00 to 02:00 across midnight", range("2017-03-06 22:00:00", "2017-03-07 02:00:00"), undefined, { 22: 1, 23: 1, 0: 1, 1: 1 }],
    ["the part before 06:00 of the shift's own day falls in no slot", range("2017-03-06 04:00:00", "2017-03-06 07:30:00"), undefined, { 6: 1, 7: 0.5 }],
  ])("%s", (_case, shift, meal, expected) => {
    expect(filledSlots("2017-03-06", shift, meal)).toEqual(expected);
  });
});

describe("overlapHours", () => {
  it.each([
    ["ends that only touch", range("2017-03-06 08:00:00", "2017-03-06 09:00:00"), 0],
    ["a range around the slot", range("2017-03-06 08:00:00", "2017-03-06 11:00:00"), 1],
    ["a range after the slot", range("2017-03-06 11:00:00", "2017-03-06 12:00:00"), 0],
  ])("%s", (_case, shift, expected) => {
    // The slot is fixed at 09:00 to 10:00. A range ending at 09:00 shares no time with it, and one
    // from 08:00 to 11:00 is cut down to the slot's single hour.
    expect(overlapHours(shift, range("2017-03-06 09:00:00", "2017-03-06 10:00:00"))).toBe(expected);
  });
});
