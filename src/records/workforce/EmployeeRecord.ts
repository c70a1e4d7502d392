import { matching } from "../core/BaseCollection";
import { BaseModel } from "../core/BaseModel";
import { MOMENT_FORMAT_DATE } from "../core/constants";
import type { Attributes, ErrorMap, Model } from "../core/Model";
import { Collections } from "../core/registry";
import { hasMany, type Fetched, type RecordsOf } from "../core/relations";
import { nowTime, type Interval, type TimeValue } from "../core/time";
import { isEmpty, isFlagOn, isIdentical, isPlainMap, isSet, toWholeNumber } from "../core/values";
import { Validate } from "../core/Validate";
import { canonicalLanguageTag } from "../core/languageTags";
import { mealsArePaid, overtimeLimitOf } from "./payRules";
import { readDateTime, toDecimal } from "./recordTimes";
import { currentCompany, currentStore, currentStoreId, type SessionCompany } from "./session";
import type { WorkSchedule } from "./WorkSchedule";

export interface EmployeeAttributes extends Attributes {
  id?: number;
  companyId?: number;
  firstname?: string;
  lastname?: string;
  email?: string;
  number?: string | number;
  /** Exemption flag. */
  compensation?: number | string;
  paid_type?: number | string;
  /** "hourly", or anything else for salaried. */
  cost_type?: string;
  /** Hourly rate when hourly paid, yearly salary otherwise. */
  cost?: number | string;
  isActive?: number | string;
  isScheduled?: number | string;
  appearsOnPayroll?: number | string;
  restrictedHours?: number | string | null;
  photo?: string | null;
  meal_break_length?: number | string | null;
  appData?: Record<string, unknown> | null;
  timeClockPin?: string;
  /** The employee's own language, a BCP 47 tag; empty for the store's. */
  language?: string | null;
  allowTimeClockFromAnyLocation?: number | string;
  allowTimeClockWithoutBeingScheduled?: number | string;
}

const DEFAULT_OVERTIME_FACTOR = 1.5;

/**
 * The employee's own record: validation, pay predicates, names, assignments, availability,
 * schedule and request look-ups, cost figures and application data. Every look-up reads the
 * shared collections as they are at the time of the call.
 */
export class EmployeeRecord extends BaseModel<EmployeeAttributes> {
  static override urlRoot = "/api/v2/User";
  static override foreignKey = "userId";
  /** Paid hours in a year, which turn yearly amounts into hourly ones. */
  static readonly ANNUAL_HOURS = 2080;

  /** Every failure among the names, the e-mail address and the employee number; nothing when valid. */
  override validate(attributes: EmployeeAttributes): ErrorMap | undefined {
    const errors: ErrorMap = {};
    if (isEmpty(attributes.firstname)) errors.firstname = "First Name cannot be blank";
    if (isEmpty(attributes.lastname)) errors.lastname = "Last Name cannot be blank";
    if (isFilledText(attributes.email) && !Validate.email(attributes.email)) errors.email = "Not a valid email address";
    if (isFilledText(attributes.number) && !Validate.number(attributes.number)) {
      errors.number = "Employee number must be numeric";
    }
    return Object.keys(errors).length ? errors : undefined;
  }

  // Pay and status

  /** Whether the employee is exempt from overtime. */
  isExempt(): boolean {
    return isFlagOn(this.attributes.compensation);
  }

  isHourlyPaid(): boolean {
    return this.attributes.cost_type === "hourly";
  }

  isSalariedExempt(): boolean {
    return !this.isHourlyPaid() && this.isExempt();
  }

  /** The employee's own language as a canonical BCP 47 tag, or undefined when empty (the store's then holds). */
  getLanguage(): string | undefined {
    return canonicalLanguageTag(this.get("language"));
  }

  /** Whether meals are paid: `paid_type` the number 1, or exempt by the number 1 with `paid_type` the number 0. */
  isMealPaid(): boolean {
    return mealsArePaid(this.attributes);
  }

  isActive(): boolean {
    return isFlagOn(this.attributes.isActive);
  }

  isScheduled(): boolean {
    return isFlagOn(this.attributes.isScheduled);
  }

  // Names and picture

  getFullName(): string {
    return `${this.attributes.firstname} ${this.attributes.lastname}`;
  }

  /** The profile picture's path below the service's base URL. */
  getAvatarUrl(): string {
    const photo = this.attributes.photo;
    return `/avatar/profile/${isEmpty(photo) ? "default.jpg" : photo}`;
  }

  /** The session's company. */
  getCompany(): SessionCompany {
    return currentCompany();
  }

  // Assignments

  getAssignedStores<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"UserStores">> {
    return hasMany(this, "UserStores", Collections.UserStores, fetch);
  }

  getAssignedPositions<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"UserPositions">> {
    return hasMany(this, "UserPositions", Collections.UserPositions, fetch);
  }

  getAssignedDepartments<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"UserDepartments">> {
    return hasMany(this, "UserDepartments", Collections.UserDepartments, fetch);
  }

  getAssignedExemptions<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"UserExemptions">> {
    return hasMany(this, "UserExemptions", Collections.UserExemptions, fetch);
  }

