import { isAllStoresMode } from "../core/Scenario";
import type { Interval } from "../core/time";
import { isFlagOn, isIdentical, toWholeNumber } from "../core/values";
import { getHostViewContext } from "./HostViewContext";
import { EmployeeStatistics, weekDates } from "./EmployeeStatistics";
import { countedDayHours, restrictedHourMessage, weeklyHourLimit } from "./hourRestriction";
import { sumOf } from "./overtimeRules";
import { currentStore, currentStoreId, timeClockSettings } from "./session";
import type { TimeClockEntry } from "./TimeClockEntry";
import { timeSheetApprovalStatus, type TimeSheetApprovalStatus } from "./timeSheetApproval";
import type { WorkSchedule } from "./WorkSchedule";

const TIMECLOCK_MODULE = "timeclock";
const UNNAMED_MANAGER = "manager";

/**
 * What schedule and time sheet screens of a host application ask about the employee: whether
 * there is anything to show, whether the time sheet is approved and by whom, and whether more
 * hours would break the weekly hour restriction.
 */
export class EmployeeApproval extends EmployeeStatistics {
  /** The entries of the interval that count: those of every store in all-stores mode, else the current store's. */
  getCountedAttendance(interval: Interval): TimeClockEntry[] {
    return isAllStoresMode() ? this.getAttendanceBetween(interval) : this.getAttendanceForCurrentStore(interval);
  }

  /**
   * Whether the interval has counted entries, or an approved request where its time off counts
   * here (all-stores mode, or the current store is the employee's default store).
   */
  hasDataWithinInterval(interval: Interval): boolean {
    if (this.getCountedAttendance(interval).length > 0) return true;
    const defaultStore = this.getDefaultStore();
    const timeOffCountsHere = isAllStoresMode() || (defaultStore !== undefined && isIdentical(defaultStore.id, currentStoreId()));
    return timeOffCountsHere && this.getRequestsIntersectingInterval(interval).some((request) => request.isApproved());
  }

  /** Whether the employee is listed for the interval: active on payroll (and, by store, assigned to it), or with data in it. */
  isVisibleWithinInterval(interval: Interval): boolean {
    const { isActive, appearsOnPayroll } = this.attributes;
    const onPayroll = toWholeNumber(appearsOnPayroll) === 1;
    const listed = isAllStoresMode()
      ? toWholeNumber(isActive) === 1 && onPayroll
      : isFlagOn(isActive) && onPayroll && this.hasStoreAssigned(currentStoreId()) !== undefined;
    return listed || this.hasDataWithinInterval(interval);
  }

  /** Whether every counted entry of the interval is self-approved; true when there is none. */
  isSelfApproved(interval: Interval): boolean {
    return this.getCountedAttendance(interval).every((entry) => entry.isSelfApproved());
  }

  /** Whether every counted entry of the interval is approved by a manager; true when there is none. */
  isManagerApproved(interval: Interval): boolean {
    return this.getCountedAttendance(interval).every((entry) => entry.isApprovedByManager());
  }

  /** The interval's approval status by the company's approval mode; undefined without counted entries or with another mode. */
  getTimeSheetApprovalStatus(interval: Interval): TimeSheetApprovalStatus | undefined {
    if (this.getCountedAttendance(interval).length === 0) return undefined;
    return timeSheetApprovalStatus(timeClockSettings()?.getTimeSheetApprovalStatus(), {
      selfApproved: this.isSelfApproved(interval),
      managerApproved: this.isManagerApproved(interval),
      employeeName: this.getFullName(),
      // The manager is the one of the latest entry overall, which may lie outside the interval.
      managerName: this.lastClockInTime()?.getManager()?.getFullName() ?? UNNAMED_MANAGER,
    });
  }

  /** Whether a schedule at the current store starts within the host's view, both ends included. Throws without a host view context. */
  isScheduledWithinView(): boolean {
    const { startMoment, endMoment } = getHostViewContext().scheduleView;
    const storeId = currentStoreId();
    return this.getWorkSchedulesBetween(startMoment, endMoment).some((schedule) => isIdentical(schedule.attributes.storeId, storeId));
  }

  /**
   * Whether the employee has something to show in the host's view: a schedule, or for an employee
   * assigned to the current store a request in the view (a paid one when the employee is not
   * scheduled and the host includes time-off cost). Throws without a host view context.
   */
  hasDataWithinView(): boolean {
    if (this.isScheduledWithinView()) return true;
    if (this.hasStoreAssigned(currentStoreId()) === undefined) return false;
    const { scheduleView, preferences } = getHostViewContext();
    const requests = this.getRequestsIntersectingInterval({ start: scheduleView.startMoment, end: scheduleView.endMoment });
    if (this.isScheduled()) return requests.length > 0;
    return isPreferenceOn(preferences.include_timeoff_cost) && requests.some((request) => request.isPaid() !== 0);
  }

  /** The employee's schedule with the earliest start (whole seconds) among those the host shows; the first on a tie. Throws without a host view context. */
  getEarliestScheduleinView(): WorkSchedule | undefined {
    let earliest: WorkSchedule | undefined;
    for (const schedule of getHostViewContext().scheduleView.schedules) {
      if (!isIdentical(schedule.attributes.userId, this.id)) continue;
      if (!earliest || schedule.getStartMoment().unix() < earliest.getStartMoment().unix()) earliest = schedule;
    }
    return earliest;
  }

  /**
   * The message when adding the hours would take the employee's week (the store week of the
   * host's selected date) above `restrictedHours`; undefined when it would not or there is no
   * restriction. Throws without a host view context.
   */
  hasRestrictedHourConflict(hoursToAdd: number): string | undefined {
    const restrictedHours = this.attributes.restrictedHours;
    if (weeklyHourLimit(restrictedHours) === undefined) return undefined;
    const statistics = this.statistics ?? this.collectStats();
    const store = currentStore();
    const week = store.getWeekMoments(getHostViewContext().preferences.selectedDate);
    const clockedHoursCounted = store.isModuleEnabled(TIMECLOCK_MODULE);
    // Without the time clock module there are no punches; the statistics' hours at this store stand for the week.
    const weekHours = clockedHoursCounted ? this.clockedOrScheduledHours(week) : statistics.weekStats.totalHours;
    return restrictedHourMessage({ restrictedHours, weekHours, hoursToAdd, clockedHoursCounted });
  }

  /** The week's hours at any store: each day's clocked hours where it has entries, its scheduled hours otherwise. */
  private clockedOrScheduledHours(week: Interval): number {
    return sumOf(
      weekDates(week.start).map((date) =>
        countedDayHours(
          this.getAttendance({ date }).map((entry) => entry.getHours()),
          this.getWorkSchedules({ date }).map((schedule) => schedule.getHours()),
        ),
      ),
    );
  }
}

/** A host preference is on when it is true or reads as a whole number other than 0. */
function isPreferenceOn(value: unknown): boolean {
  return value === true || isFlagOn(value);
}
