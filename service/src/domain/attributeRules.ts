/*
 * Judges a record's attributes against a table of rules per kind and against pairs of values that
 * must be in order, and rewrites references to one form. The check named in a rule drives both the
 * test of a value and the wording of its refusal, so a new check needs a branch in each. Problems
 * are gathered as sentences instead of thrown, which lets a caller report them together. Rewriting
 * references is a separate step that reports nothing: a value it cannot read as an id stays as it
 * is.
 */
import { isAttributes, type Attributes, type Json, type JsonScalar } from "./json";
import { referencedKind } from "./kinds";
import { PASSCODE } from "../../../src/records/workforce/passcodeRules";
import { isDate, isDateTime, isTime, isTimeZone } from "./storeTime";
import { asId, isBlank } from "./values";
import { canonicalLanguageTag } from "../../../src/records/core/languageTags";
import { readOffset } from "../../../src/records/core/wallOffsets";
import { HOUR_CYCLES } from "../../../src/records/company/hourCycles";

// What the service checks of a record before it stores it: the shape of the attributes other
// clients read. The record library keeps the finer business validation of each kind.

type Check = "id" | "date" | "time" | "dateTime" | "offset" | "flag" | "text" | "passcode" | "number" | "timeZone" | "language" | "map" | "list" | readonly JsonScalar[];

/**
 * A blank value is judged by `required` alone and any other value by `check` alone, so an optional
 * attribute must still have the right shape once it is set.
 */
interface Rule {
  check: Check;
  required: boolean;
}

const req = (check: Check): Rule => ({ check, required: true });
const opt = (check: Check): Rule => ({ check, required: false });

/**
 * The computed key names the other side of the link: `assignment("storeId")` requires `userId` and
 * `storeId` and allows an `isDefault` flag.
 */
const assignment = (entityKey: string) => ({ userId: req("id"), [entityKey]: req("id"), isDefault: opt("flag") });

/**
 * Attributes without a rule here are accepted unchecked, and so is every attribute of a kind
 * without an entry. Lists of choices hold both the number and its text where clients may send
 * either, because they are matched without conversion.
 */
const RULES: Record<string, Record<string, Rule>> = {
  Company: { name: req("text"), timeclock_settings: opt("map") },
  Store: {
    name: req("text"),
    time_zone: opt("timeZone"),
    language: opt("language"),
    hourCycle: opt(HOUR_CYCLES),
    address: opt("text"),
    dashboardPin: opt("text"),
    start_day: opt([0, 1, 2, 3, 4, 5, 6, "0", "1", "2", "3", "4", "5", "6"]),
    start_time: opt("time"),
    end_time: opt("time"),
    isActive: opt("flag"),
    DisabledModules: opt("list"),
  },
  User: { firstname: req("text"), lastname: req("text"), timeClockPin: opt("passcode"), language: opt("language"), isActive: opt("flag"), appData: opt("map") },
  WorkSchedule: {
    userId: req("id"),
    storeId: req("id"),
    positionId: opt("id"),
    date: req("date"),
    startTime: req("dateTime"),
    endTime: req("dateTime"),
    mealStartTime: opt("dateTime"),
    mealEndTime: opt("dateTime"),
    isPublished: opt("flag"),
    overrideAvailability: opt("flag"),
  },
  TimeClockEntry: {
    userId: req("id"),
    storeId: req("id"),
    date: req("date"),
    timeIn: req("dateTime"),
    timeInOffset: opt("offset"),
    timeOut: opt("dateTime"),
    timeOutOffset: opt("offset"),
    jobCodeId: opt("id"),
    isDeleted: opt("flag"),
    selfApproved: opt("flag"),
    managerApproved: opt("flag"),
  },
  TimeClockBreak: {
    clockId: req("id"),
    type: req(["regular", "meal"]),
    timeOut: req("dateTime"),
    timeOutOffset: opt("offset"),
    timeIn: opt("dateTime"),
    timeInOffset: opt("offset"),
  },
  TimeClockPayrollLock: { storeId: req("id"), intervalStartDate: req("date"), intervalEndDate: req("date") },
  MissedPunchRequest: { userId: req("id"), storeId: req("id"), date: req("date"), time: req("time"), endTime: opt("time") },
  TaskAssignment: { wsId: req("id"), taskId: req("id"), completed: opt("flag") },
  Task: { name: req("text"), start_time: opt("time"), end_time: opt("time"), lockedStores: opt("list") },
  Request: {
    userId: req("id"),
    excusedTimeId: req("id"),
    startDate: req("date"),
    endDate: req("date"),
    startTime: req("time"),
    endTime: req("time"),
    requestDayType: opt([1, 2, "1", "2"]),
    actionType: opt(["pending", "approved", "denied"]),
    notes: opt("text"),
    paidHours: opt("number"),
  },
  RequestType: { name: req("text"), isPaid: opt("flag"), isDefault: opt("flag") },
  UserRequestAccrual: { userId: req("id"), excusedTimeId: req("id"), hoursUsed: opt("number"), hoursAvailable: opt("number") },
  Message: { subject: opt("text"), body: opt("text"), recipients: opt("list"), isActive: opt("flag") },
  Position: { name: req("text"), lockedStores: opt("list") },
  JobCode: { name: opt("text"), code: opt("text") },
  UserStore: assignment("storeId"),
  UserPosition: assignment("positionId"),
  UserDepartment: assignment("departmentId"),
  UserBenefit: assignment("benefitId"),
  UserExemption: assignment("exemptionId"),
  TaskPosition: { taskId: req("id"), positionId: req("id") },
  TaskExemption: { taskId: req("id"), exemptionId: req("id") },
};

