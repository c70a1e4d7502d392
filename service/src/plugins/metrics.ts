import type { FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { timingSafeEqual } from "node:crypto";
import { Counter, Gauge, Histogram, Registry } from "prom-client";
import { PUNCH_PATHS, type PunchPath } from "../domain/punchRules";
import { refusalBody, statusRefusalCode } from "../domain/ServiceError";

/** The refusal's own `code` when its answer carries one, else the code of its status. */
export function refusalReason(status: number, payload: unknown): string {
  if (typeof payload === "string" && payload.startsWith("{")) {
    try {
      const code = (JSON.parse(payload) as { code?: unknown }).code;
      if (typeof code === "string" && /^[a-z][a-z0-9_]{0,63}$/.test(code)) return code;
    } catch {
      // Not JSON after all: the status says enough.
    }
  }
  return statusRefusalCode(status);
}

/** The punch as the kiosk's buttons name it: a break path with type "meal" is a meal punch. */
export function punchKind(path: PunchPath, type: unknown): string {
  return type === "meal" && (path === "breakout" || path === "breakin") ? path.replace("break", "meal") : path;
}

const PUNCH_ROUTES = new Map<string, PunchPath>(PUNCH_PATHS.map((path) => [`/api/v2/User/:id/${path}`, path]));

/** Whether the Authorization header is "Bearer " and the token, compared in constant time. */
export function bearerMatches(header: string | undefined, token: string): boolean {
  const given = Buffer.from(header ?? "");
  const expected = Buffer.from(`Bearer ${token}`);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

interface Observed {
  startedAt: bigint;
  refusalReason?: string;
}

/**
 * Counts punches, refusals and replayed punches, times every request, and answers them at
 * "/metrics" in Prometheus' text format: not at all when no metrics token is set, else only to
 * "Authorization: Bearer <token>".
 */
export default fp(
  async (app) => {
    // Its own registry: tests run several services in one process.
    const registry = new Registry();
    const punches = new Counter({ name: "timeclock_punches_total", help: "Punches answered, by kind and outcome.", labelNames: ["kind", "outcome"], registers: [registry] });
    const replayed = new Counter({
      name: "timeclock_punches_replayed_total",
      help: "Punches sent from a tablet's queue after the time they were typed, by outcome.",
      labelNames: ["outcome"],
      registers: [registry],
    });
    const refusals = new Counter({ name: "timeclock_refusals_total", help: "Answers with a 4xx status, by reason.", labelNames: ["reason"], registers: [registry] });
    const latency = new Histogram({
      name: "timeclock_http_request_duration_seconds",
      help: "Time from a request's arrival to its answer, by route.",
      labelNames: ["method", "route", "status"],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers: [registry],
    });
    new Gauge({
      name: "timeclock_http_connections",
      help: "Open HTTP connections, WebSocket ones included.",
      registers: [registry],
      async collect() {
        this.set(await new Promise<number>((resolve) => app.server.getConnections((error, count) => resolve(error ? 0 : count))));
      },
    });
    new Gauge({
      name: "timeclock_live_sockets",
      help: "Live sockets connected to this process.",
      registers: [registry],
      collect() {
        this.set(app.live.socketCount());
      },
    });

    const observed = new WeakMap<FastifyRequest, Observed>();
    app.addHook("onRequest", async (request) => {
      observed.set(request, { startedAt: process.hrtime.bigint() });
    });
    app.addHook("onSend", async (request, reply, payload) => {
      const seen = observed.get(request);
      if (seen && reply.statusCode >= 400 && reply.statusCode < 500) seen.refusalReason = refusalReason(reply.statusCode, payload);
      return payload;
    });
    app.addHook("onResponse", async (request, reply) => {
      const seen = observed.get(request);
      if (!seen) return;
      const route = request.routeOptions.url ?? "unmatched";
      const status = reply.statusCode;
      latency.observe({ method: request.method, route, status }, Number(process.hrtime.bigint() - seen.startedAt) / 1e9);
      if (seen.refusalReason !== undefined) refusals.inc({ reason: seen.refusalReason });
      const path = PUNCH_ROUTES.get(route);
      if (path === undefined) return;
      const body = (request.body ?? {}) as { type?: unknown; punchedAt?: unknown };
      const outcome = status < 400 ? "accepted" : "refused";
      punches.inc({ kind: punchKind(path, body.type), outcome });
      if (body.punchedAt !== undefined) replayed.inc({ outcome });
    });

    const token = app.settings.metricsToken;
    app.get("/metrics", async (request: FastifyRequest, reply: FastifyReply) => {
      // Answered here even when off, so that the kiosk's page fallback does not answer it instead.
      if (token === null) return reply.code(404).send(refusalBody("metrics_off", "Metrics are off: set a metrics token to turn them on."));
      if (!bearerMatches(request.headers.authorization, token)) {
        return reply.code(401).header("www-authenticate", 'Bearer realm="metrics"').send(refusalBody("metrics_token_needed", "The metrics need the metrics token."));
      }
      return reply.type(registry.contentType).send(await registry.metrics());
    });
  },
  { name: "metrics", dependencies: ["socket"] },
);
