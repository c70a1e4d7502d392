import type { FastifyServerOptions } from "fastify";

/** Where the service writes its log lines, and from which level. */
export interface LogOptions {
  level: string;
  stream: { write(line: string): void };
}

const SECRET_KEYS = ["timeClockPin", "dashboardPin", "password", "currentPassword", "newPassword", "api_key", "token", "accessToken", "refreshToken"];

/**
 * Every place a secret could reach a log line: passcodes, store codes, console passwords, API
 * keys and tokens, in bodies, queries and headers, and one level down in anything logged
 * beside them. The one list of them; add new secrets here.
 */
export const REDACTED_PATHS = [
  'req.headers["x-access-token"]',
  "req.headers.authorization",
  "req.headers.cookie",
  'res.headers["set-cookie"]',
  ...["body", "query", "params"].flatMap((part) => SECRET_KEYS.map((key) => `req.${part}.${key}`)),
  ...SECRET_KEYS.map((key) => `*.${key}`),
  // A database error quotes what it was given: PostgreSQL's context and detail show the JSON of
  // the record (a passcode with it), a driver's error may carry the query and its values.
  ...["detail", "where", "internalQuery", "query", "parameters", "values"].map((key) => `err.${key}`),
];

interface LoggedRequest {
  id: string;
  method: string;
  url: string;
  ip: string;
  hostname: string;
}

/** Fastify's logger: one JSON line per event with the request's id, no query strings, secrets censored. */
export function serviceLogger(options: LogOptions): NonNullable<FastifyServerOptions["logger"]> {
  return {
    level: options.level,
    stream: options.stream,
    redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
    serializers: {
      // Query strings carry the socket's token; the path is enough to follow a request.
      req: (request: LoggedRequest) => ({ method: request.method, url: request.url.split("?")[0], remoteAddress: request.ip, host: request.hostname }),
    },
  };
}
