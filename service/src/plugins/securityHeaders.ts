import helmet from "@fastify/helmet";
import type { IncomingMessage } from "node:http";
import fp from "fastify-plugin";

/** Paths that answer the service's JSON, pictures and socket rather than the kiosk's pages. */
function isServicePath(url: string): boolean {
  return /^\/(api|avatar|socket\.io)(\/|$|\?)/.test(url);
}

// Older tablet browsers do not count the page's own ws: and wss: origins as 'self'.
function socketOrigins(request: IncomingMessage): string {
  const host = request.headers.host ?? "";
  return /^[\w.-]+(:\d+)?$|^\[[\da-f:.]+\](:\d+)?$/i.test(host) ? `ws://${host} wss://${host}` : "";
}

const HSTS = "max-age=15552000; includeSubDomains";

/**
 * The kiosk page may load only what the built kiosk loads: its own scripts, styles, fonts,
 * pictures (with data: ones the build inlines and blob: ones of the camera photo), the face
 * model it fetches, and the service's socket. It is never framed and sends no referrer.
 */
export default fp(
  async (app) => {
    await app.register(helmet, {
      global: false,
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          "default-src": ["'self'"],
          "script-src": ["'self'"],
          // The launch screen's rules sit in the page itself.
          "style-src": ["'self'", "'unsafe-inline'"],
          "img-src": ["'self'", "data:", "blob:"],
          "font-src": ["'self'", "data:"],
          "connect-src": ["'self'", (request) => socketOrigins(request as IncomingMessage)],
          "media-src": ["'self'", "blob:"],
          "worker-src": ["'self'"],
          "manifest-src": ["'self'"],
          "object-src": ["'none'"],
          "base-uri": ["'self'"],
          "form-action": ["'self'"],
          "frame-ancestors": ["'none'"],
        },
      },
      frameguard: { action: "deny" },
      referrerPolicy: { policy: "no-referrer" },
      // Sent below, and only over HTTPS: over plain HTTP a browser ignores it, and a test machine
      // or a store reached by address would be told to refuse plain HTTP for half a year.
      strictTransportSecurity: false,
    });
    app.addHook("onRequest", async (request, reply) => {
      if (!isServicePath(request.url)) await reply.helmet();
      if (request.protocol === "https") void reply.header("Strict-Transport-Security", HSTS);
    });
  },
  { name: "security-headers" },
);
