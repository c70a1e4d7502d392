/*
 * Serves one GET route that reads the company's schedules within a period and passes them through
 * the visibility step before answering.
 */
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { visibleRecords } from "../../../../services/visibility";
import { periodOf, schedulesWithin } from "../../../../services/periodReads";
import { DateText, IdList } from "../queryParts";

const Query = Type.Object({ startDate: DateText, endDate: DateText, storeId: Type.Optional(IdList) });
type Query = Static<typeof Query>;

/** The schedules of a period at the stores asked for, published or not, by start time. */
export default async function scheduleListRoutes(app: FastifyInstance) {
  app.get<{ Querystring: Query }>("/api/v2/WorkSchedule/list", { schema: { querystring: Query } }, async (request) => {
    const { startDate, endDate, storeId } = request.query;
    // The session supplies the company, and `storeId` stays undefined when the query omits it.
    // Visibility is applied after the read, whichever stores were asked for.
    return visibleRecords(app.repos, request.session, "WorkSchedule", await schedulesWithin(app.repos, request.session.companyId, periodOf(startDate, endDate), storeId));
  });
}
