import { applyTokenRule, sendRequest, type HttpMethod } from "../../records/core/request";

/** Sends one of the console's own calls with the session's token, the body as JSON; yields the parsed answer or fails with the service's text. */
export function callService(type: HttpMethod, url: string, body?: unknown): Promise<unknown> {
  const headers: Record<string, string> = {};
  applyTokenRule(url, headers);
  return sendRequest({
    type,
    url,
    dataType: "json",
    headers,
    ...(body === undefined ? {} : { contentType: "application/json", data: JSON.stringify(body) }),
  });
}
