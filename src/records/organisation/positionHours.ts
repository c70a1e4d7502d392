// Hours that a host's shown schedules give a position, on a date and within one hour of it.

import type { TimeValue } from "../core/time";
import { isIdentical } from "../core/values";
import type { WorkSchedule } from "../workforce/WorkSchedule";

function schedulesOf(schedules: readonly WorkSchedule[], positionId: unknown, date: string): WorkSchedule[] {
  return schedules.filter((schedule) => isIdentical(schedule.get("date"), date) && isIdentical(schedule.get("positionId"), positionId));
}

/** The sum of `getHours` of the position's schedules on the date. */
export function scheduledHoursOnDate(schedules: readonly WorkSchedule[], positionId: unknown, date: string): number {
  return schedulesOf(schedules, positionId, date).reduce((sum, schedule) => sum + schedule.getHours(), 0);
}

/** The hours of hour `hour` (0 to 23) of the date that the position's schedules cover, unpaid meals taken off. */
export function scheduledHoursOnHour(schedules: readonly WorkSchedule[], positionId: unknown, date: string, hour: number): number {
  let sum = 0;
  for (const schedule of schedulesOf(schedules, positionId, date)) {
    const start = schedule.getStartMoment();
    const end = schedule.getEndMoment();
    if (start.hour() > hour || end.hour() < hour) continue;
    sum += shiftPartOfHour(start, end, hour);
    if (schedule.hasMeal() && !schedule.getEmployee()?.isMealPaid()) sum -= mealPartOfHour(schedule, hour);
  }
  return sum;
}

// A shift ending at 13:00 ends within hour 13 and so gives it 0 minutes.
function shiftPartOfHour(start: TimeValue, end: TimeValue, hour: number): number {
  const startsWithin = start.hour() === hour;
  const endsWithin = end.hour() === hour;
  if (startsWithin && endsWithin) return end.diff(start, "hours", true);
  if (startsWithin) return (60 - start.minute()) / 60;
  if (endsWithin) return end.minute() / 60;
  return 1;
}

// Unlike the shift, a meal that ends on the next full hour counts as ending within this hour.
function mealPartOfHour(schedule: WorkSchedule, hour: number): number {
  const start = schedule.getMealStartMoment();
  const end = schedule.getMealEndMoment();
  if (!start || !end || start.hour() > hour || end.hour() < hour) return 0;
  const endsOnNextHour = end.hour() === hour + 1 && end.minute() === 0;
  const startsWithin = start.hour() === hour;
  const endsWithin = end.hour() === hour || endsOnNextHour;
  if (startsWithin && endsWithin) return schedule.getMealHours();
  if (startsWithin) return (60 - start.minute()) / 60;
  if (endsWithin) return endsOnNextHour ? 1 : end.minute() / 60;
  return 1;
}
