import type { RecordAttributes } from "../domain/json";
import { badRequest } from "../domain/ServiceError";
import { isDate } from "../domain/storeTime";
import { among, atLeast, atMost, eq, type Condition } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";

export interface Period {
  startDate: string;
  endDate: string;
}

/** The period of a query; refuses dates that are not "YYYY-MM-DD" or that run backwards. */
export function periodOf(startDate: string, endDate: string, names: [string, string] = ["startDate", "endDate"]): Period {
  if (!isDate(startDate)) throw badRequest(`${names[0]} must be a date written YYYY-MM-DD.`, "invalid_date", { field: names[0] });
  if (!isDate(endDate)) throw badRequest(`${names[1]} must be a date written YYYY-MM-DD.`, "invalid_date", { field: names[1] });
  if (endDate < startDate) throw badRequest(`${names[1]} cannot be before ${names[0]}.`, "period_backwards", { start: names[0], end: names[1] });
  return { startDate, endDate };
}

const datedWithin = (period: Period): Condition[] => [atLeast("date", period.startDate), atMost("date", period.endDate)];
const storeFilter = (storeIds: number[] | undefined): Condition[] => (storeIds && storeIds.length > 0 ? [among("storeId", storeIds)] : []);
const userFilter = (userId: number | undefined): Condition[] => (userId === undefined ? [] : [eq("userId", userId)]);

const byStart = (a: RecordAttributes, b: RecordAttributes) => String(a.startTime).localeCompare(String(b.startTime)) || a.id - b.id;

/** The company's schedules dated within the period, of the stores given (all when none), by start. */
export async function schedulesWithin(repos: Repositories, companyId: number, period: Period, storeIds?: number[], userId?: number): Promise<RecordAttributes[]> {
  return (await repos.records.find("WorkSchedule", companyId, [...datedWithin(period), ...storeFilter(storeIds), ...userFilter(userId)])).sort(byStart);
}

/** The requests whose days meet the period, of employees assigned to the stores given (all when none). */
export async function requestsMeeting(repos: Repositories, companyId: number, period: Period, storeIds?: number[], userId?: number): Promise<RecordAttributes[]> {
  const conditions = [atMost("startDate", period.endDate), atLeast("endDate", period.startDate), ...userFilter(userId)];
  if (storeIds && storeIds.length > 0) {
    const userIds = (await repos.records.find("UserStore", companyId, [among("storeId", storeIds)])).map((assignment) => assignment.userId as number);
    conditions.push(among("userId", userIds));
  }
  return repos.records.find("Request", companyId, conditions);
}

/** The payroll locks of the stores given (all when none) whose interval meets the period. */
export function payrollLocksMeeting(repos: Repositories, companyId: number, period: Period, storeIds?: number[]): Promise<RecordAttributes[]> {
  return repos.records.find("TimeClockPayrollLock", companyId, [
    atMost("intervalStartDate", period.endDate),
    atLeast("intervalEndDate", period.startDate),
    ...storeFilter(storeIds),
  ]);
}

function withChildren(parents: RecordAttributes[], children: RecordAttributes[], key: string, as: string): RecordAttributes[] {
  return parents.map((parent) => ({ ...parent, [as]: children.filter((child) => child[key] === parent.id) }));
}

/** The payroll data of a period, of the stores given (all when none): schedules with their notes, entries with their breaks, and requests. */
export async function payrollAssets(repos: Repositories, companyId: number, period: Period, stores?: number[], userId?: number) {
  const [schedules, entries, requests] = await Promise.all([
    schedulesWithin(repos, companyId, period, stores, userId),
    repos.records.find("TimeClockEntry", companyId, [...datedWithin(period), ...storeFilter(stores), ...userFilter(userId)]),
    requestsMeeting(repos, companyId, period, stores, userId),
  ]);
  const [notes, breaks] = await Promise.all([
    repos.records.find("WorkScheduleNote", companyId, [among("wsId", schedules.map((schedule) => schedule.id))]),
    repos.records.find("TimeClockBreak", companyId, [among("clockId", entries.map((entry) => entry.id))]),
  ]);
  return {
    WorkSchedules: withChildren(schedules, notes, "wsId", "WorkScheduleNotes"),
    TimeClockEntries: withChildren(entries, breaks, "clockId", "TimeClockBreaks"),
    Requests: requests,
  };
}
