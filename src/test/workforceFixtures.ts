// Factories with defaults for workforce tests, and the session state they run in. Records are
// put into the shared collections, where the library's own look-ups find them.

import { Collections, Models, Scenario } from "../records/index";
import type { Attributes } from "../records/core/Model";
import type { Employee } from "../records/workforce/Employee";
import type { TimeClockBreak } from "../records/workforce/TimeClockBreak";
import type { TimeClockEntry } from "../records/workforce/TimeClockEntry";
import type { WorkSchedule } from "../records/workforce/WorkSchedule";

export const STORE_ID = 10;
export const OTHER_STORE_ID = 11;
export const EMPLOYEE_ID = 1;
export const POSITION_ID = 20;

let nextId = 1000;
const freshId = () => nextId++;

/** Empties every collection the workforce records read and makes store 10 the session store, rounding off. */
export function resetWorkforce(): void {
  for (const collection of Object.values(Collections)) {
    if (typeof collection === "object" && "reset" in collection) collection.reset([], { silent: true });
  }
  Scenario.Company.clear({ silent: true });
  Scenario.Company.set({ id: 7, timeclock_settings: { rounding: 0 } });
  Scenario.Store.clear({ silent: true });
  Scenario.Store.set({ id: STORE_ID, companyId: 7 });
  setPunchSwitches({ clockPaidBreaks: 0, clockMealBreaks: 0 });
}

/** Lays the switches over the time clock settings record. */
export function setPunchSwitches(switches: Attributes): void {
  (Models.TimeClockSettings as { set(values: Attributes): unknown }).set(switches);
}

export function makeEmployee(attributes: Attributes = {}): Employee {
  return Collections.Employees.add({ id: EMPLOYEE_ID, firstname: "Alice", lastname: "Adams", ...attributes }) as Employee;
}

/** The attributes of a published shift of employee 1 at store 10 on Monday March 6, 2017, from 9:00 to 17:00. */
export function scheduleAttributes(attributes: Attributes = {}): Attributes {
  return {
    userId: EMPLOYEE_ID,
    storeId: STORE_ID,
    positionId: POSITION_ID,
    date: "2017-03-06",
    startTime: "2017-03-06 09:00:00",
    endTime: "2017-03-06 17:00:00",
    isPublished: 1,
    ...attributes,
  };
}

/** That shift, in `WorkSchedules`. */
export function makeSchedule(attributes: Attributes = {}): WorkSchedule {
  return Collections.WorkSchedules.add(scheduleAttributes({ id: freshId(), ...attributes })) as WorkSchedule;
}

/** A closed entry of employee 1 at store 10 on March 6, 2017, from 9:00 to 17:00. */
export function makeEntry(attributes: Attributes = {}): TimeClockEntry {
  return Collections.AttendenceRegister.add({
    id: freshId(),
    userId: EMPLOYEE_ID,
    storeId: STORE_ID,
    date: "2017-03-06",
    timeIn: "2017-03-06 09:00:00",
    timeOut: "2017-03-06 17:00:00",
    ...attributes,
  }) as TimeClockEntry;
}

/** A finished regular break of the entry from 10:00 to 10:15. */
export function makeBreak(entry: TimeClockEntry, attributes: Attributes = {}): TimeClockBreak {
  return Collections.BreakRegister.add({
    id: freshId(),
    clockId: entry.id,
    type: "regular",
    timeOut: "2017-03-06 10:00:00",
    timeIn: "2017-03-06 10:15:00",
    ...attributes,
  }) as TimeClockBreak;
}

/** Employee 1 assigned to store 10 and position 20, available on Mondays from 8:00 to 20:00. */
export function makeSchedulableEmployee(attributes: Attributes = {}): Employee {
  const employee = makeEmployee(attributes);
  Collections.UserStores.add({ id: freshId(), userId: EMPLOYEE_ID, storeId: STORE_ID });
  Collections.UserPositions.add({ id: freshId(), userId: EMPLOYEE_ID, positionId: POSITION_ID });
  Collections.UserAvailabilities.add({
    id: freshId(),
    userId: EMPLOYEE_ID,
    weekday: "Monday",
    from_time: "08:00:00",
    to_time: "20:00:00",
  });
  return employee;
}
