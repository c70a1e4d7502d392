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
  /** How long the exchange may take before it fails as unreachable; the transport's default otherwise. */
  timeoutMs?: number;
}

/** The text of every exchange that got no answer: the connection failed or the time ran out. */
export const NO_CONNECTION_MESSAGE = "No connection to the service. Try again when the tablet is online.";

/** The service could not be reached: no answer came. */
export class ServiceUnreachableError extends Error {
  constructor(override readonly cause?: unknown) {
    super(NO_CONNECTION_MESSAGE);
    this.name = "ServiceUnreachableError";
  }
}

/** The values a refusal's text is built from, such as the store an employee is clocked in at. */
export type RefusalParams = Readonly<Record<string, string | number>>;

/**
 * The service answered with a status of 400 or above. The message is its English text; `code`,
 * when the service gave one, names the refusal so that screens can say it in their language.
 */
export class ServiceRefusalError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code?: string,
    readonly params: RefusalParams = {},
  ) {
    super(message);
    this.name = "ServiceRefusalError";
  }
}

export type RequestFunction = (description: RequestDescription) => Promise<unknown>;

let requestFunction: RequestFunction | undefined;
let accessTokenSource: () => string | undefined = () => undefined;

/** Makes `fn` the library's request function (the app passes its HTTP transport). */
export function bindRequestFunction(fn: RequestFunction): void {
  requestFunction = fn;
}

/** Sends through the bound transport; fails at once when none is bound. Every outcome tells the service link. */
export function sendRequest(description: RequestDescription): Promise<unknown> {
  if (!requestFunction) return Promise.reject(new Error("No transport is bound to the record library"));
  return requestFunction(description).then(
    (answer) => {
      setReachable(true);
      return answer;
    },
    (error: unknown) => {
      if (error instanceof ServiceUnreachableError) setReachable(false);
      else if (error instanceof ServiceRefusalError) setReachable(true);
      throw error;
    },
  );
}

// The service link: whether the last exchange got an answer, and how far the service's clock is
// ahead of the device's, learned from the answers' Date header. The device's side is read on the
// monotonic clock, so a correction of the tablet's wall clock moves neither the offset nor the
// times read through it.
let reachable = true;
let clockOffsetMs = 0;
let offsetLearned = false;
const linkListeners = new Set<(reachable: boolean) => void>();

function setReachable(next: boolean): void {
  if (next === reachable) return;
  reachable = next;
  for (const listener of [...linkListeners]) listener(next);
}

/** Whether the last exchange with the service got an answer (true until one fails). */
export function isServiceReachable(): boolean {
  return reachable;
}

/** Records what the socket or another channel learned about the link. */
export function reportServiceReachable(next: boolean): void {
  setReachable(next);
}

/** Calls the listener each time the link goes from answering to silent or back; yields the remover. */
export function onServiceLinkChange(listener: (reachable: boolean) => void): () => void {
  linkListeners.add(listener);
  return () => linkListeners.delete(listener);
}

/** The device's clock in epoch milliseconds, counted from the page's start on a clock nobody sets. */
export function monotonicNow(): number {
  return Math.round(performance.timeOrigin + performance.now());
}

/**
 * Learns the clock offset from an answer's Date header (whole seconds): the service's time is
 * taken at the middle of the exchange, and the half second the header drops is added back. The
 * send and receive times are read with `monotonicNow`.
 */
export function noteServiceDate(dateHeader: string | null, sentAtMs: number, receivedAtMs: number): void {
  const serviceMs = dateHeader ? Date.parse(dateHeader) : Number.NaN;
  if (Number.isNaN(serviceMs)) return;
  clockOffsetMs = serviceMs + 500 - (sentAtMs + receivedAtMs) / 2;
  offsetLearned = true;
}

/** The service's clock as best known: the device's monotonic clock corrected by the learned offset. */
export function serviceNow(): number {
  return monotonicNow() + clockOffsetMs;
}

/** The learned offset in milliseconds (the service ahead of the device when positive). */
export function serviceClockOffset(): number {
  return clockOffsetMs;
}

/** Takes an offset kept from an earlier run, unless an answer of this run taught one already. */
export function restoreServiceClockOffset(offsetMs: number): void {
  if (!offsetLearned && Number.isFinite(offsetMs)) clockOffsetMs = offsetMs;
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
