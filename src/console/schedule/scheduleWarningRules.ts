// What the manager is warned of while planning, and what the plan costs. Warnings never block a
// shift: the manager may know better (a swap agreed on the floor), so the grid only says so.

import { californiaOvertimeSplit, CALIFORNIA_PAY_FACTORS } from "../../records/workforce/californiaOvertime";
import { restrictedHourMessage } from "../../records/workforce/hourRestriction";
import { regularOvertimeSplit, splitCosts, type PayFactors, type WeekSplit } from "../../records/workforce/overtimeRules";

/** A shift as the rules see it: instants in epoch milliseconds, hours as worked (less an unpaid meal). */
export interface PlannedShift {
  id: number;
  userId: number;
  date: string;
  start: number;
  end: number;
  hours: number;
}

export interface PlannedTimeOff {
  userId: number;
  start: number;
  end: number;
  status: "approved" | "pending";
}

/** How an employee is paid and limited, read from their record, their store and the company. */
export interface EmployeePay {
  rate: number;
  exempt: boolean;
  overtimeLimit: number;
  overtimeFactor: number;
  california: boolean;
  /** The employee's `restrictedHours` as the record holds it. */
  restrictedHours: unknown;
}

export type ShiftWarning =
  | { code: "timeOffApproved" }
  | { code: "timeOffPending" }
  | { code: "unavailable" }
  | { code: "overlap" }
  | { code: "restricted"; message: string }
  | { code: "overtime"; hours: number };

export interface WarningInputs {
  timeOff: readonly PlannedTimeOff[];
  /** Whether the employee's availability covers the shift; undefined when they have none on record. */
  isAvailable: (shift: PlannedShift) => boolean | undefined;
  payOf: (userId: number) => EmployeePay;
}

// Ends that only touch (one shift ends as the next begins) do not overlap.
const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) => a.start < b.end && b.start < a.end;

function byEmployee(shifts: readonly PlannedShift[]): Map<number, PlannedShift[]> {
  const groups = new Map<number, PlannedShift[]>();
  for (const shift of shifts) {
    const group = groups.get(shift.userId) ?? [];
    group.push(shift);
    groups.set(shift.userId, group);
  }
  for (const group of groups.values()) group.sort((a, b) => a.start - b.start || a.id - b.id);
  return groups;
}

/** The week of one employee split by their overtime rule, one day per date of `days`. */
function weekSplit(shifts: readonly PlannedShift[], days: readonly string[], pay: EmployeePay): WeekSplit {
  const hours = days.map((date) => shifts.filter((shift) => shift.date === date).reduce((sum, shift) => sum + shift.hours, 0));
  return pay.california ? californiaOvertimeSplit(hours, pay.exempt) : regularOvertimeSplit(hours, pay.overtimeLimit, pay.exempt);
}

const factorsOf = (pay: EmployeePay): PayFactors => (pay.california ? CALIFORNIA_PAY_FACTORS : { overtime: pay.overtimeFactor, doubletime: 0 });

/**
 * Each shift's warnings by shift id: time off approved or pending that it meets, availability that
 * does not cover it, another shift of the employee that it overlaps, the weekly hour restriction
 * it breaks (counting the employee's earlier shifts of the week), and the overtime its day is projected to carry.
 */
export function shiftWarnings(shifts: readonly PlannedShift[], days: readonly string[], inputs: WarningInputs): Map<number, ShiftWarning[]> {
  const warnings = new Map<number, ShiftWarning[]>();
  for (const [userId, own] of byEmployee(shifts)) {
    const pay = inputs.payOf(userId);
    const split = weekSplit(own, days, pay);
    const timeOff = inputs.timeOff.filter((each) => each.userId === userId);
    let hoursBefore = 0;
    for (const shift of own) {
      const found: ShiftWarning[] = [];
      const met = timeOff.filter((each) => overlaps(each, shift));
      if (met.some((each) => each.status === "approved")) found.push({ code: "timeOffApproved" });
      else if (met.length > 0) found.push({ code: "timeOffPending" });
      if (inputs.isAvailable(shift) === false) found.push({ code: "unavailable" });
      if (own.some((other) => other.id !== shift.id && overlaps(other, shift))) found.push({ code: "overlap" });
      const message = restrictedHourMessage({ restrictedHours: pay.restrictedHours, weekHours: hoursBefore, hoursToAdd: shift.hours, clockedHoursCounted: false });
      if (message) found.push({ code: "restricted", message });
      const day = split.days[days.indexOf(shift.date)];
      const extra = day ? day.overtimeHours + day.doubletimeHours : 0;
      if (extra > 0) found.push({ code: "overtime", hours: extra });
      hoursBefore += shift.hours;
      if (found.length) warnings.set(shift.id, found);
    }
  }
  return warnings;
}

export interface PlanTotals {
  hours: number;
  cost: number;
}

/** Hours and labour cost of each day of `days` and of the week, overtime and double time at their factors. */
export function planTotals(shifts: readonly PlannedShift[], days: readonly string[], payOf: (userId: number) => EmployeePay): { days: PlanTotals[]; week: PlanTotals } {
  const totals = days.map(() => ({ hours: 0, cost: 0 }));
  for (const [userId, own] of byEmployee(shifts)) {
    const pay = payOf(userId);
    const split = weekSplit(own, days, pay);
    split.days.forEach((day, index) => {
      const total = totals[index];
      if (!total) return;
      total.hours += day.regHours + day.overtimeHours + day.doubletimeHours;
      total.cost += splitCosts(day, pay.rate, factorsOf(pay)).totalCost;
    });
  }
  return { days: totals, week: totals.reduce((sum, day) => ({ hours: sum.hours + day.hours, cost: sum.cost + day.cost }), { hours: 0, cost: 0 }) };
}
