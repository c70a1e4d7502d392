// Requests that organisation records send to paths below their own URL, outside the record's
// own sync, with the session token attached.

import type { Model } from "../core/Model";
import { currentAccessToken, sendRequest, type RequestDescription } from "../core/request";

/** The record's URL followed by "/" and the segment; throws for a record the service has not saved yet. */
export function recordSubpath(record: Model, segment: string): string {
  if (record.isNew()) throw new Error(`${segment} can only be reached for a record that the service has saved`);
  return `${record.url()}/${segment}`;
}

/** Sends the request with `x-access-token` set to the session token; fails without sending when `path` throws. */
export function sendWithSessionToken(path: () => string, description: Omit<RequestDescription, "url" | "headers">): Promise<unknown> {
  let url: string;
  try {
    url = path();
  } catch (error) {
    return Promise.reject(error);
  }
  const token = currentAccessToken();
  return sendRequest({ ...description, url, headers: token ? { "x-access-token": token } : {} });
}
