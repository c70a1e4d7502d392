import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { buildApp } from "./app";
import { serviceLogger, type LogOptions } from "./logger";
import { DEMO_HARBOR_MANAGER_EMAIL, DEMO_OWNER_EMAIL } from "./seed/demo";
import { settingsFromEnv, type ServiceSettings } from "./settings";
import { readTlsFiles, redirectServer } from "./tls";

export { DEFAULT_SETTINGS, settingsFromEnv, type ServiceSettings } from "./settings";

/** The database file used when none is given. */
export const DEFAULT_DB = fileURLToPath(new URL("../../data/timeclock.db", import.meta.url));

export interface StartOptions {
  /** Port to listen on; 0 picks a free one. Default 8080. */
  port?: number;
  /** A SQLite file, ":memory:", or a PostgreSQL URL (postgres://user@host:port/db). Default `data/timeclock.db`. */
  db?: string;
  /** "demo" (the default) seeds an empty database with the demo company. */
  seed?: "demo" | "none";
  /** The built kiosk to serve at "/". */
  staticDir?: string;
  /** Address to listen on. Default 127.0.0.1. */
  host?: string;
  /** The service's clock, epoch milliseconds. */
  now?: () => number;
  /** Settings laid over those of the environment. */
  settings?: Partial<ServiceSettings>;
  /** Log to standard error from the settings' level (true), or where and from which level given. */
  log?: boolean | Partial<LogOptions>;
}

export interface RunningService {
  /** "http://" or, with a certificate, "https://" and the address it listens on. */
  url: string;
  /** The plain-HTTP address that redirects to `url`, when there is one. */
  redirectUrl?: string;
  close(): Promise<void>;
  /** Time clock code of every store, by store name. */
  storeCodes: Record<string, string>;
  /** The demo's console accounts that the database holds, with the setting that holds each one's password. */
  demoAccounts: { email: string; passwordSetting: string }[];
}

const DEMO_ACCOUNTS = [
  { email: DEMO_OWNER_EMAIL, passwordSetting: "TIMECLOCK_OWNER_PASSWORD" },
  { email: DEMO_HARBOR_MANAGER_EMAIL, passwordSetting: "TIMECLOCK_HARBOR_MANAGER_PASSWORD" },
];

/** Starts the scheduling service and resolves once it listens. */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const host = options.host ?? "127.0.0.1";
  const settings = { ...settingsFromEnv(process.env), ...options.settings };
  const log = options.log === true ? {} : options.log;
  const tls = readTlsFiles(settings.tlsCertFile, settings.tlsKeyFile);
  if (!tls && settings.httpRedirectPort !== null) throw new Error("A redirect to HTTPS needs a TLS certificate and key.");
  const app = await buildApp({
    db: options.db ?? DEFAULT_DB,
    seed: options.seed ?? "demo",
    settings,
    now: options.now ?? Date.now,
    staticDir: options.staticDir,
    logger: log ? serviceLogger({ level: settings.logLevel, stream: process.stderr, ...log }) : false,
    tls,
  });
  const redirect = tls && settings.httpRedirectPort !== null ? redirectServer(() => portOf(app.server)) : null;
  const closeAll = async () => {
    if (redirect?.listening) {
      const closed = new Promise<void>((resolve) => redirect.close(() => resolve()));
      redirect.closeAllConnections();
      await closed;
    }
    await app.close();
  };
  try {
    await app.listen({ port: options.port ?? 8080, host });
    if (redirect) await new Promise<void>((resolve, reject) => redirect.once("error", reject).listen(settings.httpRedirectPort ?? 0, host, resolve));
  } catch (error) {
    await closeAll();
    throw error;
  }
  const storeCodes: Record<string, string> = {};
  for (const store of await app.repos.records.allStores()) {
    if (typeof store.name === "string" && typeof store.dashboardPin === "string") storeCodes[store.name] = store.dashboardPin;
  }
  const demoAccounts = [];
  for (const account of DEMO_ACCOUNTS) if (await app.repos.accounts.findByEmail(account.email)) demoAccounts.push(account);
  const shownHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return {
    url: `${tls ? "https" : "http"}://${shownHost}:${portOf(app.server)}`,
    ...(redirect ? { redirectUrl: `http://${shownHost}:${portOf(redirect)}` } : {}),
    close: closeAll,
    storeCodes,
    demoAccounts,
  };
}

function portOf(server: { address(): AddressInfo | string | null }): number {
  const address = server.address();
  return typeof address === "object" && address ? address.port : 0;
}
