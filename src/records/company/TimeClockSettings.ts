import { MOMENT_FORMAT_DATE } from "../core/constants";
import { Model, type Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import { applyTokenRule, sendRequest } from "../core/request";
import { isAllStoresMode, Scenario } from "../core/Scenario";
import { nowTime, parseTime, type Interval, type TimeValue } from "../core/time";
import { isFlagOn, isIdentical, isPlainMap, isSet } from "../core/values";
import { companyTimeclockSetting } from "./companyTimeclockSettings";
import { calculatePayIntervals, isPayPeriodInterval, payPeriodWeekIntervals, payWeekContaining } from "./payPeriods";
import { roundPunchTime } from "./rounding";

export interface ReportSettings {
  earlyClockInGraceTime?: unknown;
  lateClockInGraceTime?: unknown;
  earlyClockOutGraceTime?: unknown;
}

export type TimeSheetApproval = "EmployeeApproval" | "ManagerApproval" | "EmployeeManagerApproval";

/** The company's `timeclock_settings` as this record keeps them. */
export interface TimeClockSettingsAttributes extends Attributes {
  payPeriod?: number | string;
  payPeriodStartDay?: number | string;
  biWeeklyReferenceDate?: string;
  clockPaidBreaks?: number | string;
  clockMealBreaks?: number | string;
  showTasksOnClock?: number | string;
  allowJobCodeOnClockIn?: number | string;
  allowEntryWithPhoto?: number | string;
  visibleEmployees?: string;
  reportSettings?: ReportSettings;
  payrollProvider?: string;
  timeSheetApproval?: TimeSheetApproval | string;
}

/** Export type of a payroll provider to the name of its export. */
export const reportTypes: Readonly<Record<string, string>> = {
  DefaultExport: "Default",
  ADPExport: "ADP",
  PaycomTimesheetExport: "Paycom Timesheet",
  PaycomAggregateExport: "Paycom Aggregate",
  PaylocityDailyExport: "Paylocity Daily",
  PaylocityAggregateExport: "Paylocity Aggregate",
};

const PAYROLL_ASSETS_PATH = "/api/v2/timeclockapp/payrollassets";
export const UNEXPECTED_PAYROLL_ANSWER = "Unexpected answer from the service";
export const INVALID_PAY_PERIOD = "Invalid pay period";

function listOf(value: unknown): Attributes[] {
  return Array.isArray(value) ? value.filter(isPlainMap) : [];
}

/**
 * The company's time clock settings: which punches the kiosk offers, grace times, the payroll
 * provider, the approval mode and the pay periods. One record for the whole process.
 */
export class TimeClockSettingsRecord extends Model<TimeClockSettingsAttributes> {
  isPaidBreakEnabled(): boolean {
    return isFlagOn(this.get("clockPaidBreaks"));
  }

  isMealBreakEnabled(): boolean {
    return isFlagOn(this.get("clockMealBreaks"));
  }

  isTaskModeEnabled(): boolean {
    return isFlagOn(this.get("showTasksOnClock"));
  }

  isJobCodeEnable(): boolean {
    return isFlagOn(this.get("allowJobCodeOnClockIn"));
  }

  isClockPhotoEnable(): boolean {
    return isFlagOn(this.get("allowEntryWithPhoto"));
  }

  /** Whether the kiosk tells employees without a schedule today that they are not scheduled. */
  showScheduledEmployees(): boolean {
    return isIdentical(this.get("visibleEmployees"), "scheduled");
  }

  /** Minutes; 0 when not set or when there are no report settings. */
  getEarlyClockInGraceTime(): number {
    return this.graceTime("earlyClockInGraceTime");
  }

  getLateClockInGraceTime(): number {
    return this.graceTime("lateClockInGraceTime");
  }

  getEarlyClockOutGraceTime(): number {
    return this.graceTime("earlyClockOutGraceTime");
  }

  getPayrollProviderExportType(): string | undefined {
    return this.get("payrollProvider");
  }

  /** The export name of the payroll provider, or undefined when the report types lack it. */
  getPayrollProviderExportName(): string | undefined {
    const type = this.get("payrollProvider");
    return typeof type === "string" && Object.prototype.hasOwnProperty.call(reportTypes, type) ? reportTypes[type] : undefined;
  }

  getTimeSheetApprovalStatus(): string | undefined {
    return this.get("timeSheetApproval");
  }

  /** The pay week that holds the date ("YYYY-MM-DD" or a time value), or the current device time. */
  getWeekMoments(date?: string | TimeValue): Interval {
    const day = date === undefined ? nowTime() : typeof date === "string" ? parseTime(date, MOMENT_FORMAT_DATE) : date;
    return payWeekContaining(day, this.attributes);
  }

  /** The pay periods of the last four months, newest first; none without a known `payPeriod`. */
  calculatePayIntervals(): Interval[] {
    return calculatePayIntervals(nowTime(), this.attributes);
  }

  /** The pay weeks that cover the interval, oldest first. */
  getPayPeriodWeekIntervals(interval: Interval): Interval[] {
    return payPeriodWeekIntervals(interval, this.attributes);
  }

  /** Whether the interval is exactly one pay period; false for an incomplete or invalid interval. */
  validateSelectedPayPeriodInterval(interval: Partial<Interval> | null | undefined): boolean {
    return isPayPeriodInterval(interval, this.attributes);
  }

  /**
   * The time rounded by the company's current rounding mode; `isClockIn` is set for a time at
   * which work starts. Time values are immutable, so the rounded value is a new one.
   */
  getRoundedMoment(time: TimeValue, isClockIn: boolean): TimeValue {
    return roundPunchTime(time, companyTimeclockSetting("rounding"), isClockIn);
  }

  /**
   * Loads the schedules, notes, entries, breaks and requests of the pay weeks covering the
   * interval (of one employee when `userId` is given) and completes with the answer. A failure
   * carries the transport's message and leaves every collection as it was.
   */
  async fetchPayrollAssetsForInterval(interval: Interval, userId?: unknown): Promise<unknown> {
    const weeks = this.getPayPeriodWeekIntervals(interval);
    if (weeks.length === 0) throw new Error(INVALID_PAY_PERIOD);
    const query: Attributes = {
      companyId: Scenario.Company.id,
      startDate: weeks[0].start.format(MOMENT_FORMAT_DATE),
      endDate: weeks[weeks.length - 1].end.format(MOMENT_FORMAT_DATE),
    };
    if (!isAllStoresMode()) query.storeId = Scenario.Store.id;
    if (userId !== undefined && userId !== null) query.userId = userId;
    const headers: Record<string, string> = {};
    applyTokenRule(PAYROLL_ASSETS_PATH, headers);
    const answer = await sendRequest({ type: "GET", url: PAYROLL_ASSETS_PATH, dataType: "json", headers, data: query });
    if (!isPlainMap(answer)) throw new Error(UNEXPECTED_PAYROLL_ANSWER);
    applyPayrollAssets(answer);
    return answer;
  }

  /** Replaces the payroll locks with those of the interval; completes with the answer. */
  fetchPayrollLocksForInterval(interval: Interval): Promise<unknown> {
    return Collections.TimeClockPayrollLockRegister.fetchInterval(interval, { reset: true });
  }

  private graceTime(key: keyof ReportSettings): number {
    const report = this.get("reportSettings");
    const value = isPlainMap(report) ? report[key] : undefined;
    return isSet(value) ? Number(value) || 0 : 0;
  }
}

/** Replaces the payroll collections with the answer, each schedule's notes and each entry's breaks merged in. */
function applyPayrollAssets(answer: Attributes): void {
  Collections.WorkScheduleNotes.reset();
  for (const schedule of Collections.WorkSchedules.reset(listOf(answer.WorkSchedules))) {
    Collections.WorkScheduleNotes.add(listOf(schedule.get("WorkScheduleNotes")), { merge: true });
  }
  Collections.BreakRegister.reset();
  for (const entry of Collections.AttendenceRegister.reset(listOf(answer.TimeClockEntries))) {
    Collections.BreakRegister.add(listOf(entry.get("TimeClockBreaks")), { merge: true });
  }
  Collections.Requests.reset(listOf(answer.Requests));
}

/** The time clock settings of the process; each session start sets the company's settings into it. */
export const TimeClockSettings = new TimeClockSettingsRecord();
