import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { payrollAssets, periodOf } from "../../../../services/periodReads";
import { checkCompany, DateText, OptionalId } from "../queryParts";

const Query = Type.Object({ startDate: DateText, endDate: DateText, companyId: OptionalId, storeId: OptionalId, userId: OptionalId });
type Query = Static<typeof Query>;

/** Schedules (with notes), entries (with breaks) and requests of a pay period. */
export default async function payrollAssetRoutes(app: FastifyInstance) {
  app.get<{ Querystring: Query }>("/api/v2/timeclockapp/payrollassets", { schema: { querystring: Query } }, async (request) => {
    const { startDate, endDate, companyId, storeId, userId } = request.query;
    checkCompany(request.session, companyId);
    return payrollAssets(app.repos, request.session.companyId, periodOf(startDate, endDate), storeId, userId);
  });
}
