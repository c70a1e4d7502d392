import type { FastifyInstance } from "fastify";
import { rejectedPunches } from "../../../../services/rejectedPunches";

/** The punches refused when a tablet sent them from its queue, oldest first. */
export default async function rejectedPunchRoutes(app: FastifyInstance) {
  app.get("/api/v2/timeclockapp/rejectedPunches", async (request) => rejectedPunches(app.repos, request.session, app.clock()));
}
