import type { RecordAttributes } from "../domain/json";
import { storeClock } from "../domain/storeTime";
import { among, eq, isNull, isUnset } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";
import { kioskViewer, whoMayPunchAtStore } from "./visibility";

const PUBLISHED = among("isPublished", [1, "1"]);

function idsOf(records: RecordAttributes[]): number[] {
  return records.map((record) => record.id);
}

function distinctById(records: RecordAttributes[]): RecordAttributes[] {
  return [...new Map(records.map((record) => [record.id, record])).values()];
}

/**
 * What a kiosk needs for its day: the entries of the store-local today plus every open entry (so
 * an overnight shift stays visible) of the employees who may punch at the store, wherever they
 * punched, their breaks, the store's published schedules of today with their task assignments,
 * and the company's messages.
 */
export async function kioskAssets(repos: Repositories, companyId: number, store: RecordAttributes, now: number) {
  const { records } = repos;
  const today = storeClock(now, store).date;
  const [todays, open, schedules, messages, viewer] = await Promise.all([
    records.find("TimeClockEntry", companyId, [eq("date", today), isUnset("isDeleted")]),
    records.find("TimeClockEntry", companyId, [isNull("timeOut"), isUnset("isDeleted")]),
    records.find("WorkSchedule", companyId, [eq("storeId", store.id), eq("date", today), PUBLISHED]),
    records.find("Message", companyId),
    kioskViewer(repos, companyId, store.id),
  ]);
  const company = distinctById([...todays, ...open]);
  const punching = await whoMayPunchAtStore(repos, companyId, viewer, company.map((entry) => Number(entry.userId)));
  const entries = company.filter((entry) => punching.has(Number(entry.userId))).sort((a, b) => a.id - b.id);
  const [breaks, assignments] = await Promise.all([
    records.find("TimeClockBreak", companyId, [among("clockId", idsOf(entries))]),
    records.find("TaskAssignment", companyId, [among("wsId", idsOf(schedules))]),
  ]);
  return { TimeClockEntries: entries, TimeClockBreaks: breaks, WorkSchedules: schedules, TaskAssignments: assignments, Messages: messages };
}
