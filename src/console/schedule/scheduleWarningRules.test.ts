/*
 * Exercises the warning and cost rules on hand-built shifts, with no stored records or service
 * calls. `planned` turns a day index and clock hours into a shift, `inputs` gives every employee
 * the same pay rule unless a test overrides it, and `codes` reduces one shift's warnings to their
 * codes. Those codes keep the order in which the rules found them, so the expected lists check
 * order as well as content.
 */
import { describe, expect, it } from "vitest";
import { planTotals, shiftWarnings, type EmployeePay, type PlannedShift, type WarningInputs } from "./scheduleWarningRules";

/**
 * Monday to Sunday, so index 4 is Friday; the splits and totals come back by position in this
 * list.
 */
const DAYS = ["2025-03-10", "2025-03-11", "2025-03-12", "2025-03-13", "2025-03-14", "2025-03-15", "2025-03-16"];
const HOUR = 3_600_000;
/**
 * Hours may be fractional or reach 24: 18.5 is 18:30, and 24 is the next day's midnight.
 */
const at = (date: string, hour: number) => Date.parse(`${date}T00:00:00Z`) + hour * HOUR;

/**
 * Ids must differ within a test: the warnings are keyed by id, and the overlap check skips the
 * shift with the same id.
 */
let nextId = 1;
/** A shift of `hours` worked hours on the day at `from`, its instants on a UTC clock for the arithmetic. */
function planned(userId: number, dayIndex: number, from: number, to: number, hours = to - from): PlannedShift {
  const date = DAYS[dayIndex]!;
  return { id: nextId++, userId, date, start: at(date, from), end: at(date, to), hours };
}

const PAY: EmployeePay = { rate: 20, exempt: false, overtimeLimit: 40, overtimeFactor: 1.5, california: false, restrictedHours: null };
const inputs = (over: Partial<WarningInputs> = {}, pay: Partial<EmployeePay> = {}): WarningInputs => ({
  timeOff: [],
  // Undefined means no availability on record, which gives no warning; only false does.
  isAvailable: () => undefined,
  payOf: () => ({ ...PAY, ...pay }),
  ...over,
});
/**
 * A shift without warnings has no entry in the map, so it reads as an empty list here.
 */
const codes = (warnings: ReturnType<typeof shiftWarnings>, shift: PlannedShift) => (warnings.get(shift.id) ?? []).map((warning) => warning.code);

