import type { FastifyInstance, onRequestAsyncHookHandler } from "fastify";
import fp from "fastify-plugin";
import { SessionCache, type Session } from "../services/sessions";

export default fp(
  async (app) => {
    app.decorate("sessions", new SessionCache(app.repos));
    app.decorateRequest("session", null as unknown as Session);
  },
  { name: "authentication", dependencies: ["storage"] },
);

/** A hook that admits only requests whose `x-access-token` is a live token, and records its session. */
export function requireToken(app: FastifyInstance): onRequestAsyncHookHandler {
  return async (request) => {
    const header = request.headers["x-access-token"];
    request.session = await app.sessions.sessionOf(typeof header === "string" ? header : undefined, app.clock(), app.settings.tokenIdleMs);
  };
}
