// Service settings. Secrets and demo values live here, never in code paths, so that a real
// deployment overrides them from the environment.

export interface ServiceSettings {
  /** The demo manager's API key for the user handshake. */
  managerApiKey: string;
  /** Time clock codes of the demo stores, by store name. */
  demoStoreCodes: Record<string, string>;
  /** Origins allowed to call the service from a browser besides its own pages; "*" allows any, none by default. */
  corsOrigins: "*" | string[];
  /** How long a token stays valid after its last use. */
  tokenIdleMs: number;
  /** How long a console token stays valid after its last use. */
  consoleTokenIdleMs: number;
  /** Passwords of the demo's console accounts: the owner and the Harbor store's manager. */
  demoOwnerPassword: string;
  demoHarborManagerPassword: string;
  /** Failed handshakes per client address within the window before answers turn to 429. */
  handshakeFailureLimit: number;
  handshakeWindowMs: number;
  /** The bearer token that "/metrics" asks for; null turns the route off. */
  metricsToken: string | null;
  /** The lowest level of log lines written when logging is on ("info" logs every request). */
  logLevel: string;
  /** Days a photo taken at a punch is kept before the service removes it. */
  photoRetentionDays: number;
  /** Wrong punch passcodes per store within the window before the store's punches pause. */
  passcodeFailureLimit: number;
  passcodeWindowMs: number;
  /** The first pause; a pause that follows soon after the last one lasts twice as long, up to the longest. */
  passcodePauseMs: number;
  passcodeLongestPauseMs: number;
  /** Kiosk sign-ins with a right store code per store and hour. */
  storeSignInsPerHour: number;
  /** How far in the past a punch's typed time may lie: as long as a tablet's queue keeps punches. */
  queuedPunchMaxAgeMs: number;
  /** How long a token lives at most from its sign-in, however often it is used: a kiosk's, and any other's. */
  kioskTokenLifetimeMs: number;
  consoleTokenLifetimeMs: number;
  /** Addresses of the reverse proxies whose forwarded client address is believed; none when empty. */
  trustProxy: string[];
  /** PEM files of the certificate chain and key: with both, the service answers HTTPS only. */
  tlsCertFile: string | null;
  tlsKeyFile: string | null;
  /** With HTTPS, the port whose plain HTTP is redirected to it; null for none. */
  httpRedirectPort: number | null;
  /** Connections each process keeps to PostgreSQL at most (besides the socket adapter's two). */
  postgresPoolSize: number;
}

export const DEFAULT_SETTINGS: ServiceSettings = {
  managerApiKey: "demo-manager-key",
  demoStoreCodes: { Downtown: "482913", Harbor: "775120" },
  corsOrigins: [],
  tokenIdleMs: 7 * 24 * 60 * 60 * 1000,
  consoleTokenIdleMs: 12 * 60 * 60 * 1000,
  demoOwnerPassword: "demo-owner-password",
  demoHarborManagerPassword: "demo-harbor-password",
  handshakeFailureLimit: 5,
  handshakeWindowMs: 15 * 60 * 1000,
  metricsToken: null,
  logLevel: "info",
  photoRetentionDays: 90,
  passcodeFailureLimit: 10,
  passcodeWindowMs: 5 * 60_000,
  passcodePauseMs: 5 * 60_000,
  passcodeLongestPauseMs: 60 * 60_000,
  storeSignInsPerHour: 60,
  queuedPunchMaxAgeMs: 72 * 3_600_000,
  kioskTokenLifetimeMs: 90 * 24 * 3_600_000,
  consoleTokenLifetimeMs: 7 * 24 * 3_600_000,
  trustProxy: [],
  tlsCertFile: null,
  tlsKeyFile: null,
  httpRedirectPort: null,
  postgresPoolSize: 20,
};

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The items of a comma-separated setting, trimmed, empty ones left out. */
export function addressList(text: string | undefined): string[] {
  return (text ?? "").split(",").map((item) => item.trim()).filter((item) => item !== "");
}

/** A port number, or null when unset; anything else stops the start with a message. */
export function portSetting(text: string | undefined): number | null {
  if (text === undefined || text.trim() === "") return null;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`A port must be a number from 0 to 65535, not "${text}".`);
  return port;
}

