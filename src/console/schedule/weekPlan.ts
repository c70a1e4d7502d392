// Reads the records the planning rules need: the store's employees, the week's shifts as plain
// instants and hours, time off, availability and pay. The rules themselves live in the rule files.

import { Collections, Scenario } from "../../records";
import type { Store } from "../../records/company/Store";
import { overtimeLimitOf } from "../../records/workforce/payRules";
import { toDecimal } from "../../records/workforce/recordTimes";
import { isFlagOn, isSet } from "../../records/core/values";
import type { Employee } from "../../records/workforce/Employee";
import type { WorkSchedule } from "../../records/workforce/WorkSchedule";
import type { EmployeePay, PlannedShift, PlannedTimeOff, WarningInputs } from "./scheduleWarningRules";

/** The store's active employees who are scheduled, by name. */
export function storeEmployees(store: Store): Employee[] {
  const ids = new Set(store.getAssignedUsers().map((assignment) => Number(assignment.get("userId"))));
  return Collections.Employees.filter((employee) => ids.has(Number(employee.id)) && employee.isActive() && employee.isScheduled());
}

export function plannedShift(schedule: WorkSchedule): PlannedShift {
  return {
    id: Number(schedule.id),
    userId: Number(schedule.get("userId")),
    date: String(schedule.get("date") ?? ""),
    start: schedule.getStartMoment().valueOf(),
    end: schedule.getEndMoment().valueOf(),
    hours: schedule.getHours(),
  };
}

/** The time off of the loaded requests that is approved or still pending; denied requests are no warning. */
export function plannedTimeOff(): PlannedTimeOff[] {
  return Collections.Requests.filter((request) => request.isApproved() || request.isPending()).map((request) => ({
    userId: Number(request.get("userId")),
    start: request.getStartMoment().valueOf(),
    end: request.getEndMoment().valueOf(),
    status: request.isApproved() ? "approved" : "pending",
  }));
}

/** How the employee is paid at the store: overtime by the store's limit and factor, else the company's. */
export function employeePay(employee: Employee | undefined, store: Store): EmployeePay {
  const companyLimit = Scenario.Company.get("overtime_limit");
  const factor = store.get("overtime_factor");
  return {
    rate: employee?.getEffectiveHourlyCost() ?? 0,
    exempt: employee?.isExempt() ?? false,
    overtimeLimit: overtimeLimitOf(store.get("overtime_limit"), companyLimit),
    overtimeFactor: isSet(factor) ? toDecimal(factor) : (employee?.getOvertimeFactor() ?? 1.5),
    california: isFlagOn(store.get("apply_california_overtime")),
    restrictedHours: employee?.get("restrictedHours"),
  };
}

/** What the warning rules read, for the shifts of `schedules` at the store. */
export function warningInputs(schedules: readonly WorkSchedule[], store: Store): WarningInputs {
  const byId = new Map(schedules.map((schedule) => [Number(schedule.id), schedule]));
  return {
    timeOff: plannedTimeOff(),
    // Without any availability on record the employee has not said when they cannot work.
    isAvailable: (shift) => {
      const employee = Collections.Employees.get(shift.userId);
      const schedule = byId.get(shift.id);
      if (!employee || !schedule || schedule.isAvailabilityOverridden() || employee.getAvailabilitySchedules().length === 0) return undefined;
      return employee.isAvailableByTime(schedule.getStartMoment(), schedule.getEndMoment());
    },
    payOf: (userId) => employeePay(Collections.Employees.get(userId), store),
  };
}
