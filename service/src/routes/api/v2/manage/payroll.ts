/*
 * Serves a store's payroll for a period as two CSV downloads, a summary and the detailed entries.
 * Both routes come from one helper, so they share the access check, the period and the payroll
 * read, and differ in path, file name and CSV writer.
 */
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply } from "fastify";
import { payrollDetailCsv, payrollSummaryCsv, storePayroll, type StorePayroll } from "../../../../services/payrollExport";
import { periodOf } from "../../../../services/periodReads";
import { checkStoreTimeSheets } from "../../../../services/timeSheetAccess";
import { DateText } from "../queryParts";

const Query = Type.Object({ storeId: Type.Integer({ minimum: 1 }), start: DateText, end: DateText });
type Query = Static<typeof Query>;

/** The payroll of a store's work dates from `start` to `end` (both included, in the store's zone), as CSV files. */
export default async function payrollRoutes(app: FastifyInstance) {
  const exported = (name: string, write: (payroll: StorePayroll) => string) =>
    app.get<{ Querystring: Query }>(`/api/v2/manage/${name}.csv`, { schema: { querystring: Query } }, async (request, reply: FastifyReply) => {
      const { storeId, start, end } = request.query;
      // Must stay ahead of the payroll read: when it throws, no payroll is loaded.
      await checkStoreTimeSheets(app.repos, request.session, storeId);
      const period = periodOf(start, end, ["start", "end"]);
      const csv = write(await storePayroll(app.repos, request.session.companyId, storeId, period));
      return reply
        .type("text/csv; charset=utf-8")
        .header("content-disposition", `attachment; filename="${name}-${storeId}-${start}-${end}.csv"`)
        .send(csv);
    });
  exported("payroll", payrollSummaryCsv);
  // The name gives both the path and the file: store 7 downloads as
  // payroll-entries-7-<start>-<end>.csv.
  exported("payroll-entries", payrollDetailCsv);
}
