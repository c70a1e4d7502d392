import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { forbidden } from "../../../../domain/ServiceError";
import { storeClock } from "../../../../domain/storeTime";
import { kioskMayReadPeriod } from "../../../../domain/visibility";
import { payrollAssets, periodOf } from "../../../../services/periodReads";
import type { Repositories } from "../../../../repositories/Repositories";
import { isKiosk, type Session } from "../../../../services/sessions";
import { storeReachOf } from "../../../../services/storeReach";
import { checkCompany, DateText, OptionalId } from "../queryParts";

const Query = Type.Object({ startDate: DateText, endDate: DateText, companyId: OptionalId, storeId: OptionalId, userId: OptionalId });
type Query = Static<typeof Query>;

/**
 * The stores whose payroll data the person reads: the one asked for, else all; a store manager's
 * only within their stores, and all of theirs when none is asked for.
 */
async function storesToRead(repos: Repositories, session: Session, storeId: number | undefined): Promise<number[] | undefined> {
  const reach = await storeReachOf(repos, session);
  if (!reach) return storeId === undefined ? undefined : [storeId];
  if (storeId !== undefined && !reach.storeIds.has(storeId)) throw forbidden("This belongs to a store you do not manage.", "outside_managed_stores");
  // No stores at all must read as none, not as the whole company's.
  return storeId === undefined ? [...reach.storeIds, 0] : [storeId];
}

/** Schedules (with notes), entries (with breaks) and requests of a pay period. */
export default async function payrollAssetRoutes(app: FastifyInstance) {
  app.get<{ Querystring: Query }>("/api/v2/timeclockapp/payrollassets", { schema: { querystring: Query } }, async (request) => {
    const { startDate, endDate, companyId, storeId, userId } = request.query;
    const { session } = request;
    checkCompany(session, companyId);
    const period = periodOf(startDate, endDate);
    if (!isKiosk(session)) return payrollAssets(app.repos, session.companyId, period, await storesToRead(app.repos, session, storeId), userId);
    // A tablet reads its own store's time data of the days its screens show, and no other.
    if (storeId !== undefined && storeId !== session.storeId) throw forbidden("This time clock belongs to another store.", "other_store");
    const store = await app.repos.records.get("Store", session.companyId, session.storeId);
    if (!kioskMayReadPeriod(period, storeClock(app.clock(), store).date)) {
      throw forbidden("A time clock reads the time data of the current pay period only.", "period_out_of_reach");
    }
    return payrollAssets(app.repos, session.companyId, period, [session.storeId], userId);
  });
}
