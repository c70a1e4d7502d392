import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { randomUUID } from "node:crypto";
import { createServer as createHttpServer } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import "./fastifyTypes";
import authentication, { requireToken } from "./plugins/authentication";
import closing from "./plugins/closing";
import compression from "./plugins/compression";
import cors from "./plugins/cors";
import errors, { frameworkErrors } from "./plugins/errors";
import kioskSite from "./plugins/kioskSite";
import lockouts from "./plugins/lockouts";
import metrics from "./plugins/metrics";
import retention from "./plugins/retention";
import securityHeaders from "./plugins/securityHeaders";
import socket from "./plugins/socket";
import storage from "./plugins/storage";
import avatarRoutes from "./routes/avatar/profile";
import healthRoutes from "./routes/health";
import schemaRoutes from "./routes/api/v2/Company/schema";
import recordRoutes from "./routes/api/v2/records";
import requestListRoutes from "./routes/api/v2/requests/list";
import payrollRoutes from "./routes/api/v2/manage/payroll";
import timeSheetRoutes from "./routes/api/v2/manage/timeSheets";
import payrollLockRoutes from "./routes/api/v2/TimeClockPayrollLock/list";
import assetRoutes from "./routes/api/v2/timeclockapp/assets";
import consoleLoginRoutes from "./routes/api/v2/manage/login";
import consoleBoardRoutes from "./routes/api/v2/manage/board";
import consoleAccountRoutes from "./routes/api/v2/manage/accounts";
import consoleEmployeeRoutes from "./routes/api/v2/manage/employees";
import consoleSessionRoutes from "./routes/api/v2/manage/session";
import consoleSetUpRoutes from "./routes/api/v2/manage/setup";
import kioskHandshakeRoutes from "./routes/api/v2/timeclockapp/handshake";
import logoutRoutes from "./routes/api/v2/timeclockapp/logout";
import payrollAssetRoutes from "./routes/api/v2/timeclockapp/payrollassets";
import punchRoutes from "./routes/api/v2/user/punches";
import rejectedPunchRoutes from "./routes/api/v2/timeclockapp/rejectedPunches";
import missedPunchRequestRoutes from "./routes/api/v2/timeclockapp/missedPunchRequests";
import userHandshakeRoutes from "./routes/api/v2/user/handshake";
import permissionRoutes from "./routes/api/v2/user/permissions";
import scheduleBulkRoutes from "./routes/api/v2/WorkSchedule/bulk";
import scheduleListRoutes from "./routes/api/v2/WorkSchedule/list";
import type { ServiceSettings } from "./settings";
import type { TlsFiles } from "./tls";

export interface AppOptions {
  /** A SQLite file, ":memory:", or a PostgreSQL URL. */
  db: string;
  seed: "demo" | "none";
  settings: ServiceSettings;
  now: () => number;
  /** The built kiosk to serve at "/". */
  staticDir?: string;
  logger?: FastifyServerOptions["logger"];
  /** Certificate and key: the service then answers HTTPS instead of HTTP. */
  tls?: TlsFiles | null;
}

// Records, requests and lists are small; only the punch routes take more, for their photo.
const BODY_LIMIT = 256 * 1024;

/** Builds the service: plugins, the two handshakes, and every token-checked route under "/api/v2/". */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  // Behind a reverse proxy every tablet comes from the proxy's address; only the proxies named
  // are believed about the address they forward, so the limits per address key by the tablet's.
  const trustProxy = options.settings.trustProxy.length > 0 ? options.settings.trustProxy : false;
  const { tls } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    frameworkErrors,
    // Random request ids stay unique across processes and restarts, so a log line leads to one request.
    genReqId: () => randomUUID(),
    trustProxy,
    serverFactory: (handler) => (tls ? createHttpsServer(tls, handler) : createHttpServer(handler)),
  });
  app.decorate("settings", options.settings);
  app.decorate("clock", options.now);
  // Tablets learn the service's clock from this header and date queued punches by it, so it
  // tells the clock the service judges punches by.
  app.addHook("onSend", async (request, reply) => {
    reply.header("Date", new Date(app.clock()).toUTCString());
    reply.header("x-request-id", request.id);
  });

  await app.register(closing);
  await app.register(errors);
  await app.register(storage, { location: options.db, seed: options.seed });
  await app.register(retention);
  await app.register(compression);
  await app.register(cors);
  await app.register(authentication);
  await app.register(socket);
  await app.register(metrics);
  await app.register(lockouts);
  await app.register(securityHeaders);
  await app.register(kioskSite, { staticDir: options.staticDir });

  await app.register(kioskHandshakeRoutes);
  await app.register(userHandshakeRoutes);
  await app.register(consoleLoginRoutes);
  await app.register(consoleSetUpRoutes);
  await app.register(avatarRoutes);
  await app.register(healthRoutes);

  await app.register(async (api) => {
    api.addHook("onRequest", requireToken(api));
    await api.register(schemaRoutes);
    await api.register(permissionRoutes);
    await api.register(assetRoutes);
    await api.register(logoutRoutes);
    await api.register(consoleSessionRoutes);
    await api.register(consoleEmployeeRoutes);
    await api.register(consoleAccountRoutes);
    await api.register(consoleBoardRoutes);
    await api.register(payrollAssetRoutes);
    await api.register(punchRoutes);
    await api.register(rejectedPunchRoutes);
    await api.register(missedPunchRequestRoutes);
    await api.register(scheduleListRoutes);
    await api.register(scheduleBulkRoutes);
    await api.register(requestListRoutes);
    await api.register(payrollLockRoutes);
    await api.register(payrollRoutes);
    await api.register(timeSheetRoutes);
    await api.register(recordRoutes);
  });

  return app;
}
