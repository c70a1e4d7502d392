// The regular overtime rule and the costing shared by every rule: plain hours in, plain hours
// and costs out. The records gather the hours; these functions only do the arithmetic.

/** Hours of one day or of a week, split by an overtime rule. */
export interface HoursSplit {
  regHours: number;
  overtimeHours: number;
  doubletimeHours: number;
}

export interface SplitCosts {
  regCost: number;
  overtimeCost: number;
  doubletimeCost: number;
  totalCost: number;
}

/** A week split by a rule: one split per day in date order, and the week's own. */
export interface WeekSplit {
  days: HoursSplit[];
  week: HoursSplit;
}

/** What an hour of overtime and of double time costs, as multiples of the hourly cost. */
export interface PayFactors {
  overtime: number;
  doubletime: number;
}

/** Salaried exempt employees carry benefits for a fixed 40-hour week, whatever the overtime limit. */
export const SALARIED_BENEFIT_HOURS = 40;

export function allRegular(hours: number): HoursSplit {
  return { regHours: hours, overtimeHours: 0, doubletimeHours: 0 };
}

export function sumOf(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/**
 * Overtime above `limit` hours a week: the week's hours above the limit, and each day's share of
 * them once the running total of the days before passes the limit. Exempt employees keep every
 * hour regular.
 */
export function regularOvertimeSplit(dayHours: readonly number[], limit: number, exempt: boolean): WeekSplit {
  const total = sumOf(dayHours);
  const week = !exempt && total > limit ? { regHours: limit, overtimeHours: total - limit, doubletimeHours: 0 } : allRegular(total);
  let before = 0;
  const days = dayHours.map((hours) => {
    const split = exempt ? allRegular(hours) : regularDaySplit(hours, before, limit);
    before += hours;
    return split;
  });
  return { days, week };
}

function regularDaySplit(hours: number, before: number, limit: number): HoursSplit {
  if (before > limit) return { regHours: 0, overtimeHours: hours, doubletimeHours: 0 };
  if (before + hours > limit) return { regHours: limit - before, overtimeHours: before + hours - limit, doubletimeHours: 0 };
  return allRegular(hours);
}

/** The costs of a split at the hourly cost `rate`; the total is the sum of the three parts. */
export function splitCosts(split: HoursSplit, rate: number, factors: PayFactors): SplitCosts {
  const regCost = split.regHours * rate;
  const overtimeCost = split.overtimeHours * factors.overtime * rate;
  const doubletimeCost = split.doubletimeHours * factors.doubletime * rate;
  return { regCost, overtimeCost, doubletimeCost, totalCost: regCost + overtimeCost + doubletimeCost };
}

export interface SalariedWeek {
  /** Hours scheduled at the current store this week. */
  totalHours: number;
  weeklyCost: number;
  benefitCostPerHour: number;
  /** Hours scheduled at other stores. */
  otherStoreHours: number;
  /** Whether the employee's default store is another store. */
  belongsToAnotherStore: boolean;
}

/**
 * A salaried exempt employee's week costs the weekly salary plus a 40-hour week of benefits,
 * with no overtime. The salary is shared with the other stores by hours; a week with no hours
 * anywhere costs nothing here when the employee belongs to another store.
 */
export function salariedExemptCosts(week: SalariedWeek): SplitCosts {
  const { totalHours, weeklyCost, benefitCostPerHour, otherStoreHours, belongsToAnotherStore } = week;
  if (totalHours === 0 && otherStoreHours === 0 && belongsToAnotherStore) {
    return { regCost: 0, overtimeCost: 0, doubletimeCost: 0, totalCost: 0 };
  }
  const regCost = otherStoreHours === 0 ? weeklyCost : (totalHours / (totalHours + otherStoreHours)) * weeklyCost;
  return { regCost, overtimeCost: 0, doubletimeCost: 0, totalCost: regCost + SALARIED_BENEFIT_HOURS * benefitCostPerHour };
}
