// What the time clock screen says about punches kept on the tablet. Plain functions over the
// outbox's counts.

import type { OutboxStatus } from "../../../records/workforce/punchOutbox";

/** The note under a punch's success line when the punch is kept on the tablet for later. */
export const KEPT_ON_TABLET_NOTE = "No connection to the service: this punch is kept on this tablet and sent as soon as the service answers.";

const punches = (count: number) => `${count} ${count === 1 ? "punch" : "punches"}`;

/** The banner's line while the service is out of reach or punches still wait; none otherwise. */
export function offlineBannerText(status: OutboxStatus): string | undefined {
  if (status.reachable && status.waiting === 0) return undefined;
  // "0 punches waiting" reads as if something were stuck.
  if (status.waiting === 0) return "Offline";
  return `Offline — ${punches(status.waiting)} waiting`;
}

/** The line about refused replays, until a manager has seen them; none when there are none. */
export function refusedPunchesText(status: OutboxStatus): string | undefined {
  if (status.refused === 0) return undefined;
  return `${punches(status.refused)} refused by the service — a manager must review ${status.refused === 1 ? "it" : "them"}`;
}