/**
 * Booleans pass as well as 0 and 1 in either form, though the refusal names only "0 or 1".
 */
const FLAG_VALUES: readonly JsonScalar[] = [0, 1, "0", "1", true, false];

/**
 * Expects a value already known not to be blank; the caller settles blanks first.
 */
function passes(check: Check, value: Json): boolean {
  // `includes` compares strictly, so "1" does not match a list holding only 1, and a map or list
  // matches no choice.
  if (typeof check !== "string") return check.includes(value as JsonScalar);
  switch (check) {
    case "id":
      return asId(value) !== undefined;
    case "date":
      return isDate(value);
    case "time":
      return isTime(value);
    case "dateTime":
      return isDateTime(value);
    case "offset":
      // The same reader supplies the offset when times are put in order, so an offset that passes
      // here can also be used there.
      return readOffset(value) !== undefined;
    case "flag":
      return FLAG_VALUES.includes(value as JsonScalar);
    case "text":
      return typeof value === "string";
    case "passcode":
      return typeof value === "string" && PASSCODE.test(value);
    case "number":
      // `Number("  ")` is 0, so the trim keeps a text of spaces from passing as a number. "7.5"
      // passes; "abc" gives NaN and fails.
      return typeof value === "number" ? Number.isFinite(value) : typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value));
    case "timeZone":
      return typeof value === "string" && isTimeZone(value);
    case "language":
      return canonicalLanguageTag(value) !== undefined;
    case "map":
      return isAttributes(value);
    case "list":
      return Array.isArray(value);
  }
}

function expectation(check: Check): string {
  // The set merges a number with its text twin: the fourteen choices of `start_day` read "one of
  // 0, 1, 2, 3, 4, 5, 6".
  if (typeof check !== "string") return `one of ${[...new Set(check.map((value) => String(value)))].join(", ")}`;
  return {
    id: "a record id",
    date: "a date written YYYY-MM-DD",
    time: "a time written HH:mm:ss",
    dateTime: "a date and time written YYYY-MM-DD HH:mm:ss",
    offset: "a UTC offset written +HH:MM or -HH:MM",
    flag: "0 or 1",
    text: "a text",
    passcode: "four digits, as the keypad takes them",
    number: "a number",
    timeZone: "a time zone such as America/New_York",
    language: "a language tag such as es or en-US",
    map: "a map",
    list: "a list",
  }[check];
}

// Later values must not lie before earlier ones: [kind, earlier key, later key, message].
const ORDER: [string, string, string, string][] = [
  ["WorkSchedule", "startTime", "endTime", "A shift must end after it starts."],
  ["TimeClockEntry", "timeIn", "timeOut", "Time Out cannot be before Time In."],
  ["TimeClockBreak", "timeOut", "timeIn", "Break In cannot be before Break Out."],
  ["TimeClockPayrollLock", "intervalStartDate", "intervalEndDate", "The interval cannot end before it starts."],
  ["Request", "startDate", "endDate", "The end date cannot be before the start date."],
];

/**
 * What a value is ordered by: a date and time with its UTC offset beside it by its instant, as
 * wall texts alone run backwards across a repeated hour; any other set text as it is written.
 */
function orderValue(attributes: Attributes, key: string): string | number | undefined {
  const value = attributes[key];
  // An unset end, such as the `timeOut` of an entry still open, gives no order value, so its pair
  // is not compared.
  if (typeof value !== "string" || value === "") return undefined;
  const offset = readOffset(attributes[`${key}Offset`]);
  // The wall text is parsed as if it were UTC, then the offset is taken off. 01:50 at -04:00
  // becomes 05:50 UTC and 01:10 at -05:00 becomes 06:10 UTC, so the second is later although its
  // text sorts first. Without a readable offset the text itself is returned; zero-padded dates and
  // times sort correctly that way.
  return offset !== undefined && isDateTime(value) ? Date.parse(`${value.replace(" ", "T")}Z`) - offset : value;
}

/** The problems with a record's attributes as they would be stored; empty when it may be stored. */
export function attributeErrors(kind: string, attributes: Attributes): string[] {
  const errors: string[] = [];
  // A kind without rules falls back to an empty map and yields no problems from this loop.
  for (const [key, rule] of Object.entries(RULES[kind] ?? {})) {
    const value = attributes[key];
    if (isBlank(value)) {
      if (rule.required) errors.push(`${key} is required.`);
    } else if (!passes(rule.check, value)) {
      errors.push(`${key} must be ${expectation(rule.check)}.`);
    }
  }
  // This runs even when the first loop found problems, so one record can be told of a bad shape
  // and a wrong order together.
  for (const [orderKind, earlier, later, message] of ORDER) {
    const [from, to] = [orderValue(attributes, earlier), orderValue(attributes, later)];
    // When only one side has an offset, one value is a number and the other a text; they share no
    // scale, so the pair is skipped. Equal values raise no problem.
    if (orderKind === kind && from !== undefined && to !== undefined && typeof from === typeof to && to < from) errors.push(message);
  }
  return errors;
}

/** The attributes with every reference written as a number ("7" becomes 7), as other records compare them. */
export function normaliseReferences(attributes: Attributes): Attributes {
  // The copy keeps the caller's attributes unchanged; nested maps and lists are still shared with
  // it.
  const result: Attributes = { ...attributes };
  for (const [key, value] of Object.entries(attributes)) {
    // The key decides, not the value: a "7" under `userId` becomes 7, while a "7" under a plain
    // attribute such as `notes` stays text.
    const id = referencedKind(key) === undefined ? undefined : asId(value);
    if (id !== undefined) result[key] = id;
  }
  return result;
}
