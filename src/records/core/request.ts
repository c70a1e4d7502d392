// The one path by which the record library reaches the service. The app binds its transport
// here when it loads; the session binds the token source.

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";

export interface RequestDescription {
  type: HttpMethod;
  /** Path below the base URL, beginning with "/". */
  url: string;
  dataType?: string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Query map of a GET; body text of any other method. */
  data?: unknown;
  /** Receives the parsed answer of a successful exchange, before the promise completes. */
  success?: (answer: unknown) => void;
}

export type RequestFunction = (description: RequestDescription) => Promise<unknown>;

let requestFunction: RequestFunction | undefined;
let accessTokenSource: () => string | undefined = () => undefined;

/** Makes `fn` the library's request function (the app passes its HTTP transport). */
export function bindRequestFunction(fn: RequestFunction): void {
  requestFunction = fn;
}

/** Sends through the bound transport; fails at once when none is bound. */
export function sendRequest(description: RequestDescription): Promise<unknown> {
  if (!requestFunction) return Promise.reject(new Error("No transport is bound to the record library"));
  return requestFunction(description);
}

/** Makes `source` the provider of the session token that the token rule attaches. */
export function bindAccessTokenSource(source: () => string | undefined): void {
  accessTokenSource = source;
}

/** The session token of the moment, or nothing. */
export function currentAccessToken(): string | undefined {
  return accessTokenSource();
}

const TOKEN_HEADER = "x-access-token";

/** Sets the session token on requests to the service's API unless the caller gave one. */
export function applyTokenRule(path: unknown, headers: Record<string, string>): void {
  if (typeof path !== "string" || !path.startsWith("/api/v2/") || headers[TOKEN_HEADER]) return;
  const token = currentAccessToken();
  if (token) headers[TOKEN_HEADER] = token;
}
