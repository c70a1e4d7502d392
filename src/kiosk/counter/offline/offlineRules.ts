// What the time clock screen says about punches kept on the tablet. Plain functions over the
// outbox's counts.

import type { OutboxStatus } from "../../../records/workforce/punchOutbox";
import type { TFunction } from "i18next";

/** The banner's line, in the language of `t`, while the service is out of reach or punches still wait; none otherwise. */
export function offlineBannerText(status: OutboxStatus, t: TFunction): string | undefined {
  if (status.reachable && status.waiting === 0) return undefined;
  // "0 punches waiting" reads as if something were stuck.
  if (status.waiting === 0) return t("offline.offline");
  return t("offline.banner", { waiting: t("offline.waiting", { count: status.waiting }) });
}

/** The line about refused replays, until a manager has seen them; none when there are none. */
export function refusedPunchesText(status: OutboxStatus, t: TFunction): string | undefined {
  if (status.refused === 0) return undefined;
  return t("offline.refused", { count: status.refused });
}
