import { checkTimeSheetAccess } from "../domain/access";
import { isManagerOf } from "../domain/permissions";
import type { Repositories } from "../repositories/Repositories";
import { isKiosk, type Session } from "./sessions";
import { storeReachOf } from "./storeReach";

/** Refuses the session the store's time sheets unless it may read and change them. */
export async function checkStoreTimeSheets(repos: Repositories, session: Session, storeId: number): Promise<void> {
  const company = (await repos.records.get("Company", session.companyId, session.companyId)) ?? {};
  const manager = isManagerOf(company, session.userId) || session.role !== null;
  checkTimeSheetAccess({ kiosk: isKiosk(session), manager, reach: await storeReachOf(repos, session) }, storeId);
}
