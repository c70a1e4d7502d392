import { BaseModel } from "../core/BaseModel";
import { MOMENT_FORMAT_MILITARY_TIME } from "../core/constants";
import type { Attributes, ErrorMap, Model, ValidationResult } from "../core/Model";
import { BaseCollection, type FetchOptions } from "../core/BaseCollection";
import { Collections, queryWith } from "../core/registry";
import { Scenario } from "../core/Scenario";
import { belongsTo, hasMany } from "../core/relations";
import { parseTime, type Interval, type TimeValue } from "../core/time";
import { isEmpty, isEqualValue, isIdentical, isSet, toWholeNumber } from "../core/values";
import { recordSubpath, sendWithSessionToken } from "./serviceRequests";
import { readUtcInStoreZone } from "./serviceTimes";
import { dateRangeErrors } from "./validationRules";

export interface RequestAttributes extends Attributes {
  id?: number;
  userId?: number;
  excusedTimeId?: number;
  /** "YYYY-MM-DD". */
  startDate?: string;
  endDate?: string;
  /** "HH:mm:ss". */
  startTime?: string;
  endTime?: string;
  /** 1 full day off, 2 partial day off. */
  requestDayType?: number | string;
  paidHours?: number | string | null;
  notes?: string;
  actionType?: "pending" | "approved" | "denied" | string;
  modifiedBy?: number;
  /** Date-time text in UTC. */
  received?: string;
}

declare module "../core/registry" {
  interface CollectionModels {
    Requests: Request;
  }
  interface CollectionTypes {
    Requests: RequestCollection<Request>;
  }
}

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** One employee's request for time off, full or partial days, with its approval state and paid hours. */
export class Request extends BaseModel<RequestAttributes> {
  static override urlRoot = "/api/v2/Request";
  static override foreignKey = "requestId";

  /** The first failure among employee, dates, times of day and reason; nothing when valid. */
  override validate(attrs: RequestAttributes): ValidationResult {
    if (!isSet(attrs.userId)) return { TimeOffEmployee: "Please select an employee" };
    const dateErrors = dateRangeErrors(attrs.startDate, attrs.endDate, { start: "TimeOffStartDate", end: "TimeOffEndDate" }, isPresent);
    if (dateErrors) return dateErrors;
    const timeErrors = timeOfDayErrors(attrs.startTime, attrs.endTime);
    if (timeErrors) return timeErrors;
    if (isEmpty(attrs.notes)) return { TimeOffNotes: "Time-Off Reason can not be left blank." };
    return undefined;
  }

  isFullDayOff(): boolean {
    return isEqualValue(this.get("requestDayType"), 1);
  }

  isPartialDayOff(): boolean {
    return isEqualValue(this.get("requestDayType"), 2);
  }

  isApproved(): boolean {
    return this.get("actionType") === "approved";
  }

  isDenied(): boolean {
    return this.get("actionType") === "denied";
  }

  isPending(): boolean {
    return this.get("actionType") === "pending";
  }

  /** The request type's paid flag as a whole number; 0 when the type is not loaded. */
  isPaid(): number {
    return this.getRequestType()?.isPaid() ?? 0;
  }

  getRequestType<F extends boolean = false>(fetch?: F) {
    return belongsTo(this, "RequestType", Collections.RequestTypes, "excusedTimeId", fetch);
  }

  getEmployee<F extends boolean = false>(fetch?: F) {
    return belongsTo(this, "User", Collections.Employees, "userId", fetch);
  }

