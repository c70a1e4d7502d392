import { applyTokenRule, ServiceRefusalError, ServiceUnreachableError } from "../records/core/request";
import { isPlainMap } from "../records/core/values";
import { serviceBaseUrl } from "./settings";

/**
 * Fetches a file from the service with the session's token and hands it to the browser as a
 * download named `fileName`: a link cannot carry the token header. Fails with the service's refusal.
 */
export async function downloadFromService(path: string, fileName: string): Promise<void> {
  const headers: Record<string, string> = {};
  applyTokenRule(path, headers);
  const answer = await fetch(`${serviceBaseUrl()}${path}`, { headers }).catch((error: unknown) => {
    throw new ServiceUnreachableError(error);
  });
  if (!answer.ok) {
    const body: unknown = await answer.json().catch(() => undefined);
    const fields = isPlainMap(body) ? body : {};
    throw new ServiceRefusalError(typeof fields.message === "string" ? fields.message : answer.statusText, answer.status, typeof fields.code === "string" ? fields.code : undefined);
  }
  const href = URL.createObjectURL(await answer.blob());
  const link = document.createElement("a");
  link.href = href;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(href), 0);
}