  getAssignedBenefits<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"UserBenefits">> {
    return hasMany(this, "UserBenefits", Collections.UserBenefits, fetch);
  }

  /** The store of the default store assignment; undefined when there is none or it is not loaded. */
  getDefaultStore() {
    return defaultAssignment(this.getAssignedStores())?.getStore();
  }

  /** The position of the default position assignment, when loaded. */
  getDefaultPosition() {
    return defaultAssignment(this.getAssignedPositions())?.getPosition();
  }

  /** The department of the default department assignment, when loaded. */
  getDefaultDepartment() {
    return defaultAssignment(this.getAssignedDepartments())?.getDepartment();
  }

  /** The employee's assignment to the store, or undefined. */
  hasStoreAssigned(storeId: unknown): RecordsOf<"UserStores">[number] | undefined {
    return Collections.UserStores.firstWhere({ userId: this.id, storeId });
  }

  /** The employee's assignment to the position, or undefined. */
  hasPositionAssigned(positionId: unknown): RecordsOf<"UserPositions">[number] | undefined {
    return Collections.UserPositions.firstWhere({ userId: this.id, positionId });
  }

  /** The employee's assignment to the department, or undefined. */
  hasDepartmentAssigned(departmentId: unknown): RecordsOf<"UserDepartments">[number] | undefined {
    return Collections.UserDepartments.firstWhere({ userId: this.id, departmentId });
  }

  // Availability and time off

  getAvailabilitySchedules<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"UserAvailabilities">> {
    return hasMany(this, "UserAvailabilities", Collections.UserAvailabilities, fetch);
  }

  /** Whether some availability record names the day's weekday. */
  isAvailableOnDay(day: TimeValue): boolean {
    const weekday = day.format("dddd");
    return this.getAvailabilitySchedules().some((record) => record.attributes.weekday === weekday);
  }

  /** Whether one availability window of start's weekday covers the whole range. */
  isAvailableByTime(start: TimeValue, end: TimeValue): boolean {
    const weekday = start.format("dddd");
    return this.getAvailabilitySchedules()
      .filter((record) => record.attributes.weekday === weekday)
      .some((record) => {
        const from = readDateTime(`${start.format(MOMENT_FORMAT_DATE)} ${record.attributes.from_time}`);
        const to = readDateTime(`${end.format(MOMENT_FORMAT_DATE)} ${record.attributes.to_time}`);
        return from.isSameOrBefore(start) && to.isSameOrAfter(end);
      });
  }

  /** Whether an approved request overlaps the range; ends that only touch do not. */
  hasTimeOffConflict(start: TimeValue, end: TimeValue): boolean {
    return this.getRequests()
      .filter((request) => request.isApproved())
      .some((request) => rangesOverlap(start, end, request.getStartMoment(), request.getEndMoment()));
  }

  // Schedules

  /** The employee's schedules whose attributes are identical to every key of the filter, by start. */
  getWorkSchedules(filter: Attributes = {}): WorkSchedule[] {
    return Collections.WorkSchedules.where({ userId: this.id }).filter(matching(filter));
  }

  /** The employee's schedules starting within from to to, both included. */
  getWorkSchedulesBetween(from: TimeValue, to: TimeValue): WorkSchedule[] {
    return this.getWorkSchedules().filter((schedule) => schedule.getStartMoment().isBetween(from, to, undefined, "[]"));
  }

  getThisStoreSchedules(): WorkSchedule[] {
    return this.getWorkSchedules({ storeId: currentStoreId() });
  }

  /** Whether the employee has a schedule at the current store on the date ("YYYY-MM-DD"). */
  isScheduledOnDate(date: string): boolean {
    return this.getWorkSchedules({ date, storeId: currentStoreId() }).length > 0;
  }

  /** Whether another of the employee's schedules (any store) overlaps the range. */
  isDuplicateSchedule(start: TimeValue, end: TimeValue, excludedId?: unknown): boolean {
    return this.getWorkSchedules().some(
      (schedule) =>
        rangesOverlap(start, end, schedule.getStartMoment(), schedule.getEndMoment()) &&
        !(excludedId !== undefined && isIdentical(schedule.id, excludedId)),
    );
  }

  /** The task assignments of the employee's published shifts that start on the interval's days. */
  getAssignedTasks(interval: Interval): RecordsOf<"TaskAssignments"> {
    const from = interval.start.startOf("day");
    const to = interval.end.endOf("day");
    const shiftIds = this.getWorkSchedulesBetween(from, to)
      .filter((schedule) => isSet(schedule.attributes.isPublished))
      .map((schedule) => schedule.id);
    const shifts = new Set(shiftIds);
    return Collections.TaskAssignments.filter((task) => shifts.has(task.attributes.wsId));
  }

  // Requests

