import type { FastifyInstance } from "fastify";

/** "/health": answers without touching the database, for load balancers and as the benchmark's trivial route. */
export default async function healthRoutes(app: FastifyInstance) {
  app.get("/health", async () => ({ status: "ok" }));
}
