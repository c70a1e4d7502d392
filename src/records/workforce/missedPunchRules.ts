// What an employee may ask for when a punch was forgotten, checked alike by the kiosk's form and
// by the service that stores the request.

import { calculatePayIntervals, type PayPeriodSettings } from "../company/payPeriods";
import { MOMENT_FORMAT_DATE } from "../core/constants";
import type { TimeValue } from "../core/time";

export const MISSED_PUNCHES = ["clockIn", "clockOut", "break", "meal"] as const;
export type MissedPunch = (typeof MISSED_PUNCHES)[number];

export const MISSED_PUNCH_NOTE_LENGTH = 200;

/** The first and last work date ("YYYY-MM-DD") a request may name: the current and the previous pay period. */
export interface MissedPunchWindow {
  first: string;
  last: string;
}

/** The window of the pay periods around `now` (a store-local time); none without a pay period length. */
export function missedPunchWindow(now: TimeValue, settings: PayPeriodSettings): MissedPunchWindow | undefined {
  const [current, previous] = calculatePayIntervals(now, settings);
  if (!current) return undefined;
  return { first: (previous ?? current).start.format(MOMENT_FORMAT_DATE), last: current.end.format(MOMENT_FORMAT_DATE) };
}

export interface MissedPunchAsk {
  punch?: unknown;
  date?: unknown;
  /** "HH:mm:ss": the punch's time, or a break's or meal's start. */
  time?: unknown;
  /** "HH:mm:ss": a break's or meal's end. */
  endTime?: unknown;
  note?: unknown;
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** What can be wrong with a request, first to last. */
export type MissedPunchFault = "punch" | "date" | "window" | "time" | "endTime" | "endBeforeStart" | "note";

/** Each fault in the service's words; screens say them from their catalogues by the fault's name. */
export const MISSED_PUNCH_FAULT_TEXTS: Readonly<Record<MissedPunchFault, string>> = {
  punch: "Choose clock-in, clock-out, break or meal.",
  date: "Choose the day of the missed punch.",
  window: "Choose a day of the current or the previous pay period.",
  time: "Give the time of the missed punch.",
  endTime: "Give the time the break or meal ended.",
  endBeforeStart: "A break or meal must end after it starts.",
  note: `Keep the note to ${MISSED_PUNCH_NOTE_LENGTH} characters.`,
};

/** The first thing wrong with the request; none when it may be filed. */
export function missedPunchFault(ask: MissedPunchAsk, window: MissedPunchWindow | undefined): MissedPunchFault | undefined {
  if (!MISSED_PUNCHES.includes(ask.punch as MissedPunch)) return "punch";
  if (typeof ask.date !== "string" || !DATE.test(ask.date)) return "date";
  if (!window || ask.date < window.first || ask.date > window.last) return "window";
  if (typeof ask.time !== "string" || !TIME_OF_DAY.test(ask.time)) return "time";
  const pause = ask.punch === "break" || ask.punch === "meal";
  if (pause && (typeof ask.endTime !== "string" || !TIME_OF_DAY.test(ask.endTime))) return "endTime";
  if (pause && String(ask.endTime) <= ask.time) return "endBeforeStart";
  if (ask.note !== undefined && ask.note !== null && (typeof ask.note !== "string" || ask.note.length > MISSED_PUNCH_NOTE_LENGTH)) return "note";
  return undefined;
}

/** The first thing wrong with the request, in words; none when it may be filed. */
export function missedPunchError(ask: MissedPunchAsk, window: MissedPunchWindow | undefined): string | undefined {
  const fault = missedPunchFault(ask, window);
  return fault && MISSED_PUNCH_FAULT_TEXTS[fault];
}
