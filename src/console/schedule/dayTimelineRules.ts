// Where a shift's bar lies on a day's timeline: hours on the store's wall clock, from the first
// hour the store or a shift needs to the last; a shift into the next day runs past 24.

import { daysBetween } from "./scheduleRules";

export interface DayHours {
  first: number;
  last: number;
}

/** The hour of the wall-clock text ("YYYY-MM-DD HH:mm:ss" or "HH:mm:ss") counted from the start of `date`; undefined when unreadable. */
export function hourOnDay(text: unknown, date: string): number | undefined {
  if (typeof text !== "string") return undefined;
  const match = /^(?:(\d{4}-\d{2}-\d{2}) )?(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const days = match[1] ? daysBetween(date, match[1]) : 0;
  return days * 24 + Number(match[2]) + Number(match[3]) / 60;
}

/** Whole hours from the earliest of the store's opening and the shifts' starts to the latest of its closing and their ends. */
export function dayHours(opens: unknown, closes: unknown, shifts: readonly (readonly [unknown, unknown])[], date: string): DayHours {
  const starts = [hourOnDay(opens, date) ?? 8, ...shifts.map(([start]) => hourOnDay(start, date) ?? 24)];
  const ends = [hourOnDay(closes, date) ?? 20, ...shifts.map(([, end]) => hourOnDay(end, date) ?? 0)];
  const first = Math.max(0, Math.floor(Math.min(...starts)));
  return { first, last: Math.max(first + 1, Math.ceil(Math.max(...ends))) };
}

/** The bar's left edge and width as percentages of the timeline. */
export function placeOnDay(start: unknown, end: unknown, date: string, hours: DayHours): { left: number; width: number } {
  const span = hours.last - hours.first;
  const from = Math.max(hours.first, hourOnDay(start, date) ?? hours.first);
  const to = Math.min(hours.last, hourOnDay(end, date) ?? from);
  return { left: ((from - hours.first) / span) * 100, width: (Math.max(0, to - from) / span) * 100 };
}