  /** The request's log entries. */
  getHistory<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "RequestLogs", Collections.RequestLogs, fetch);
  }

  /** `startDate` at `startTime`, device-local. */
  getStartMoment(): TimeValue {
    return parseTime(`${this.get("startDate")}T${this.get("startTime")}`);
  }

  /** `endDate` at `endTime`, device-local. */
  getEndMoment(): TimeValue {
    return parseTime(`${this.get("endDate")}T${this.get("endTime")}`);
  }

  /** When the service received the request, in the store's zone. */
  getReceivedMoment(): TimeValue {
    return readUtcInStoreZone(this.get("received"));
  }

  /** Completes with the service's answer about schedules that clash with the request; changes nothing. */
  getConflictingSchedules(): Promise<unknown> {
    return sendWithSessionToken(() => recordSubpath(this, "ConflictingSchedules"), { type: "GET", dataType: "json" });
  }

  /** Paid hours falling into the interval; a paid request's hours are spread evenly over its whole span. */
  getPaidHoursForInterval(interval: Interval): number {
    if (!this.isPaid()) return 0;
    return paidHoursInInterval(this.getStartMoment(), this.getEndMoment(), readPaidHours(this.get("paidHours")), interval);
  }

  /** Fractional hours from start to end. */
  getHours(): number {
    return this.getEndMoment().diff(this.getStartMoment(), "hours", true);
  }

  /** The text for a day cell: the type's name, with the hours for a partial day; false when the day is not off. */
  getVerbiageForDay(day: TimeValue): string | false {
    const start = this.getStartMoment();
    const end = this.getEndMoment();
    const name = String(this.getRequestType()?.get("name") ?? "");
    if (this.isFullDayOff() && !start.isAfter(day) && !end.isBefore(day)) return name;
    if (this.isPartialDayOff() && start.isSame(day, "day")) return `${name}<br>${start.format(" h:mma [-] ")}${end.format("h:mma")}`;
    return false;
  }

  /** The text for an interval cell, or undefined when the request does not reach into it. */
  getVerbiageForInterval(interval: Interval): string | undefined {
    return intervalVerbiage(this.getStartMoment(), this.getEndMoment(), interval);
  }

  /** The employee's accrual balance for this request's type, or undefined. */
  getAccrual() {
    const userId = toWholeNumber(this.get("userId"));
    const excusedTimeId = toWholeNumber(this.get("excusedTimeId"));
    return Collections.UserRequestAccruals.find(
      (accrual) => isIdentical(accrual.get("userId"), userId) && isIdentical(accrual.get("excusedTimeId"), excusedTimeId),
    );
  }
}

/** Both times of day readable and the start not before the end, whatever the dates: both keys. */
/** The interval of a requests list, as dates "YYYY-MM-DD". */
export interface DateTextInterval {
  startDate: string;
  endDate: string;
}

/** `Requests`: read by interval for the session company. */
export class RequestCollection<M extends Model = Model> extends BaseCollection<M> {
  /**
   * Fetches the requests of the interval for the session company; a user who may see only
   * their own stores' requests asks for those stores. Completes with the answer.
   */
  getList(interval: DateTextInterval, options: FetchOptions = {}): Promise<unknown> {
    const data = queryWith(options, { startDate: interval.startDate, endDate: interval.endDate, companyId: Scenario.Company.id });
    const user = Scenario.User;
    if (!user.can("viewRequest") && user.can("viewOwnStoreRequest")) {
      data.storeId = user.hasMany("UserStores", Collections.UserStores).map((link) => link.attributes.storeId);
    }
    return this.fetch({ ...options, data, url: "/api/v2/requests/list" });
  }
}

function timeOfDayErrors(startTime: unknown, endTime: unknown): ErrorMap | undefined {
  if (!isPresent(startTime) || !isPresent(endTime)) return undefined;
  const start = parseTime(String(startTime), MOMENT_FORMAT_MILITARY_TIME);
  const end = parseTime(String(endTime), MOMENT_FORMAT_MILITARY_TIME);
  if (!start.isValid() || !end.isValid() || start.isBefore(end)) return undefined;
  return { TimeOffStartTime: "Can not be greater than end time", TimeOffEndTime: "Can not be less than start time" };
}

// The time-off form sends null when the paid-hours text holds no digits; that pays nothing.
function readPaidHours(value: unknown): number {
  const hours = typeof value === "number" ? value : Number.parseFloat(String(value));
  return Number.isFinite(hours) ? hours : 0;
}

/** The share of `paidHours` that falls into the interval, spread evenly from start to end; compared in whole seconds. */
function paidHoursInInterval(start: TimeValue, end: TimeValue, paidHours: number, interval: Interval): number {
  const s = start.unix();
  const e = end.unix();
  const from = interval.start.unix();
  const to = interval.end.unix();
  if (s >= from && e <= to) return paidHours;
  if (s >= from && s <= to && e > to) return ((to - s) / (e - s)) * paidHours;
  if (e >= from && e <= to && s < to) return ((e - from) / (e - s)) * paidHours;
  if (from >= s && to <= e) return ((to - from) / (e - s)) * paidHours;
  return 0;
}

/** " -- " across the whole interval, " From 9:00am" or " To 1:30pm" at one side, "9:00am -- 1:30pm" inside. */
export function intervalVerbiage(start: TimeValue, end: TimeValue, interval: Interval): string | undefined {
  const from = interval.start;
  const to = interval.end;
  if (start.isSameOrBefore(from) && end.isSameOrAfter(to)) return " -- ";
  if (start.isAfter(from) && start.isBefore(to) && end.isSameOrAfter(to)) return start.format(" [From] h:mma");
  if (end.isAfter(from) && end.isBefore(to) && start.isSameOrBefore(from)) return end.format(" [To] h:mma");
  if (start.isAfter(from) && end.isBefore(to)) return `${start.format("h:mma [--] ")}${end.format("h:mma")}`;
  return undefined;
}