  getRequests<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Requests">> {
    return hasMany(this, "requests", Collections.Requests, fetch);
  }

  /** The requests that share at least one instant with the interval, ends included. */
  getRequestsIntersectingInterval(interval: Interval): RecordsOf<"Requests"> {
    const within = (time: TimeValue, start: TimeValue, end: TimeValue) => time.isBetween(start, end, undefined, "[]");
    return this.getRequests().filter((request) => {
      const start = request.getStartMoment();
      const end = request.getEndMoment();
      return (
        within(start, interval.start, interval.end) ||
        within(end, interval.start, interval.end) ||
        within(interval.start, start, end) ||
        within(interval.end, start, end)
      );
    });
  }

  getRequestAccruals<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"UserRequestAccruals">> {
    return hasMany(this, "UserRequestAccruals", Collections.UserRequestAccruals, fetch);
  }

  getUserRequestAccruals<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"UserRequestAccruals">> {
    return this.getRequestAccruals(fetch);
  }

  // Costs

  /** Weekly overtime limit in hours: the store's, else the company's, else 40. */
  getOvertimeLimit(): number {
    return overtimeLimitOf(this.storeValue("overtime_limit"), this.companyValue("overtime_limit"));
  }

  /** Overtime pay factor: the store's, else the company's, else 1.5. */
  getOvertimeFactor(): number {
    return toDecimal(firstGiven(this.storeValue("overtime_factor"), this.companyValue("overtime_factor"), DEFAULT_OVERTIME_FACTOR));
  }

  /** Minutes of work after which a meal is due; NaN (no rule) when neither store nor company sets it. */
  getConsecutiveMinutes(): number {
    return toWholeNumber(firstGiven(this.storeValue("consecutive_minutes"), this.companyValue("consecutive_minutes")));
  }

  /** Meal break length in minutes: the employee's, else the store's, else the company's. */
  getMealBreakLength(): number {
    return toWholeNumber(
      firstGiven(this.attributes.meal_break_length, this.storeValue("meal_break_length"), this.companyValue("meal_break_length")),
    );
  }

  /** The hourly rate, or the yearly salary spread over 2080 hours. */
  getHourlyCost(): number {
    const cost = toDecimal(this.attributes.cost);
    return this.isHourlyPaid() ? cost : cost / EmployeeRecord.ANNUAL_HOURS;
  }

  /** The benefit assignments' yearly costs spread over 2080 hours. */
  getBenefitCostPerHour(): number {
    return this.getAssignedBenefits().reduce(
      (sum, benefit) => sum + toDecimal(benefit.attributes.cost) / EmployeeRecord.ANNUAL_HOURS,
      0,
    );
  }

  getEffectiveHourlyCost(): number {
    return this.getHourlyCost() + this.getBenefitCostPerHour();
  }

  /** A week at the overtime limit for hourly paid employees; the salary spread over this year's ISO weeks otherwise. */
  getWeeklyCost(): number {
    const cost = toDecimal(this.attributes.cost);
    return this.isHourlyPaid() ? cost * this.getOvertimeLimit() : cost / isoWeeksInYear(nowTime().year());
  }

  // Application data

  /** Stores the value under the key in `appData`. */
  setAppData(key: string, value: unknown): this {
    const appData = isPlainMap(this.attributes.appData) ? { ...this.attributes.appData } : {};
    appData[key] = value;
    this.set("appData", appData);
    return this;
  }

  /** The value under the key in `appData`; undefined when it is absent, empty, 0 or false. */
  getAppData(key: string): unknown {
    const appData = this.attributes.appData;
    if (!isPlainMap(appData)) return undefined;
    const value = appData[key];
    if (!isSet(value) || (typeof value === "object" && isEmpty(value))) return undefined;
    return value;
  }

  private storeValue(key: string): unknown {
    return currentStore()?.attributes[key];
  }

  private companyValue(key: string): unknown {
    return currentCompany()?.attributes[key];
  }
}

/** The first assignment whose `isDefault` flag is on. */
function defaultAssignment<M extends Model>(assignments: M[]): M | undefined {
  return assignments.find((assignment) => isFlagOn(assignment.attributes.isDefault));
}

function isFilledText(value: unknown): value is string {
  return typeof value === "string" && value.length > 0;
}

/** The first value that is set; absent, empty, 0 and false pass to the next. */
function firstGiven(...values: unknown[]): unknown {
  return values.find((value) => isSet(value));
}

/**
 * Whether the range from start to end overlaps the other: an end of one strictly inside the
 * other, or both ends the same. Ends that only touch do not overlap.
 */
function rangesOverlap(start: TimeValue, end: TimeValue, otherStart: TimeValue, otherEnd: TimeValue): boolean {
  return (
    start.isBetween(otherStart, otherEnd) ||
    end.isBetween(otherStart, otherEnd) ||
    otherStart.isBetween(start, end) ||
    otherEnd.isBetween(start, end) ||
    (start.isSame(otherStart) && end.isSame(otherEnd))
  );
}

/** 53 when the year's ISO calendar has a week 53 (it starts on a Thursday, or is a leap year starting on a Wednesday); else 52. */
export function isoWeeksInYear(year: number): number {
  const jan1 = new Date(Date.UTC(year, 0, 1)).getUTCDay();
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return jan1 === 4 || (leap && jan1 === 3) ? 53 : 52;
}
