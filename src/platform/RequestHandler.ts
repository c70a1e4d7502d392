import {
  monotonicNow,
  noteServiceDate,
  ServiceRefusalError,
  ServiceUnreachableError,
  type RefusalParams,
  type RequestDescription,
  type RequestFunction,
} from "../records/core/request";
import { isEmpty, isPlainMap, isSet } from "../records/core/values";
import { logError } from "./log";

const TOKEN_HEADER = "x-access-token";

/** The headers of an exchange: Accept, Content-Type and the session token, nothing else. */
function buildHeaders(description: RequestDescription): Record<string, string> {
  const headers: Record<string, string> = {};
  if (description.dataType) headers.Accept = description.dataType;
  if (description.contentType) headers["Content-Type"] = description.contentType;
  const token = description.headers?.[TOKEN_HEADER];
  if (token) headers[TOKEN_HEADER] = token;
  return headers;
}

function queryValue(value: unknown): string {
  const sendable = typeof value === "string" || typeof value === "number" || typeof value === "boolean";
  return sendable ? encodeURIComponent(String(value)) : "";
}

/** The map as a form-encoded query: pairs in the map's order, a list repeating its key per element. */
function formEncode(data: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    const name = encodeURIComponent(key);
    for (const element of Array.isArray(value) ? value : [value]) pairs.push(`${name}=${queryValue(element)}`);
  }
  return pairs.join("&");
}

/** The path with a GET's query appended; a text query is taken as already encoded. */
function pathWithQuery(path: string, data: unknown): string {
  if (isEmpty(data)) return path;
  const query = typeof data === "string" ? data : isPlainMap(data) ? formEncode(data) : "";
  if (!query) return path;
  return `${path}${path.includes("?") ? "&" : "?"}${query}`;
}

function bodyText(data: unknown): string | undefined {
  if (isEmpty(data)) return undefined;
  return typeof data === "string" ? data : JSON.stringify(data);
}

function parseBody(text: string): unknown {
  if (text === "") return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function errorsText(errors: unknown): string | undefined {
  if (typeof errors === "string") return errors || undefined;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  return errors
    .map((element) => (typeof element === "string" ? element : String((isPlainMap(element) ? element.message : undefined) ?? "")))
    .join("\n");
}

/**
 * The text of a refused exchange: the body's `message`, else its `errors` one per line, else the
 * status text, else "Unexpected error :: " and the status code.
 */
function failureText(status: number, statusText: string, body: unknown): string {
  if (isPlainMap(body)) {
    if (isSet(body.message)) return String(body.message);
    const listed = errorsText(body.errors);
    if (listed !== undefined) return listed;
  }
  if (statusText) return statusText;
  return `Unexpected error :: ${status}`;
}

/** The refusal's `code` and `params` as the service gave them; a malformed one counts as none. */
function refusalName(body: unknown): { code?: string; params?: RefusalParams } {
  if (!isPlainMap(body) || typeof body.code !== "string" || body.code === "") return {};
  const params: Record<string, string | number> = {};
  if (isPlainMap(body.params)) {
    for (const [key, value] of Object.entries(body.params)) if (typeof value === "string" || typeof value === "number") params[key] = value;
  }
  return { code: body.code, params };
}

// The statuses that come in place of the service's own answer.
const GATEWAY_STATUSES: readonly number[] = [502, 503, 504];

/** How long an exchange may take before it ends as unreachable, so a hung service never freezes a screen. */
export const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * The transport to the scheduling service at `baseUrl`. The function it yields completes with
 * the parsed JSON body (undefined when the body is empty or not JSON) or fails with one error
 * whose message users see unchanged: a `ServiceRefusalError` when the service answered with a
 * failure, a `ServiceUnreachableError` when no answer came in time or a gateway answered in the service's place,
 * and the caller's own error when its `success` step throws on the answer (logged).
 */
export function createRequestHandler(baseUrl: string): RequestFunction {
  return async function RequestHandler(description) {
    const isGet = description.type === "GET";
    const url = `${baseUrl}${isGet ? pathWithQuery(description.url, description.data) : description.url}`;
    const sentAt = monotonicNow();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), description.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    let response: Response;
    let text: string;
    try {
      response = await fetch(url, {
        method: description.type,
        headers: buildHeaders(description),
        body: isGet ? undefined : bodyText(description.data),
        signal: abort.signal,
      });
      text = await response.text();
    } catch (failure) {
      throw new ServiceUnreachableError(failure);
    } finally {
      clearTimeout(timer);
    }
    // A reverse proxy answers these for a service that is down, and a service answers one while it shuts down.
    if (GATEWAY_STATUSES.includes(response.status)) throw new ServiceUnreachableError(response.status);
    noteServiceDate(response.headers.get("Date"), sentAt, monotonicNow());
    const body = parseBody(text);
    if (response.status >= 400) {
      const { code, params } = refusalName(body);
      throw new ServiceRefusalError(failureText(response.status, response.statusText, body), response.status, code, params);
    }
    if (body !== undefined && description.success) {
      try {
        description.success(body);
      } catch (error) {
        // An answer that could not be merged leaves the collections short of it: the request failed.
        logError(`The answer of ${description.type} ${description.url} could not be merged`, error);
        throw error;
      }
    }
    return body;
  };
}
