/*
 * Lists the time-off requests that meet a period, narrowed to some stores when the query names
 * them. The company is checked first, then the requests are read and passed through the visibility
 * service.
 */
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { visibleRecords } from "../../../../services/visibility";
import { periodOf, requestsMeeting } from "../../../../services/periodReads";
import { checkCompany, DateText, IdList, OptionalId } from "../queryParts";

const Query = Type.Object({ startDate: DateText, endDate: DateText, companyId: OptionalId, storeId: Type.Optional(IdList) });
type Query = Static<typeof Query>;

/** The time-off requests that meet a period, optionally of the employees of some stores. */
export default async function requestListRoutes(app: FastifyInstance) {
  app.get<{ Querystring: Query }>("/api/v2/requests/list", { schema: { querystring: Query } }, async (request) => {
    const { startDate, endDate, companyId, storeId } = request.query;
    // An absent companyId passes. The read below uses the session's company either way, so this
    // parameter can refuse a query but never widen it.
    checkCompany(request.session, companyId);
    return visibleRecords(app.repos, request.session, "Request", await requestsMeeting(app.repos, request.session.companyId, periodOf(startDate, endDate), storeId));
  });
}
