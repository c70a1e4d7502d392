import type { FastifyInstance, RouteHandlerMethod } from "fastify";
import { endToken } from "../../../../services/sessions";

/** Sign-out: the token ends at once in every process, and the sockets that signed in with it are dropped. */
export function signOutHandler(app: FastifyInstance): RouteHandlerMethod {
  return async (request, reply) => {
    const token = String(request.headers["x-access-token"]);
    await endToken(app.repos, token);
    app.live.tokenEnded(token);
    return reply.code(204).send();
  };
}

export default async function logoutRoutes(app: FastifyInstance) {
  app.post("/api/v2/timeclockapp/logout", signOutHandler(app));
}
