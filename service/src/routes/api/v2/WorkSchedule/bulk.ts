/*
 * Registers two POST routes that differ only in the operation they run on a store's period. The
 * operation finishes first, then the caller gets the count, and then the changes and a closing
 * event go out on the company's live channel. If the operation or `periodOf` throws, nothing is
 * announced.
 */
import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { periodOf } from "../../../../services/periodReads";
import { destroySchedules, publishSchedules, type BulkOutcome } from "../../../../services/scheduleBulk";
import type { WriteContext } from "../../../../services/recordWrites";
import type { Period } from "../../../../services/periodReads";
import { DateText } from "../queryParts";

const Body = Type.Object({ storeId: Type.Integer({ minimum: 1 }), startDate: DateText, endDate: DateText });
type Body = Static<typeof Body>;

type BulkOperation = (context: WriteContext, storeId: number, period: Period) => Promise<BulkOutcome>;

/** Publishing and deleting a store's schedules of some days, announced as "process.workschedule.<name>". */
export default async function scheduleBulkRoutes(app: FastifyInstance) {
  // The name forms both the path and the event, so renaming one renames the other for clients.
  const route = (name: "publish" | "destroy", operation: BulkOperation) =>
    app.post<{ Body: Body }>(`/api/v2/WorkSchedule/${name}`, { schema: { body: Body } }, async (request, reply) => {
      const { storeId, startDate, endDate } = request.body;
      const { session } = request;
      const outcome = await operation({ repos: app.repos, session, now: app.clock() }, storeId, periodOf(startDate, endDate));
      // Echoes the dates as they were sent, not the parsed period.
      await reply.send({ storeId, startDate, endDate, count: outcome.count });
      app.live.announce(session.companyId, outcome.changes);
      app.live.emit(session.companyId, `process.workschedule.${name}`, { storeId, startDate, endDate });
    });
  route("publish", publishSchedules);
  route("destroy", destroySchedules);
}
