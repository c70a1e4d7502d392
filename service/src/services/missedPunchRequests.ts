import { fromEpochMs } from "../../../src/records/core/time";
import { missedPunchError, missedPunchWindow } from "../../../src/records/workforce/missedPunchRules";
import type { Attributes, RecordAttributes } from "../domain/json";
import { badRequest, forbidden } from "../domain/ServiceError";
import type { Repositories } from "../repositories/Repositories";
import { isKiosk, type Session } from "./sessions";

/**
 * Refuses a missed-punch request that may not be filed: a tablet files pending requests for its
 * own store, for a day of the current or the previous pay period; a decision is made only by
 * deciding (which writes the punch), never by editing the request.
 */
export async function checkMissedPunchRequest(repos: Repositories, session: Session, now: number, next: Attributes, previous: RecordAttributes | undefined): Promise<void> {
  if (previous) {
    if (next.status !== previous.status) throw forbidden("A missed-punch request is approved or refused by deciding it.", "missed_punch_decide");
    return;
  }
  if (next.status !== "pending") throw forbidden("A missed-punch request is filed as pending.", "missed_punch_pending_only");
  if (isKiosk(session) && next.storeId !== session.storeId) throw forbidden("This time clock files requests only for its own store.", "missed_punch_elsewhere");
  const [company, store] = await Promise.all([
    repos.records.get("Company", session.companyId, session.companyId),
    repos.records.get("Store", session.companyId, Number(next.storeId)),
  ]);
  const window = missedPunchWindow(fromEpochMs(now, storeZoneOf(store)), (company?.timeclock_settings ?? {}) as Attributes);
  const error = missedPunchError(next, window);
  if (error) throw badRequest(error, "missed_punch_invalid", { reason: error });
}

/** The store's zone, New York's when it names none. */
export function storeZoneOf(store: RecordAttributes | undefined): string {
  return typeof store?.time_zone === "string" && store.time_zone !== "" ? store.time_zone : "America/New_York";
}

/** A new request's defaults: pending, and when it was filed. */
export function missedPunchDefaults(now: number, attributes: Attributes): Attributes {
  return { status: "pending", note: "", filedAt: new Date(now).toISOString(), ...attributes };
}
