// Small helpers shared by the records and the screens.

import { MOMENT_FORMAT_DATE } from "./constants";
import { parseTime, type Interval } from "./time";
import { isEmpty, isPlainMap } from "./values";

/** The decoded value of the parameter `name` (any case) in a query string such as "?a=1&b=2"; "" when absent or valueless. */
export function queryStringValue(search: string, name: string): string {
  // Every pattern character of the name is escaped, so a name can never change the match itself.
  const key = encodeURIComponent(name).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const match = new RegExp(`[?&]${key}=([^&]*)`, "i").exec(search);
  if (match === null) return "";
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return match[1]; // a broken escape is kept as it stands
  }
}

/** The value of the parameter `name` in the page address's query string; "" outside a web page. */
export function getQueryStringValue(name: string): string {
  return queryStringValue(globalThis.location?.search ?? "", name);
}

/**
 * The error texts of a service answer, each followed by the separator: the elements of a list,
 * or of its `errors` list, which wins (a text as it is, otherwise its `message`); else the
 * answer's `message`; false when the answer is empty or holds none.
 */
export function concatErrorsFromApi(answer: unknown, separator = "<br>"): string | false {
  if (isEmpty(answer)) return false;
  const list = Array.isArray(answer) ? answer : isPlainMap(answer) && Array.isArray(answer.errors) ? answer.errors : null;
  if (list !== null) return list.map((item) => errorText(item)).filter((text) => text !== null).map((text) => text + separator).join("");
  return isPlainMap(answer) && answer.message !== undefined && answer.message !== null ? String(answer.message) : false;
}

// An element that is neither a text nor carries a message has nothing to show.
function errorText(item: unknown): string | null {
  if (typeof item === "string") return item;
  return isPlainMap(item) && item.message !== undefined && item.message !== null ? String(item.message) : null;
}

// Kept in a module of its own so that a page that words failures needs none of the time code.
export { failureText } from "./failureText";

function intervalVerbiage({ start, end }: Interval, month: "MMM" | "MMMM"): string {
  const endDay = start.month() === end.month() ? end.format("D") : end.format(`${month} D`);
  return start.format(`${month} D - `) + endDay + end.format(", YYYY");
}

/** "Mar 5 - 11, 2017", or "Feb 26 - Mar 4, 2017" when the months differ. */
export function getIntervalVerbiageShortMonth(interval: Interval): string {
  return intervalVerbiage(interval, "MMM");
}

/** "March 5 - 11, 2017", or "February 26 - March 4, 2017" when the months differ. */
export function getIntervalVerbiageLongMonth(interval: Interval): string {
  return intervalVerbiage(interval, "MMMM");
}

/** The text with its first character in upper case. */
export function ucfirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The value rounded to whole numbers, or to the places after the point. Halves round upward
 * (-2.5 gives -2); with places, 0.00001 is added first so that 1.005 gives 1.01 despite its
 * binary form lying just below.
 */
export function round(value: number, places?: number): number {
  if (places === undefined || places === 0) return Math.round(value);
  const scale = 10 ** places;
  return Math.round((value + 0.00001) * scale) / scale;
}

/** Whether the interval overlaps the days from `startDate` to `endDate` of the data; false when those are unreadable. */
export function isUpdatedDataWithInSelectedInterval(interval: Interval, data: { startDate?: unknown; endDate?: unknown }): boolean {
  // The days are read on the interval's own clock, so both sides name the same days.
  const day = (text: unknown) => parseTime(typeof text === "string" ? text : "", MOMENT_FORMAT_DATE, { zone: interval.start.zone });
  const windowStart = day(data.startDate).startOf("day");
  const windowEnd = day(data.endDate).endOf("day");
  if (!windowStart.isValid() || !windowEnd.isValid()) return false;
  return !interval.start.isAfter(windowEnd) && !interval.end.isBefore(windowStart);
}

export const Helpers = {
  getQueryStringValue,
  concatErrorsFromApi,
  getIntervalVerbiageShortMonth,
  getIntervalVerbiageLongMonth,
  ucfirst,
  round,
  isUpdatedDataWithInSelectedInterval,
};
