// Factories for tests of an employee's week as a host's schedule view shows it: the week from
// Monday, March 6, 2017, shifts of a given length, and time-off requests.

import { Collections } from "../records/index";
import type { Attributes } from "../records/core/Model";
import { setHostViewContext } from "../records/workforce/HostViewContext";
import { readDate } from "../records/workforce/recordTimes";
import type { WorkSchedule } from "../records/workforce/WorkSchedule";
import { EMPLOYEE_ID, makeSchedule } from "./workforceFixtures";

export const WEEK = ["2017-03-06", "2017-03-07", "2017-03-08", "2017-03-09", "2017-03-10", "2017-03-11", "2017-03-12"];
const PAID_TYPE_ID = 1;
export const UNPAID_TYPE_ID = 2;

/** A host whose view shows the week, with Wednesday selected unless the preferences say otherwise. */
export function showWeek(schedules: WorkSchedule[] = [], preferences: Attributes = {}): void {
  setHostViewContext({
    scheduleView: { startMoment: readDate(WEEK[0]), endMoment: readDate(WEEK[6]).endOf("day"), schedules },
    preferences: { selectedDate: WEEK[2], include_timeoff_cost: 0, ...preferences },
  });
}

/** Employee 1's shift at store 10 on the date from 09:00, lasting the hours. */
export function shift(date: string, hours: number, attributes: Attributes = {}): WorkSchedule {
  const end = readDate(date).set({ hour: 9 }).add(hours * 60, "minutes");
  return makeSchedule({ date, startTime: `${date} 09:00:00`, endTime: end.format("YYYY-MM-DD HH:mm:ss"), ...attributes });
}

/** An approved request of employee 1 for 8 paid hours on Tuesday from 09:00 to 17:00, with a paid and an unpaid type loaded. */
export function timeOff(attributes: Attributes = {}): void {
  Collections.RequestTypes.add([
    { id: PAID_TYPE_ID, name: "Vacation", isPaid: 1 },
    { id: UNPAID_TYPE_ID, name: "Unpaid leave", isPaid: 0 },
  ]);
  Collections.Requests.add({
    id: 500,
    userId: EMPLOYEE_ID,
    excusedTimeId: PAID_TYPE_ID,
    startDate: WEEK[1],
    endDate: WEEK[1],
    startTime: "09:00:00",
    endTime: "17:00:00",
    paidHours: 8,
    actionType: "approved",
    ...attributes,
  });
}
