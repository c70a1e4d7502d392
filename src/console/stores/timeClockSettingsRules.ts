// The company's time clock settings as the console's form shows and writes them: the switches of
// the kiosk's punches, rounding, the pay period and the weekly overtime rule.

import { MOMENT_FORMAT_DATE } from "../../records/core/constants";
import { parseTime } from "../../records/core/time";
import { isFlagOn, isPlainMap } from "../../records/core/values";

type Attributes = Record<string, unknown>;

/** The settings that switch a kind of punch on or off, in the form's order. */
export const SETTING_SWITCHES = ["allowEntryWithPhoto", "clockPaidBreaks", "clockMealBreaks"] as const;
export type SettingSwitch = (typeof SETTING_SWITCHES)[number];

/** Rounding modes of punch times: 0 none, 1 nearest quarter hour, 2 quarter hour in the company's favour, 3 down to 5 minutes, 4 nearest minute. */
export const ROUNDING_MODES = ["0", "1", "2", "3", "4"] as const;
/** Pay period lengths: 0 weekly, 1 bi-weekly, 2 monthly. */
export const PAY_PERIODS = ["0", "1", "2"] as const;
const BI_WEEKLY = "1";

export interface TimeClockSettingsValues extends Record<SettingSwitch, boolean> {
  rounding: string;
  payPeriod: string;
  payPeriodStartDay: string;
  biWeeklyReferenceDate: string;
  /** Hours a week after which overtime is paid; blank for the usual 40. */
  overtime_limit: string;
  /** What an overtime hour pays, times the wage; blank for the usual 1.5. */
  overtime_factor: string;
}

/** The catalogue keys (under "settings.problems") of what the settings form refuses. */
export type SettingsProblem = "referenceDate" | "overtimeLimit" | "overtimeFactor";

const isDate = (text: string) => parseTime(text, MOMENT_FORMAT_DATE, { strict: true, utc: true }).isValid();
const chosen = (value: unknown, choices: readonly string[], otherwise: string) => (choices.includes(String(value)) ? String(value) : otherwise);
const written = (value: unknown) => (value === null || value === undefined ? "" : String(value));

/** The form's values for the company. */
export function settingsFormValues(company: Attributes): TimeClockSettingsValues {
  const settings = isPlainMap(company.timeclock_settings) ? company.timeclock_settings : {};
  return {
    allowEntryWithPhoto: isFlagOn(settings.allowEntryWithPhoto),
    clockPaidBreaks: isFlagOn(settings.clockPaidBreaks),
    clockMealBreaks: isFlagOn(settings.clockMealBreaks),
    rounding: chosen(settings.rounding, ROUNDING_MODES, "0"),
    payPeriod: chosen(settings.payPeriod, PAY_PERIODS, "0"),
    payPeriodStartDay: chosen(settings.payPeriodStartDay, ["0", "1", "2", "3", "4", "5", "6"], "1"),
    biWeeklyReferenceDate: typeof settings.biWeeklyReferenceDate === "string" ? settings.biWeeklyReferenceDate : "",
    overtime_limit: written(company.overtime_limit),
    overtime_factor: written(company.overtime_factor),
  };
}

function isNumberWithin(text: string, low: number, high: number): boolean {
  const value = Number(text);
  return text.trim() !== "" && Number.isFinite(value) && value >= low && value <= high;
}

/** What is wrong with the values: a bi-weekly period needs a date in its first week; the overtime figures must make sense. */
export function settingsProblems(values: TimeClockSettingsValues): SettingsProblem[] {
  const problems: SettingsProblem[] = [];
  if (values.payPeriod === BI_WEEKLY && !isDate(values.biWeeklyReferenceDate)) problems.push("referenceDate");
  if (values.overtime_limit.trim() !== "" && !isNumberWithin(values.overtime_limit, 1, 168)) problems.push("overtimeLimit");
  if (values.overtime_factor.trim() !== "" && !isNumberWithin(values.overtime_factor, 1, 10)) problems.push("overtimeFactor");
  return problems;
}

const numberOrNull = (text: string) => (text.trim() === "" ? null : Number(text));

/** The company's attributes after the change: the settings the form does not show are kept as they were. */
export function companyChanges(values: TimeClockSettingsValues, company: Attributes): Attributes {
  const settings = isPlainMap(company.timeclock_settings) ? company.timeclock_settings : {};
  const switches = Object.fromEntries(SETTING_SWITCHES.map((key) => [key, values[key] ? 1 : 0]));
  const biWeekly = values.payPeriod === BI_WEEKLY ? { biWeeklyReferenceDate: values.biWeeklyReferenceDate } : {};
  return {
    timeclock_settings: {
      ...settings,
      ...switches,
      rounding: Number(values.rounding),
      payPeriod: Number(values.payPeriod),
      payPeriodStartDay: Number(values.payPeriodStartDay),
      ...biWeekly,
    },
    overtime_limit: numberOrNull(values.overtime_limit),
    overtime_factor: numberOrNull(values.overtime_factor),
  };
}
