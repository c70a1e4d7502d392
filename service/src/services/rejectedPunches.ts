import { isManagerOf } from "../domain/permissions";
import { saved, type Change } from "../domain/changes";
import { isAttributes, type Attributes, type Json, type RecordAttributes } from "../domain/json";
import { kindOf } from "../domain/kinds";
import { forbidden, notFound } from "../domain/ServiceError";
import { storeClock, wallDateTime } from "../domain/storeTime";
import type { PunchResult } from "../repositories/PunchResultRepository";
import type { Repositories } from "../repositories/Repositories";
import { isKiosk, type Session } from "./sessions";
import { checkStoreTimeSheets } from "./timeSheetAccess";

/** One refused punch as the list shows it; a manager's list also says who dismissed it, when and why. */
function listed(result: PunchResult, dismissal?: RecordAttributes): Json {
  const answer = isAttributes(result.answer) ? result.answer : {};
  const dismissed: Attributes = dismissal ? { dismissed: { by: dismissal.createdBy, at: dismissal.createdAt, reason: dismissal.reason } } : {};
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
    ...dismissed,
  };
}

async function dismissalsOf(repos: Repositories, companyId: number): Promise<Map<string, RecordAttributes>> {
  return new Map((await repos.records.find("RefusedPunchDismissal", companyId)).map((dismissal) => [String(dismissal.punchId), dismissal]));
}

/**
 * The punches refused when a tablet sent them from its queue. A kiosk reads its own store's, to
 * learn which a manager has seen; the company's manager reads them all, and reading marks them seen.
 */
export async function rejectedPunches(repos: Repositories, session: Session, now: number): Promise<Json[]> {
  if (isKiosk(session)) return (await repos.punchResults.refused(session.companyId, session.storeId)).map((result) => listed(result));
  const company = await repos.records.get("Company", session.companyId, session.companyId);
  const reach = session.storeIds === null ? undefined : new Set(session.storeIds);
  if (!company || !(isManagerOf(company, session.userId) || reach)) throw forbidden("Only the company's manager reads the refused punches.", "refusals_manager_only");
  // A store manager reads those of their own stores.
  const refused = (await repos.punchResults.refused(session.companyId)).filter((result) => !reach || reach.has(result.storeId));
  const unseen = refused.filter((result) => result.seenAt === null);
  await repos.punchResults.markSeen(session.companyId, unseen.map((result) => result.punchId), now);
  const dismissals = await dismissalsOf(repos, session.companyId);
  // The list answers as it was before this reading, so the manager sees which are new.
  return refused.map((result) => listed(result, dismissals.get(result.punchId)));
}

/**
 * Dismisses a refused punch: the manager has dealt with it, and the dismissal (who, when, why)
 * is kept as a record. A punch dismissed already keeps its first dismissal.
 */
export async function dismissRefusedPunch(repos: Repositories, session: Session, punchId: string, reason: string, now: number): Promise<{ answer: Json; changes: Change[] }> {
  return repos.transaction(async (tx) => {
    const result = await tx.punchResults.find(session.companyId, punchId);
    if (!result || result.status < 400) throw notFound(`There is no refused punch ${punchId} in this company.`, "refused_punch_not_found", { punchId });
    await checkStoreTimeSheets(tx, session, result.storeId);
    const kept = (await dismissalsOf(tx, session.companyId)).get(punchId);
    if (kept) return { answer: listed(result, kept), changes: [] };
    const store = await tx.records.get("Store", session.companyId, result.storeId);
    const dismissal = await tx.records.insert("RefusedPunchDismissal", session.companyId, {
      punchId,
      userId: result.userId,
      storeId: result.storeId,
      reason: reason.trim() === "" ? null : reason.trim(),
      createdBy: session.userId,
      createdAt: wallDateTime(storeClock(now, store)),
      companyId: session.companyId,
    });
    return { answer: listed(result, dismissal), changes: [saved(kindOf("RefusedPunchDismissal"), dismissal)] };
  });
}