function origins(text: string | undefined): "*" | string[] {
  if (text?.trim() === "*") return "*";
  return addressList(text);
}

/** The settings read from the environment, each falling back to its default. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServiceSettings {
  return {
    managerApiKey: env.TIMECLOCK_MANAGER_KEY || DEFAULT_SETTINGS.managerApiKey,
    demoStoreCodes: {
      Downtown: env.TIMECLOCK_DOWNTOWN_CODE || DEFAULT_SETTINGS.demoStoreCodes.Downtown,
      Harbor: env.TIMECLOCK_HARBOR_CODE || DEFAULT_SETTINGS.demoStoreCodes.Harbor,
    },
    corsOrigins: origins(env.TIMECLOCK_CORS_ORIGIN),
    tokenIdleMs: positiveNumber(env.TIMECLOCK_TOKEN_IDLE_HOURS, DEFAULT_SETTINGS.tokenIdleMs / 3_600_000) * 3_600_000,
    consoleTokenIdleMs: positiveNumber(env.TIMECLOCK_CONSOLE_TOKEN_IDLE_HOURS, DEFAULT_SETTINGS.consoleTokenIdleMs / 3_600_000) * 3_600_000,
    demoOwnerPassword: env.TIMECLOCK_OWNER_PASSWORD || DEFAULT_SETTINGS.demoOwnerPassword,
    demoHarborManagerPassword: env.TIMECLOCK_HARBOR_MANAGER_PASSWORD || DEFAULT_SETTINGS.demoHarborManagerPassword,
    handshakeFailureLimit: positiveNumber(env.TIMECLOCK_HANDSHAKE_FAILURES, DEFAULT_SETTINGS.handshakeFailureLimit),
    handshakeWindowMs: positiveNumber(env.TIMECLOCK_HANDSHAKE_WINDOW_MINUTES, 15) * 60_000,
    metricsToken: env.TIMECLOCK_METRICS_TOKEN?.trim() || DEFAULT_SETTINGS.metricsToken,
    tlsCertFile: env.TIMECLOCK_TLS_CERT || null,
    tlsKeyFile: env.TIMECLOCK_TLS_KEY || null,
    httpRedirectPort: portSetting(env.TIMECLOCK_HTTP_REDIRECT_PORT),
    photoRetentionDays: positiveNumber(env.TIMECLOCK_PHOTO_RETENTION_DAYS, DEFAULT_SETTINGS.photoRetentionDays),
    logLevel: LOG_LEVELS.includes(env.TIMECLOCK_LOG_LEVEL ?? "") ? (env.TIMECLOCK_LOG_LEVEL as string) : DEFAULT_SETTINGS.logLevel,
    passcodeFailureLimit: positiveNumber(env.TIMECLOCK_PASSCODE_FAILURES, DEFAULT_SETTINGS.passcodeFailureLimit),
    passcodeWindowMs: positiveNumber(env.TIMECLOCK_PASSCODE_WINDOW_MINUTES, 5) * 60_000,
    passcodePauseMs: positiveNumber(env.TIMECLOCK_PASSCODE_PAUSE_MINUTES, 5) * 60_000,
    passcodeLongestPauseMs: positiveNumber(env.TIMECLOCK_PASSCODE_LONGEST_PAUSE_MINUTES, 60) * 60_000,
    storeSignInsPerHour: positiveNumber(env.TIMECLOCK_STORE_SIGN_INS_PER_HOUR, DEFAULT_SETTINGS.storeSignInsPerHour),
    queuedPunchMaxAgeMs: positiveNumber(env.TIMECLOCK_QUEUED_PUNCH_MAX_AGE_HOURS, 72) * 3_600_000,
    kioskTokenLifetimeMs: positiveNumber(env.TIMECLOCK_KIOSK_TOKEN_LIFETIME_DAYS, 90) * 24 * 3_600_000,
    consoleTokenLifetimeMs: positiveNumber(env.TIMECLOCK_CONSOLE_TOKEN_LIFETIME_DAYS, 7) * 24 * 3_600_000,
    trustProxy: addressList(env.TIMECLOCK_TRUST_PROXY),
    postgresPoolSize: Math.round(positiveNumber(env.TIMECLOCK_POSTGRES_POOL_SIZE, DEFAULT_SETTINGS.postgresPoolSize)),
  };
}
