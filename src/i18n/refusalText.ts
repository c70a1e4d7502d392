import type { TFunction } from "i18next";
import { failureText } from "../records/core/failureText";
import { ServiceRefusalError, ServiceUnreachableError } from "../records/core/request";

/**
 * What a screen says for a failure, in the language of `t`: the catalogue's text for a refusal's
 * code (its English message when the catalogue has none), the offline text when no answer came,
 * else the failure's own message.
 */
export function refusalText(error: unknown, t: TFunction): string {
  if (error instanceof ServiceRefusalError && error.code !== undefined) {
    return t(error.code, { ns: "refusals", defaultValue: error.message, ...error.params });
  }
  if (error instanceof ServiceUnreachableError) return t("no_connection", { ns: "refusals", defaultValue: error.message });
  return failureText(error);
}
