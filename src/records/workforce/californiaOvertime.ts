// The California overtime rule: daily overtime above 8 hours and double time above 12, the
// seventh consecutive day of a week, then weekly overtime on regular hours above 40.

import { allRegular, sumOf, type HoursSplit, type PayFactors, type WeekSplit } from "./overtimeRules";

export const CALIFORNIA_DAILY_OVERTIME_AFTER = 8;
export const CALIFORNIA_DAILY_DOUBLETIME_AFTER = 12;
export const CALIFORNIA_WEEKLY_OVERTIME_AFTER = 40;
export const CALIFORNIA_PAY_FACTORS: PayFactors = { overtime: 1.5, doubletime: 2 };

const DAYS_IN_WEEK = 7;

/**
 * Splits the week's daily hours (in date order) by the California rule. The weekly step moves
 * regular hours above 40 to overtime in the week's figures only; the days keep their daily split.
 * Exempt employees keep every hour regular.
 */
export function californiaOvertimeSplit(dayHours: readonly number[], exempt: boolean): WeekSplit {
  let worked = 0;
  const days = dayHours.map((hours) => {
    if (hours !== 0) worked += 1;
    if (exempt) return allRegular(hours);
    // Only the last day can be the seventh worked one, and only when no day was off.
    return worked === DAYS_IN_WEEK ? seventhDaySplit(hours) : californiaDaySplit(hours);
  });
  const regHours = sumOf(days.map((day) => day.regHours));
  const overtimeHours = sumOf(days.map((day) => day.overtimeHours));
  const doubletimeHours = sumOf(days.map((day) => day.doubletimeHours));
  const weeklyOvertime = !exempt && regHours > CALIFORNIA_WEEKLY_OVERTIME_AFTER ? regHours - CALIFORNIA_WEEKLY_OVERTIME_AFTER : 0;
  const week = {
    regHours: weeklyOvertime > 0 ? CALIFORNIA_WEEKLY_OVERTIME_AFTER : regHours,
    overtimeHours: overtimeHours + weeklyOvertime,
    doubletimeHours,
  };
  return { days, week };
}

/** A day's split by the daily thresholds: regular up to 8 hours, overtime up to 12, double time beyond. */
function californiaDaySplit(hours: number): HoursSplit {
  if (hours > CALIFORNIA_DAILY_DOUBLETIME_AFTER) {
    return {
      regHours: CALIFORNIA_DAILY_OVERTIME_AFTER,
      overtimeHours: CALIFORNIA_DAILY_DOUBLETIME_AFTER - CALIFORNIA_DAILY_OVERTIME_AFTER,
      doubletimeHours: hours - CALIFORNIA_DAILY_DOUBLETIME_AFTER,
    };
  }
  if (hours > CALIFORNIA_DAILY_OVERTIME_AFTER) {
    return { regHours: CALIFORNIA_DAILY_OVERTIME_AFTER, overtimeHours: hours - CALIFORNIA_DAILY_OVERTIME_AFTER, doubletimeHours: 0 };
  }
  return allRegular(hours);
}

/** The seventh consecutive day: the first 8 hours are overtime, the rest double time. */
function seventhDaySplit(hours: number): HoursSplit {
  return {
    regHours: 0,
    overtimeHours: Math.min(hours, CALIFORNIA_DAILY_OVERTIME_AFTER),
    doubletimeHours: Math.max(hours - CALIFORNIA_DAILY_OVERTIME_AFTER, 0),
  };
}
