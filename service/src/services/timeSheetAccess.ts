import { checkTimeSheetAccess } from "../domain/access";
import { isManagerOf } from "../domain/permissions";
import type { Repositories } from "../repositories/Repositories";
import { isKiosk, type Session } from "./sessions";

/** Refuses the session a store's time sheets unless it may read and change them. */
export async function checkStoreTimeSheets(repos: Repositories, session: Session): Promise<void> {
  const company = (await repos.records.get("Company", session.companyId, session.companyId)) ?? {};
  checkTimeSheetAccess({ kiosk: isKiosk(session), manager: isManagerOf(company, session.userId) });
}
