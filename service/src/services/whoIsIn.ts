import type { RecordAttributes } from "../domain/json";
import { storeClock } from "../domain/storeTime";
import { isFlagOn } from "../../../src/records/core/values";
import { among, eq, isNull } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";
import type { Session } from "./sessions";
import { visibleRecords } from "./visibility";

/** What the who-is-in board starts from: the open entries with their breaks, and each store's published shifts of its own today. */
export interface BoardRecords {
  TimeClockEntries: RecordAttributes[];
  TimeClockBreaks: RecordAttributes[];
  WorkSchedules: RecordAttributes[];
}

/** The board's records for the stores the session may read; later changes come over the live socket. */
export async function boardRecords(repos: Repositories, session: Session, now: number): Promise<BoardRecords> {
  const { companyId } = session;
  const stores = await visibleRecords(repos, session, "Store", await repos.records.find("Store", companyId));
  const open = (await repos.records.find("TimeClockEntry", companyId, [isNull("timeOut")])).filter((entry) => !isFlagOn(entry.isDeleted));
  const entries = await visibleRecords(repos, session, "TimeClockEntry", open);
  const breaks = entries.length === 0 ? [] : await repos.records.find("TimeClockBreak", companyId, [among("clockId", entries.map((entry) => entry.id))]);
  const schedules: RecordAttributes[] = [];
  for (const store of stores) {
    const today = storeClock(now, store).date;
    schedules.push(...(await repos.records.find("WorkSchedule", companyId, [eq("storeId", store.id), eq("date", today)])).filter((shift) => isFlagOn(shift.isPublished)));
  }
  return { TimeClockEntries: entries, TimeClockBreaks: breaks, WorkSchedules: schedules };
}
