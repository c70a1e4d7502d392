import type { RecordAttributes } from "../domain/json";
import { storeClock } from "../domain/storeTime";
import { among, eq, isNull, isUnset } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";

const PUBLISHED = among("isPublished", [1, "1"]);

function idsOf(records: RecordAttributes[]): number[] {
  return records.map((record) => record.id);
}

function distinctById(records: RecordAttributes[]): RecordAttributes[] {
  return [...new Map(records.map((record) => [record.id, record])).values()];
}

/**
 * What a kiosk needs for its day: the company's entries of the store-local today plus every open
 * entry (so an overnight shift stays visible), their breaks, the store's published schedules of
 * today with their task assignments, and the company's messages.
 */
export async function kioskAssets(repos: Repositories, companyId: number, store: RecordAttributes, now: number) {
  const { records } = repos;
  const today = storeClock(now, store).date;
  const [todays, open, schedules, messages] = await Promise.all([
    records.find("TimeClockEntry", companyId, [eq("date", today), isUnset("isDeleted")]),
    records.find("TimeClockEntry", companyId, [isNull("timeOut"), isUnset("isDeleted")]),
    records.find("WorkSchedule", companyId, [eq("storeId", store.id), eq("date", today), PUBLISHED]),
    records.find("Message", companyId),
  ]);
  const entries = distinctById([...todays, ...open]).sort((a, b) => a.id - b.id);
  const [breaks, assignments] = await Promise.all([
    records.find("TimeClockBreak", companyId, [among("clockId", idsOf(entries))]),
    records.find("TaskAssignment", companyId, [among("wsId", idsOf(schedules))]),
  ]);
  return { TimeClockEntries: entries, TimeClockBreaks: breaks, WorkSchedules: schedules, TaskAssignments: assignments, Messages: messages };
}
