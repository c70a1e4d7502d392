import type { FastifyInstance } from "fastify";
import { boardRecords } from "../../../../services/whoIsIn";

/** The who-is-in board's records: open entries, their breaks and today's shifts at the stores the token reads. */
export default async function consoleBoardRoutes(app: FastifyInstance) {
  app.get("/api/v2/manage/board", async (request) => boardRecords(app.repos, request.session, app.clock()));
}
