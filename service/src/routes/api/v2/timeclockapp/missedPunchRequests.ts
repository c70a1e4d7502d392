import { Type, type Static } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { kioskMissedPunchRequests } from "../../../../services/timeSheetReads";

const Query = Type.Object({ userId: Type.Integer({ minimum: 1 }) });
type Query = Static<typeof Query>;

/** An employee's missed-punch requests at the tablet's store, of the days a request may name. */
export default async function missedPunchRequestRoutes(app: FastifyInstance) {
  app.get<{ Querystring: Query }>("/api/v2/timeclockapp/missedPunchRequests", { schema: { querystring: Query } }, async (request) =>
    kioskMissedPunchRequests(app.repos, request.session, request.query.userId, app.clock()),
  );
}
