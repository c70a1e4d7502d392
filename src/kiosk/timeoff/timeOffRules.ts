// The rules of the time-off request form: start values, the request type list, paid hours,
// how the dates follow one another, and the values a saved request carries.

import { Collections } from "../../records";
import { MOMENT_FORMAT_DATE } from "../../records/core/constants";
import type { ErrorMap } from "../../records/core/Model";
import type { TimeValue } from "../../records/core/time";
import { isEqualValue, isSet } from "../../records/core/values";
import type { RequestAttributes } from "../../records/organisation/Request";
import type { RequestType } from "../../records/organisation/RequestType";
import type { UserRequestAccrual } from "../../records/organisation/UserRequestAccrual";
import type { Employee } from "../../records/workforce/Employee";
import type { TFunction } from "i18next";

export type Meridiem = "AM" | "PM";

/** A time field as shown: two-character hour "01" to "12", minute "00" to "59", AM or PM. */
export interface TimeOfDay {
  hour: string;
  minute: string;
  meridiem: Meridiem;
}

export type DayKind = 0 | 1;
export const FULL_DAY: DayKind = 0;
/** Catalogue keys of the two day kinds, in radio order. */
export const DAY_KIND_LABELS = ["timeoff.fullDay", "timeoff.partial"] as const;

export type DateField = "startDate" | "endDate";
export type TimeField = "startTime" | "endTime";
/** What a press on a field opens: a date or time picker, or the request type list. */
export type PickerKind = DateField | TimeField | "typeList";

export const isTimeField = (kind: PickerKind): kind is TimeField => kind === "startTime" || kind === "endTime";
export const isDateField = (kind: PickerKind): kind is DateField => kind === "startDate" || kind === "endDate";

export const START_OF_DAY_TIME: TimeOfDay = { hour: "12", minute: "00", meridiem: "AM" };
export const END_OF_DAY_TIME: TimeOfDay = { hour: "11", minute: "59", meridiem: "PM" };

const twoDigits = (n: number) => String(n).padStart(2, "0");
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => twoDigits(from + i));

// The hours in the order of a half day, 12 first: from 12:00 AM the next hour down is 01:00 AM.
export const HOUR_OPTIONS = ["12", ...range(1, 11)];
export const MINUTE_OPTIONS = range(0, 59);
export const MERIDIEM_OPTIONS: readonly Meridiem[] = ["AM", "PM"];

const HOURS_PER_DAY_OFF = 8;
const MAX_PARTIAL_HOURS = 8;

/** The form's fields, as drawn. */
export interface TimeOffFormState {
  dayKind: DayKind;
  startDate: TimeValue;
  endDate: TimeValue;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
  /** As shown in the field. */
  paidHours: string;
  /** The chosen request type's name. */
  selectedOption: string;
  /** Whether the paid-hours field can be typed in. */
  editable: boolean;
}

// A full day off from today to today, all day, before any request type is chosen.
function initialFormState(today: TimeValue): TimeOffFormState {
  const day = today.startOf("day");
  return {
    dayKind: FULL_DAY,
    startDate: day,
    endDate: day,
    startTime: START_OF_DAY_TIME,
    endTime: END_OF_DAY_TIME,
    paidHours: "8",
    selectedOption: "",
    editable: false,
  };
}

/** "12:00AM" in English: hour, ":", minute and the meridiem as the language of `t` writes them. */
export function timeOfDayText(time: TimeOfDay, t: TFunction): string {
  return t("timeoff.time", { hour: time.hour, minute: time.minute, meridiem: t(`timeoff.${time.meridiem}`) });
}

/** Minutes since midnight of the wall-clock time. */
export function minutesOfDay(time: TimeOfDay): number {
  const hour = (Number(time.hour) % 12) + (time.meridiem === "PM" ? 12 : 0);
  return hour * 60 + Number(time.minute);
}

