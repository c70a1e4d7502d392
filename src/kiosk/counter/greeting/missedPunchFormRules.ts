// The kiosk's "Forgot to punch?" form: which days it offers, what it files, and which refusals
// the greeting still has to tell. The request itself is judged by the record library's rule,
// the one the service applies.

import { missedPunchFault, type MissedPunch, type MissedPunchFault, type MissedPunchWindow } from "../../../records/workforce/missedPunchRules";

type Attributes = Record<string, unknown>;

export interface MissedPunchForm {
  punch: MissedPunch;
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:mm", as a time field gives it. */
  time: string;
  endTime: string;
  note: string;
}

const isPause = (punch: MissedPunch) => punch === "break" || punch === "meal";

function previousDate(date: string): string {
  const day = new Date(`${date}T00:00:00Z`);
  day.setUTCDate(day.getUTCDate() - 1);
  return day.toISOString().slice(0, 10);
}

/** The days a request may name, newest first: from today (or the window's last day, if earlier) back to the window's first. */
export function missedPunchDays(window: MissedPunchWindow | undefined, today: string): string[] {
  if (!window) return [];
  const days: string[] = [];
  for (let day = today < window.last ? today : window.last; day >= window.first; day = previousDate(day)) days.push(day);
  return days;
}

/** The request's attributes as the service files them; an end time only for a break or meal. */
export function missedPunchAttributes(form: MissedPunchForm, userId: unknown, storeId: unknown): Attributes {
  const seconds = (time: string) => (time === "" ? "" : `${time}:00`);
  return {
    userId,
    storeId,
    date: form.date,
    punch: form.punch,
    time: seconds(form.time),
    ...(isPause(form.punch) ? { endTime: seconds(form.endTime) } : {}),
    note: form.note.trim(),
  };
}

/** The first thing that keeps the form from being sent; none when it may go. */
export function missedPunchFormFault(form: MissedPunchForm, window: MissedPunchWindow | undefined): MissedPunchFault | undefined {
  return missedPunchFault(missedPunchAttributes(form, undefined, undefined), window);
}

/** The employee's refused requests the greeting has not told yet, by work date. */
export function refusalsToTell(requests: readonly Attributes[], userId: unknown, told: readonly unknown[]): Attributes[] {
  return requests
    .filter((request) => request.userId === userId && request.status === "refused" && !told.includes(request.id))
    .sort((a, b) => String(a.date).localeCompare(String(b.date)));
}