describe("shiftWarnings", () => {
  it("warns of approved time off before pending, and not of time off that only touches the shift or is someone else's", () => {
    const monday = planned(1, 0, 9, 17);
    const tuesday = planned(1, 1, 9, 17);
    const wednesday = planned(1, 2, 9, 17);
    // Monday meets both a pending and an approved request, and the approved one alone is reported.
    // Tuesday's request starts at 17, just as the shift ends, so they don't overlap. Wednesday's
    // belongs to employee 2.
    const timeOff = [
      { userId: 1, start: at(DAYS[0]!, 0), end: at(DAYS[0]!, 24), status: "pending" as const },
      { userId: 1, start: at(DAYS[0]!, 12), end: at(DAYS[0]!, 13), status: "approved" as const },
      { userId: 1, start: at(DAYS[1]!, 17), end: at(DAYS[1]!, 20), status: "approved" as const },
      { userId: 2, start: at(DAYS[2]!, 0), end: at(DAYS[2]!, 24), status: "approved" as const },
    ];
    const warnings = shiftWarnings([monday, tuesday, wednesday], DAYS, inputs({ timeOff }));
    expect([codes(warnings, monday), codes(warnings, tuesday), codes(warnings, wednesday)]).toEqual([["timeOffApproved"], [], []]);
  });

  it("warns of a pending request alone, and of availability only when the employee's record says no", () => {
    const shift = planned(1, 0, 9, 17);
    const other = planned(2, 0, 9, 17);
    const warnings = shiftWarnings([shift, other], DAYS, inputs({ timeOff: [{ userId: 1, start: at(DAYS[0]!, 16), end: at(DAYS[0]!, 18), status: "pending" }], isAvailable: (each) => (each.userId === 1 ? false : undefined) }));
    expect([codes(warnings, shift), codes(warnings, other)]).toEqual([["timeOffPending", "unavailable"], []]);
  });

  it("marks both of two overlapping shifts of one employee, and neither of back-to-back ones", () => {
    // The first pair shares 12:00 to 13:00; the second only touches at 12:00.
    const [early, late, next, after] = [planned(1, 0, 8, 13), planned(1, 0, 12, 18), planned(1, 1, 8, 12), planned(1, 1, 12, 16)];
    const elsewhere = planned(2, 0, 8, 18);
    const warnings = shiftWarnings([early, late, next, after, elsewhere], DAYS, inputs());
    expect([early, late, next, after, elsewhere].map((shift) => codes(warnings, shift))).toEqual([["overlap"], ["overlap"], [], [], []]);
  });

  it("warns of the weekly hour restriction from the shift that breaks it on, in the record library's words", () => {
    // Three 8-hour shifts against 20: the second brings the week to 16 and fits, the third finds
    // 16 used and 4 left, and would reach 24.
    const week = [0, 1, 2].map((day) => planned(1, day, 9, 17));
    const warnings = shiftWarnings(week, DAYS, inputs({}, { restrictedHours: 20 }));
    expect(week.map((shift) => codes(warnings, shift))).toEqual([[], [], ["restricted"]]);
    expect(warnings.get(week[2]!.id)?.[0]).toEqual({ code: "restricted", message: "Employee is restricted to work a maximum of 20 hours per week and can be scheduled for 4 more hour(s)." });
  });

  it("projects overtime onto the days past the weekly limit, and onto a California day past 8 hours", () => {
    // Five 9-hour days make 45. Friday starts with 36 hours used, so 4 are regular and 5 fall past
    // the limit of 40.
    const week = [0, 1, 2, 3, 4].map((day) => planned(1, day, 8, 17));
    const warnings = shiftWarnings(week, DAYS, inputs());
    expect(week.map((shift) => warnings.get(shift.id))).toEqual([undefined, undefined, undefined, undefined, [{ code: "overtime", hours: 5 }]]);
    // 10.5 hours in one day: 2.5 past 8, though the week is far below 40.
    const long = planned(2, 0, 8, 18.5);
    expect(shiftWarnings([long], DAYS, inputs({}, { california: true })).get(long.id)).toEqual([{ code: "overtime", hours: 2.5 }]);
    expect(shiftWarnings(week, DAYS, inputs({}, { exempt: true })).size).toBe(0);
  });
});

describe("planTotals", () => {
  it("adds hours and costs by day and week, overtime at its factor", () => {
    // 45 hours at $20: 40 regular ($800) and 5 overtime at 1.5 ($150), all of the overtime on Friday.
    const week = [0, 1, 2, 3, 4].map((day) => planned(1, day, 8, 17));
    // Employee 2's Saturday hours cost 4 at $10 and are split apart from employee 1's, so they add
    // nothing to the overtime. Friday is 4 at $20 plus 5 at $30, $230, and Sunday keeps a zero
    // entry.
    const totals = planTotals([...week, planned(2, 5, 10, 14)], DAYS, (userId) => ({ ...PAY, rate: userId === 1 ? 20 : 10 }));
    expect(totals.days.map((day) => [day.hours, day.cost])).toEqual([[9, 180], [9, 180], [9, 180], [9, 180], [9, 230], [4, 40], [0, 0]]);
    expect(totals.week).toEqual({ hours: 49, cost: 990 });
  });

  it("costs a California day's double time past 12 hours", () => {
    // 13 hours: 8 regular ($160), 4 overtime ($120), 1 double time ($40).
    const totals = planTotals([planned(1, 0, 6, 19)], DAYS, () => ({ ...PAY, california: true }));
    // Double time is paid at the California factor; the employee's own `overtimeFactor` isn't read
    // when `california` is set.
    expect(totals.week).toEqual({ hours: 13, cost: 320 });
  });
});