/** The time as the service writes it, "HH:mm:ss": 12:00AM is 00:00:00, 11:59PM is 23:59:00. */
export function toServiceTime(time: TimeOfDay): string {
  const minutes = minutesOfDay(time);
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}:00`;
}

// The form calls a type paid only when its flag reads exactly 1 ...
export function isPaidForForm(type: RequestType | undefined): boolean {
  return type?.isPaid() === 1;
}

// ... while the paid-hours computation pays any non-zero flag.
function paysHours(type: RequestType | undefined): boolean {
  return (type?.isPaid() ?? 0) !== 0;
}

/**
 * The paid hours as text: "0" for an unpaid type; 8 per day from the start to the end date for a
 * full day; for a partial day the hours between the two times, halves rounded up, at most 8.
 */
export function getPaidHours(state: TimeOffFormState, type: RequestType | undefined): string {
  if (!paysHours(type)) return "0";
  if (state.dayKind === FULL_DAY) {
    return String(HOURS_PER_DAY_OFF * (state.endDate.diff(state.startDate, "days") + 1));
  }
  // Wall-clock minutes, so a day on which the clocks change pays the hours the employee sees.
  const hours = Math.round((minutesOfDay(state.endTime) - minutesOfDay(state.startTime)) / 60);
  return hours > MAX_PARTIAL_HOURS ? String(MAX_PARTIAL_HOURS) : String(hours);
}

/** The state with `paidHours` worked out again. */
export function recomputePaidHours(state: TimeOffFormState, type: RequestType | undefined): TimeOffFormState {
  return { ...state, paidHours: getPaidHours(state, type) };
}

/** The state after choosing a request type: its name, whether hours may be typed, and the hours. */
export function chooseRequestType(state: TimeOffFormState, name: string, type: RequestType | undefined): TimeOffFormState {
  return recomputePaidHours({ ...state, selectedOption: name, editable: isPaidForForm(type) }, type);
}

/** The form as it first shows, with the default type selected: 8 hours when that type is paid, else 0. */
export function openingFormState(today: TimeValue, defaultType: RequestType | undefined): TimeOffFormState {
  const state = initialFormState(today);
  if (!defaultType) return state;
  const paid = isPaidForForm(defaultType);
  return { ...state, selectedOption: requestTypeName(defaultType), editable: paid, paidHours: paid ? "8" : "0" };
}

/** A full day resets the times to the whole day; a partial day ends on the day it starts. */
export function chooseDayKind(state: TimeOffFormState, dayKind: DayKind, type: RequestType | undefined): TimeOffFormState {
  const next =
    dayKind === FULL_DAY
      ? { ...state, dayKind, startTime: START_OF_DAY_TIME, endTime: END_OF_DAY_TIME }
      : { ...state, dayKind, endDate: state.startDate };
  return recomputePaidHours(next, type);
}

/** The date set into its field; the other date follows only when this one passes it (whole seconds). */
export function chooseDate(state: TimeOffFormState, field: DateField, date: TimeValue, type: RequestType | undefined): TimeOffFormState {
  const next = { ...state, [field]: date };
  if (field === "startDate" && date.unix() > state.endDate.unix()) next.endDate = date;
  if (field === "endDate" && date.unix() < state.startDate.unix()) next.startDate = date;
  return recomputePaidHours(next, type);
}

/** The paid-hours text as the service takes it: its leading whole number, or null without one (7.5 gives 7). */
export function readPaidHoursText(text: string): number | null {
  const hours = Number.parseInt(text, 10);
  return Number.isNaN(hours) ? null : hours;
}

/** The nine values the form sets on its request before saving. */
export function requestValues(state: TimeOffFormState, employeeId: unknown, excusedTimeId: unknown): Partial<RequestAttributes> {
  return {
    userId: employeeId as number,
    startDate: state.startDate.format(MOMENT_FORMAT_DATE),
    endDate: state.endDate.format(MOMENT_FORMAT_DATE),
    startTime: toServiceTime(state.startTime),
    endTime: toServiceTime(state.endTime),
    paidHours: readPaidHoursText(state.paidHours),
    requestDayType: state.dayKind === FULL_DAY ? 1 : 2,
    modifiedBy: employeeId as number,
    excusedTimeId: excusedTimeId as number,
  };
}

// The request's validation messages by the catalogue key that says them in every language.
const VALIDATION_KEYS: Readonly<Record<string, string>> = {
  "Please select an employee": "timeoff.validation.selectEmployee",
  "Start date is invalid": "timeoff.validation.startDateInvalid",
  "End date is invalid": "timeoff.validation.endDateInvalid",
  "Can not be greater than end date": "timeoff.validation.startAfterEndDate",
  "Can not be less than start date": "timeoff.validation.endBeforeStartDate",
  "Can not be greater than end time": "timeoff.validation.startAfterEndTime",
  "Can not be less than start time": "timeoff.validation.endBeforeStartTime",
  "Time-Off Reason can not be left blank.": "timeoff.validation.reasonBlank",
};

/** A validation message of the request in the language of `t`; one the catalogues lack stays as it is. */
export function validationText(message: string, t: TFunction): string {
  const key = VALIDATION_KEYS[message];
  return key === undefined ? message : t(key);
}

/** Every message of the error map, each after a line break. */
export function failedAlertText(errors: ErrorMap, t: TFunction): string {
  return Object.values(errors)
    .map((message) => `\n${validationText(message, t)}`)
    .join("");
}

/** The name under which the list shows the type. */
export function requestTypeName(type: RequestType): string {
  return String(type.get("name") ?? "");
}

/** The request types the list offers, the type behind each name, and the default. */
export interface RequestTypeChoices {
  names: string[];
  byName: Map<string, RequestType>;
  defaultType: RequestType | undefined;
}

/**
 * The types in collection order; a later type of the same name takes the name over. The last
 * type flagged default is the default, else the first type.
 */
export function requestTypeChoices(types: readonly RequestType[]): RequestTypeChoices {
  const byName = new Map<string, RequestType>();
  const names: string[] = [];
  let defaultType: RequestType | undefined;
  for (const type of types) {
    const name = requestTypeName(type);
    byName.set(name, type);
    names.push(name);
    if (type.isDefault() !== 0) defaultType = type;
  }
  return { names, byName, defaultType: defaultType ?? types[0] };
}

/** The employee's accrual balance for the request type, or undefined. */
function findAccrual(employeeId: unknown, type: RequestType | undefined): UserRequestAccrual | undefined {
  if (!type) return undefined;
  return Collections.UserRequestAccruals.find(
    (accrual) => isEqualValue(accrual.get("userId"), employeeId) && isEqualValue(accrual.get("excusedTimeId"), type.id),
  );
}

// After a pick only a paid type shows a balance.
function accrualOnChoosing(employeeId: unknown, type: RequestType | undefined): UserRequestAccrual | undefined {
  return isPaidForForm(type) ? findAccrual(employeeId, type) : undefined;
}

export interface AccrualFacts {
  /** The employee has picked a type from the list. */
  typeChosen: boolean;
  /** The employee's accruals have been fetched since the form opened. */
  accrualsFetched: boolean;
  selectedType: RequestType | undefined;
  defaultType: RequestType | undefined;
}

/**
 * The balance the form shows: once the employee has picked a type, that type's when it is paid;
 * before that, the default type's once the accruals have been fetched. Read at each drawing, so a
 * fetch that finishes after a pick never brings back the default type's badges.
 */
export function shownAccrual(employeeId: unknown, facts: AccrualFacts): UserRequestAccrual | undefined {
  if (facts.typeChosen) return accrualOnChoosing(employeeId, facts.selectedType);
  return facts.accrualsFetched ? findAccrual(employeeId, facts.defaultType) : undefined;
}

/** The employee's default position's name, or "(No Position)" in the language of `t`. */
export function positionLabel(employee: Employee, t: TFunction): string {
  const name = employee.getDefaultPosition()?.get("name");
  return isSet(name) ? String(name) : t("timeoff.noPosition");
}
