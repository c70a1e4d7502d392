import { isManagerOf } from "../domain/permissions";
import { forbidden } from "../domain/ServiceError";
import { isAttributes, type Json } from "../domain/json";
import type { PunchResult } from "../repositories/PunchResultRepository";
import type { Repositories } from "../repositories/Repositories";
import { isKiosk, type Session } from "./sessions";

/** One refused punch as the list shows it. */
function listed(result: PunchResult): Json {
  const answer = isAttributes(result.answer) ? result.answer : {};
  return {
    punchId: result.punchId,
    userId: result.userId,
    storeId: result.storeId,
    path: result.path,
    punchedAt: result.punchedAt,
    status: result.status,
    code: typeof answer.code === "string" ? answer.code : null,
    message: typeof answer.message === "string" ? answer.message : null,
    receivedAt: new Date(result.receivedAt).toISOString(),
    seenAt: result.seenAt === null ? null : new Date(result.seenAt).toISOString(),
  };
}

/**
 * The punches refused when a tablet sent them from its queue. A kiosk reads its own store's, to
 * learn which a manager has seen; the company's manager reads them all, and reading marks them seen.
 */
export async function rejectedPunches(repos: Repositories, session: Session, now: number): Promise<Json[]> {
  if (isKiosk(session)) return (await repos.punchResults.refused(session.companyId, session.storeId)).map(listed);
  const company = await repos.records.get("Company", session.companyId, session.companyId);
  if (!company || !isManagerOf(company, session.userId)) throw forbidden("Only the company's manager reads the refused punches.", "refusals_manager_only");
  const refused = await repos.punchResults.refused(session.companyId);
  const unseen = refused.filter((result) => result.seenAt === null);
  await repos.punchResults.markSeen(session.companyId, unseen.map((result) => result.punchId), now);
  // The list answers as it was before this reading, so the manager sees which are new.
  return refused.map(listed);
}
