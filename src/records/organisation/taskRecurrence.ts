// The recurrence rules of tasks: once, daily, weekly, monthly and yearly, read from the task's
// options chosen. Options that are not a map (the default is a text) hold none of the keys.

import { MOMENT_FORMAT_DATE } from "../core/constants";
import type { ErrorMap } from "../core/Model";
import type { TimeValue } from "../core/time";
import { isEmpty, isIdentical, isPlainMap } from "../core/values";
import { readsAsNumberNotAbove0 } from "./validationRules";

export type RecurrenceOptions = Record<string, unknown>;

/** A task's recurrence: its type, its options, and the first and last day it may recur. */
export interface Recurrence {
  type: unknown;
  options: unknown;
  /** Start of the first day. */
  start: TimeValue;
  /** End of the last day, or undefined when the recurrence has no end. */
  end: TimeValue | undefined;
}

/** The task editor's recurrence input: option name to entered value in entry order, and the ticked weekdays. */
export interface RecurrenceInput {
  valuedOptions?: Record<string, unknown>;
  checkedOptions?: unknown[];
}

// The order in which weekly days are written out.
const WEEKDAY_ORDER = ["Saturday", "Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday"];

const MISCONFIGURATION =
  '<span class="text-danger">Misconfiguration found! Please edit and rectify, hit save to find out errors.</span>';

const readOptions = (options: unknown): RecurrenceOptions => (isPlainMap(options) ? options : {});
const isAbsentOrNull = (value: unknown): boolean => value === undefined || value === null;
const isWeekend = (date: TimeValue): boolean => date.day() === 0 || date.day() === 6;

/** Whether `count` is a whole multiple of `every` read as a number; a missing, 0 or unreadable step never is. */
function isMultipleOf(count: number, every: unknown): boolean {
  const step = Number(every);
  return Number.isFinite(step) && step !== 0 && count % step === 0;
}

/** Whether the recurrence falls on the date. */
export function recursOnDate(recurrence: Recurrence, date: TimeValue): boolean {
  if (isEmpty(recurrence.options) || isEmpty(recurrence.type)) return false;
  if (recurrence.start.isAfter(date)) return false;
  if (recurrence.end?.isBefore(date)) return false;
  const options = readOptions(recurrence.options);
  switch (recurrence.type) {
    case "once":
      return isIdentical(options.once_date, date.format(MOMENT_FORMAT_DATE));
    case "daily":
      // Only the presence of `weekend` lets the task fall on Saturdays and Sundays, whatever it holds.
      if (options.weekend === undefined && isWeekend(date)) return false;
      return isMultipleOf(date.diff(recurrence.start, "days"), options.days);
    case "weekly":
      return isIdentical(options[date.format("dddd").toLowerCase()], "1");
    case "monthly":
      return isMultipleOf(date.diff(recurrence.start, "months"), options.months) && isIdentical(options.day, date.format("D"));
    case "yearly":
      return isIdentical(options.month, date.format("MMMM").toLowerCase()) && isIdentical(options.day, date.format("D"));
    default:
      return false;
  }
}

/** The weekdays named in the options (with any value but null), Saturday first, joined by ", ". */
export function weekdaysString(options: unknown): string {
  const chosen = readOptions(options);
  return WEEKDAY_ORDER.filter((name) => !isAbsentOrNull(chosen[name.toLowerCase()])).join(", ");
}

/** A one-line description of the recurrence; undefined for a "once" without its day. */
export function recurrenceLabel(type: unknown, options: unknown): string | undefined {
  const chosen = readOptions(options);
  const missing = (...keys: string[]): boolean => keys.some((key) => isAbsentOrNull(chosen[key]));
  switch (type) {
    case "once":
      return missing("once_date") ? undefined : `Once - on ${chosen.once_date}`;
    case "daily":
      return `Daily - Every ${textOf(missing("days") ? chosen.weekend : chosen.days)} day(s)`;
    case "weekly":
      return `Weekly - on ${weekdaysString(options)}`;
    case "monthly":
      return missing("day", "months") ? MISCONFIGURATION : `Monthly - Day ${chosen.day} of every ${chosen.months} Months`;
    case "yearly":
      return missing("day", "month") ? MISCONFIGURATION : `Yearly - Every ${chosen.month} ${chosen.day} Months`;
    default:
      return "";
  }
}

// An option that is absent reads as nothing rather than as the word "undefined".
const textOf = (value: unknown): string => (isAbsentOrNull(value) ? "" : String(value));

/** The first fault of the editor's input: a blank or non-positive value, else weeks without a weekday. */
export function recurrenceErrors(input: RecurrenceInput): ErrorMap | undefined {
  const entries = Object.entries(readOptions(input.valuedOptions));
  if (entries.some(([, value]) => value === "" || readsAsNumberNotAbove0(value))) {
    return { "rec-type-option": "Can not be blank, less than or equal to 0" };
  }
  const lastName = entries[entries.length - 1]?.[0];
  if (lastName === "weeks" && isEmpty(input.checkedOptions)) return { weekDays: "Please select atleast one week day" };
  return undefined;
}
