import { payWeekContaining } from "../company/payPeriods";
import { MOMENT_FORMAT_DATE } from "../core/constants";
import type { TimeValue } from "../core/time";
import { isFlagOn, isIdentical } from "../core/values";
import { getHostViewContext } from "./HostViewContext";
import { californiaOvertimeSplit, CALIFORNIA_PAY_FACTORS } from "./californiaOvertime";
import { EmployeeAttendance } from "./EmployeeAttendance";
import { daySlots, slotWorkHours, toMsRange, type MsRange } from "./hourSlots";
import {
  regularOvertimeSplit,
  salariedExemptCosts,
  splitCosts,
  sumOf,
  type HoursSplit,
  type PayFactors,
  type SplitCosts,
  type WeekSplit,
} from "./overtimeRules";
import { readDate } from "./recordTimes";
import { currentStore, currentStoreId, timeClockSettings } from "./session";
import type { WorkSchedule } from "./WorkSchedule";

/** A day's hours, meals and paid time off, before an overtime rule splits them. */
export interface GatheredDayStats {
  totalHours: number;
  mealHours: number;
  paidMealHours: number;
  timeOffHours: number;
  timeOffCost: number;
}

export interface GatheredWeekStats {
  totalHours: number;
  mealHours: number;
  timeOffHours: number;
  timeOffCost: number;
}

export type DayStats = GatheredDayStats & HoursSplit & SplitCosts;
export type WeekStats = GatheredWeekStats & HoursSplit & SplitCosts;

export interface SlotStats {
  hours: number;
  cost: number;
}

/** A day's hour slots by key ("6" to "23", then "0" to "5"). */
export type HourlyStats = Record<string, SlotStats>;

/** Statistics as gathered from the records, keyed by date ("YYYY-MM-DD"). */
export interface GatheredStatistics {
  dayStats: Record<string, GatheredDayStats>;
  hourlyStats: Record<string, HourlyStats>;
  weekStats: GatheredWeekStats;
}

/** The week's statistics with every day and the week split and costed. */
export interface WeeklyStatistics {
  dayStats: Record<string, DayStats>;
  hourlyStats: Record<string, HourlyStats>;
  weekStats: WeekStats;
}

export interface PaidTimeOff {
  cost: number;
  hours: number;
}

const DAYS_IN_WEEK = 7;

/** The dates ("YYYY-MM-DD") of the seven days that begin on the day of `start`. */
export function weekDates(start: TimeValue): string[] {
  return Array.from({ length: DAYS_IN_WEEK }, (_, offset) => start.add(offset, "day").format(MOMENT_FORMAT_DATE));
}

/**
 * The employee's weekly statistics for the host's schedule view: scheduled hours per day and per
 * hour slot, meals, paid time off, and the split into regular, overtime and double-time hours
 * with their costs, by the current store's overtime rule.
 */
export class EmployeeStatistics extends EmployeeAttendance {
  /** The statistics of the last `collectStats`; undefined before the first. */
  statistics?: WeeklyStatistics;

  /**
   * Computes the statistics of the workweek (the company's pay week) that holds the start of the
   * host's schedule view, keeps them as `statistics` and yields them; without a pay week start
   * day that is the seven days from the view's start. Throws when no host view context is set.
   */
  collectStats(): WeeklyStatistics {
    const viewStart = payWeekContaining(getHostViewContext().scheduleView.startMoment, timeClockSettings()?.attributes ?? {}).start;
    const mealsPaid = this.isMealPaid();
    const rate = this.getEffectiveHourlyCost();
    const gathered: GatheredStatistics = {
      dayStats: {},
      hourlyStats: {},
      weekStats: { totalHours: 0, mealHours: 0, timeOffHours: 0, timeOffCost: 0 },
    };
    for (const date of weekDates(viewStart)) {
      const timeOff = this.getPaidTimeOffCostOnDate(date);
      const schedules = this.getWorkSchedules({ date, storeId: currentStoreId() });
      const totalHours = sumOf(schedules.map((schedule) => schedule.getHours()));
      const mealHours = sumOf(schedules.map((schedule) => schedule.getMealHours()));
      gathered.dayStats[date] = {
        totalHours,
        mealHours,
        paidMealHours: mealsPaid ? mealHours : 0,
        timeOffHours: timeOff.hours,
        timeOffCost: timeOff.cost,
      };
      gathered.hourlyStats[date] = hourlyBreakdown(date, schedules, mealsPaid, rate);
      const week = gathered.weekStats;
      week.totalHours += totalHours;
      week.mealHours += mealHours;
      week.timeOffHours += timeOff.hours;
      week.timeOffCost += timeOff.cost;
    }
    const statistics = isFlagOn(currentStore().get("apply_california_overtime"))
      ? this._processStatsForCaliforniaOvertime(gathered)
      : this._processStatsForRegularOvertime(gathered);
    if (this.isSalariedExempt()) Object.assign(statistics.weekStats, this.salariedWeekCosts(statistics.weekStats.totalHours));
    this.statistics = statistics;
    return statistics;
  }

