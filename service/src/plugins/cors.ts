import fp from "fastify-plugin";

const ALLOWED_HEADERS = "Content-Type, Accept, x-access-token";
const ALLOWED_METHODS = "GET, POST, PUT, DELETE, OPTIONS";

/** Whether a browser page of that origin may call the service. */
function isAllowedOrigin(origin: string, allowed: "*" | string[]): boolean {
  return allowed === "*" || allowed.includes(origin);
}

/** The same rule in the form Socket.IO takes. */
export function corsOriginOption(allowed: "*" | string[]): boolean | string[] {
  return allowed === "*" ? true : allowed;
}

/** Answers CORS pre-flights and marks answers for allowed origins. Tokens travel in a header, never in cookies. */
export default fp(
  async (app) => {
    app.addHook("onRequest", async (request, reply) => {
      const { origin } = request.headers;
      if (!origin || !isAllowedOrigin(origin, app.settings.corsOrigins)) return;
      // The Date header tells the kiosk the service's clock.
      reply.header("Access-Control-Allow-Origin", origin).header("Vary", "Origin").header("Access-Control-Expose-Headers", "Date");
      if (request.method === "OPTIONS" && request.headers["access-control-request-method"]) {
        reply
          .header("Access-Control-Allow-Methods", ALLOWED_METHODS)
          .header("Access-Control-Allow-Headers", ALLOWED_HEADERS)
          .header("Access-Control-Max-Age", "600")
          .code(204)
          .send();
        return reply;
      }
    });
  },
  { name: "cors" },
);
