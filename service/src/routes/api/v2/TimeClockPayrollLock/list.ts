/*
 * Serves one GET route: the query's dates become a period, the locks meeting it are read for the
 * session's company, and the visibility step narrows them to what the session may see.
 */
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { payrollLocksMeeting, periodOf } from "../../../../services/periodReads";
import { visibleRecords } from "../../../../services/visibility";
import { DateText, IdList } from "../queryParts";

const Query = Type.Object({ intervalStartDate: DateText, intervalEndDate: DateText, storeId: Type.Optional(IdList) });
type Query = Static<typeof Query>;

/** The payroll locks of some stores that meet an interval; a store manager's of their stores only. */
export default async function payrollLockRoutes(app: FastifyInstance) {
  app.get<{ Querystring: Query }>("/api/v2/TimeClockPayrollLock/list", { schema: { querystring: Query } }, async (request) => {
    const { intervalStartDate, intervalEndDate, storeId } = request.query;
    // Passes this query's own field names, unlike the schedule routes, whose dates are called
    // `startDate` and `endDate`.
    const period = periodOf(intervalStartDate, intervalEndDate, ["intervalStartDate", "intervalEndDate"]);
    // The company comes from the session, so the query cannot choose another.
    return visibleRecords(app.repos, request.session, "TimeClockPayrollLock", await payrollLocksMeeting(app.repos, request.session.companyId, period, storeId));
  });
}