  /** Splits and costs every day and the week in place by the weekly overtime limit and factor; yields the same statistics. */
  _processStatsForRegularOvertime(statistics: GatheredStatistics): WeeklyStatistics {
    const split = regularOvertimeSplit(dayTotals(statistics), this.getOvertimeLimit(), this.isExempt());
    return applySplit(statistics, split, this.getEffectiveHourlyCost(), { overtime: this.getOvertimeFactor(), doubletime: 0 });
  }

  /** Splits and costs every day and the week in place by the California rule; yields the same statistics. */
  _processStatsForCaliforniaOvertime(statistics: GatheredStatistics): WeeklyStatistics {
    const split = californiaOvertimeSplit(dayTotals(statistics), this.isExempt());
    return applySplit(statistics, split, this.getEffectiveHourlyCost(), CALIFORNIA_PAY_FACTORS);
  }

  /** The hours and cost of the employee's approved paid time off on the date ("YYYY-MM-DD"); none for salaried exempt employees. */
  getPaidTimeOffCostOnDate(date: string): PaidTimeOff {
    if (this.isSalariedExempt()) return { cost: 0, hours: 0 };
    const day = readDate(date);
    const interval = { start: day, end: day.endOf("day") };
    const hours = sumOf(
      this.getRequests()
        .filter((request) => request.isApproved())
        .map((request) => request.getPaidHoursForInterval(interval)),
    );
    return { cost: hours * this.getEffectiveHourlyCost(), hours };
  }

  /** The hours of all the employee's schedules at stores other than the current one, whatever their date. */
  hoursFromOtherStores(): number {
    const storeId = currentStoreId();
    return sumOf(
      this.getWorkSchedules()
        .filter((schedule) => !isIdentical(schedule.attributes.storeId, storeId))
        .map((schedule) => schedule.getHours()),
    );
  }

  private salariedWeekCosts(totalHours: number): SplitCosts {
    const defaultStore = this.getDefaultStore();
    return salariedExemptCosts({
      totalHours,
      weeklyCost: this.getWeeklyCost(),
      benefitCostPerHour: this.getBenefitCostPerHour(),
      otherStoreHours: this.hoursFromOtherStores(),
      belongsToAnotherStore: defaultStore !== undefined && !isIdentical(defaultStore.id, currentStoreId()),
    });
  }
}

function orderedDates(statistics: GatheredStatistics): string[] {
  // "YYYY-MM-DD" texts sort in date order.
  return Object.keys(statistics.dayStats).sort();
}

function dayTotals(statistics: GatheredStatistics): number[] {
  return orderedDates(statistics).map((date) => statistics.dayStats[date].totalHours);
}

/** Writes the split and its costs into the statistics' own day and week maps. */
function applySplit(statistics: GatheredStatistics, split: WeekSplit, rate: number, factors: PayFactors): WeeklyStatistics {
  const dayStats = Object.fromEntries(
    orderedDates(statistics).map((date, index) => {
      const daySplit = split.days[index];
      return [date, Object.assign(statistics.dayStats[date], daySplit, splitCosts(daySplit, rate, factors))];
    }),
  );
  const weekStats = Object.assign(statistics.weekStats, split.week, splitCosts(split.week, rate, factors));
  return Object.assign(statistics, { dayStats, weekStats });
}

/** Each slot's worked hours of the day's schedules, and their cost at the hourly rate. */
function hourlyBreakdown(date: string, schedules: readonly WorkSchedule[], mealsPaid: boolean, rate: number): HourlyStats {
  const shifts = schedules.map((schedule) => ({
    shift: toMsRange({ start: schedule.getStartMoment(), end: schedule.getEndMoment() }),
    unpaidMeal: mealsPaid ? undefined : mealRange(schedule),
  }));
  const slots: HourlyStats = {};
  for (const slot of daySlots(readDate(date))) {
    const hours = sumOf(shifts.map(({ shift, unpaidMeal }) => slotWorkHours(shift, unpaidMeal, slot)));
    slots[slot.key] = { hours, cost: hours * rate };
  }
  return slots;
}

function mealRange(schedule: WorkSchedule): MsRange | undefined {
  const start = schedule.getMealStartMoment();
  const end = schedule.getMealEndMoment();
  return start && end ? toMsRange({ start, end }) : undefined;
}
