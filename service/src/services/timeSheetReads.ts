import { fromEpochMs } from "../../../src/records/core/time";
import { missedPunchWindow } from "../../../src/records/workforce/missedPunchRules";
import type { Attributes, RecordAttributes } from "../domain/json";
import { forbidden } from "../domain/ServiceError";
import { atLeast, eq } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";
import { payrollAssets, payrollLocksMeeting, type Period } from "./periodReads";
import { storeZoneOf } from "./missedPunchRequests";
import { isKiosk, type Session } from "./sessions";
import { checkStoreTimeSheets } from "./timeSheetAccess";

/**
 * What the console's time sheets of a store read for the days given: entries with their breaks,
 * schedules, the payroll locks meeting the days, and the store's missed-punch requests that are
 * still pending or name one of the days.
 */
export async function storeTimeSheets(repos: Repositories, session: Session, storeId: number, period: Period) {
  await checkStoreTimeSheets(repos, session, storeId);
  const [assets, locks, requests] = await Promise.all([
    payrollAssets(repos, session.companyId, period, [storeId]),
    payrollLocksMeeting(repos, session.companyId, period, [storeId]),
    repos.records.find("MissedPunchRequest", session.companyId, [eq("storeId", storeId)]),
  ]);
  const shown = requests.filter((request) => request.status === "pending" || (String(request.date) >= period.startDate && String(request.date) <= period.endDate));
  return { ...assets, TimeClockPayrollLocks: locks, MissedPunchRequests: shown };
}

/**
 * The employee's missed-punch requests at the tablet's store for the days a request may still
 * name (the current and the previous pay period), so the greeting can say which were refused.
 */
export async function kioskMissedPunchRequests(repos: Repositories, session: Session, userId: number, now: number): Promise<RecordAttributes[]> {
  if (!isKiosk(session)) throw forbidden("Only a time clock reads its employees' missed-punch requests here.", "kiosk_only");
  const [company, store] = await Promise.all([repos.records.get("Company", session.companyId, session.companyId), repos.records.get("Store", session.companyId, session.storeId)]);
  const window = missedPunchWindow(fromEpochMs(now, storeZoneOf(store)), (company?.timeclock_settings ?? {}) as Attributes);
  if (!window) return [];
  return repos.records.find("MissedPunchRequest", session.companyId, [eq("storeId", session.storeId), eq("userId", userId), atLeast("date", window.first)]);
}
