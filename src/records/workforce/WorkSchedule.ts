import { BaseModel } from "../core/BaseModel";
import { deepEqual } from "../core/deepEqual";
import { Model, type Attributes, type ErrorMap, type SyncOptions } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo, hasMany, type Fetched, type RecordOf, type RecordsOf } from "../core/relations";
import type { TimeValue } from "../core/time";
import { isEmpty, isFlagOn, isSet } from "../core/values";
import { hoursBetween, readDate, readDateTime, timeRangeVerbiage, TimeReadings, toDecimal } from "./recordTimes";
import { hasMealTimes, taskFitsShift, taskWindowOn } from "./shiftRules";

// Named through the registry, as the records are found at run time, so that this file imports nothing above it.
type Employee = RecordOf<"Employees">;

export interface WorkScheduleAttributes extends Attributes {
  id?: number;
  userId?: number;
  storeId?: number;
  positionId?: number;
  /** Work date, "YYYY-MM-DD". */
  date?: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  startTime?: string;
  endTime?: string;
  /** Both empty when the shift has no meal. */
  mealStartTime?: string | null;
  mealEndTime?: string | null;
  isPublished?: number;
  publishedOn?: string | null;
  overrideAvailability?: number;
  /** In payroll assets only: the schedule's notes as attribute maps. */
  WorkScheduleNotes?: Attributes[];
}

type MomentKey = "startTime" | "endTime" | "mealStartTime" | "mealEndTime";

export const UNKNOWN_EMPLOYEE = "Employee could not be found";

/**
 * One planned shift of an employee at a store. Its four times are read once and read again
 * only when their attribute changes, so a collection sorted by start reads each text once.
 */
export class WorkSchedule extends BaseModel<WorkScheduleAttributes> {
  static override urlRoot = "/api/v2/WorkSchedule";
  static override foreignKey = "wsId";
  static override defaults: Attributes = { isPublished: 0, overrideAvailability: 0 };

  private readonly moments = new TimeReadings<MomentKey>();
  private dateReading: { text: unknown; value: TimeValue } | undefined;

  /** The start of the work day, read from `date`; read again only once `date` changes. */
  getDateMoment(): TimeValue {
    const text = this.attributes.date;
    if (this.dateReading === undefined || this.dateReading.text !== text) this.dateReading = { text, value: readDate(text).startOf("day") };
    return this.dateReading.value;
  }

  /** The shift's start, read from `startTime`; read again first with `refresh`. */
  getStartMoment(refresh = false): TimeValue {
    return this.moment("startTime", refresh);
  }

  getEndMoment(refresh = false): TimeValue {
    return this.moment("endTime", refresh);
  }

  /** The meal's start, or undefined when the schedule has no meal start. */
  getMealStartMoment(refresh = false): TimeValue | undefined {
    return this.optionalMoment("mealStartTime", refresh);
  }

  getMealEndMoment(refresh = false): TimeValue | undefined {
    return this.optionalMoment("mealEndTime", refresh);
  }

  /** Reads all four times again. */
  refreshMoments(): void {
    this.getStartMoment(true);
    this.getEndMoment(true);
    this.getMealStartMoment(true);
    this.getMealEndMoment(true);
  }

  /** "9:00am - 5:00pm". */
  getTimeVerbiage(): string {
    return timeRangeVerbiage(this.getStartMoment(), this.getEndMoment());
  }

  /** The meal's times as "12:00pm - 12:30pm", or "No Meal Break". */
  getMealTimeVerbiage(): string {
    const start = this.getMealStartMoment();
    const end = this.getMealEndMoment();
    return start && end ? timeRangeVerbiage(start, end) : "No Meal Break";
  }

  /** The shift's fractional hours, less the meal unless the employee's meals are paid. */
  getHours(): number {
    const hours = hoursBetween(this.getStartMoment(), this.getEndMoment());
    return this.getEmployee()?.isMealPaid() ? hours : hours - this.getMealHours();
  }

  /** The meal's fractional hours; 0 without a meal. */
  getMealHours(): number {
    const start = this.getMealStartMoment();
    const end = this.getMealEndMoment();
    return start && end ? hoursBetween(start, end) : 0;
  }

  /** Whether both meal times are given. */
  hasMeal(attributes: Attributes = this.attributes): boolean {
    return hasMealTimes(attributes);
  }

  /** Whether the shift is longer than the employee's consecutive-minutes rule allows without a meal. */
  requiresMeal(attributes: Attributes = this.attributes): boolean {
    const rule = Collections.Employees.get(attributes.userId)?.getConsecutiveMinutes();
    if (rule === undefined || Number.isNaN(rule) || rule === 0) return false;
    return readDateTime(attributes.endTime).diff(readDateTime(attributes.startTime), "minutes", true) > rule;
  }

  // Publish state

  isPublished(): boolean {
    return this.attributes.isPublished === 1;
  }

  isAvailabilityOverridden(): boolean {
    return this.attributes.overrideAvailability === 1;
  }

  /** Whether the latest change touched exactly `isPublished` and `publishedOn`. */
  detectPublishOnlyChange(): boolean {
    const keys = Object.keys(this.changed);
    return keys.length === 2 && keys.includes("isPublished") && keys.includes("publishedOn");
  }

  /**
   * Saves the schedule; an edited schedule is saved unpublished unless the options hold
   * `publish`. Yields false at once when invalid.
   */
  override save(values?: Partial<WorkScheduleAttributes> | Attributes | null, options: SyncOptions = {}): Promise<unknown> | false {
    // Values given to `save` are an edit as much as values set before it.
    const edits = values ?? {};
    const edited = this.hasChanged() || Object.entries(edits).some(([key, value]) => !deepEqual(this.attributes[key], value));
    if (edited && !isSet(options.publish)) return super.save({ ...edits, isPublished: 0 }, options);
    return super.save(values, options);
  }

  // Relations

  getStore<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Stores">[number] | undefined> {
    return belongsTo(this, "Store", Collections.Stores, "storeId", fetch);
  }

  getEmployee<F extends boolean = false>(fetch?: F): Fetched<F, Employee | undefined> {
    return belongsTo(this, "User", Collections.Employees, "userId", fetch);
  }

  getPosition<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Positions">[number] | undefined> {
    return belongsTo(this, "Position", Collections.Positions, "positionId", fetch);
  }

  getNotes<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"WorkScheduleNotes">> {
    return hasMany(this, "WorkScheduleNotes", Collections.WorkScheduleNotes, fetch);
  }

  /** The task assignments of this shift. */
  getAssignedTasks<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"TaskAssignments">> {
    return hasMany(this, "TaskAssignments", Collections.TaskAssignments, fetch);
  }

  /** The shift's assignment of the task, or undefined. */
  hasTaskAssigned(taskId: unknown): RecordsOf<"TaskAssignments">[number] | undefined {
    return Collections.TaskAssignments.firstWhere({ wsId: this.id, taskId });
  }

  /** Whether the task's window (`start_time` to `end_time` on the schedule's date) and `duration` fit the shift. */
  isTaskAssignableByTime(task: Model | Attributes): boolean {
    const { start_time: startTime, end_time: endTime, duration } = task instanceof Model ? task.attributes : task;
    const window = taskWindowOn(this.attributes.date, startTime, endTime);
    return taskFitsShift({ start: this.getStartMoment(), end: this.getEndMoment() }, window, toDecimal(duration));
  }

  /**
   * Only "Employee is required" without `userId`; otherwise every failure among the store, the
   * position, the date, the times and the meal, at most one each.
   */
  override validate(attributes: WorkScheduleAttributes): ErrorMap | undefined {
    if (!isSet(attributes.userId)) return { userId: "Employee is required" };
    const employee = Collections.Employees.get(attributes.userId);
    if (!employee) return { userId: UNKNOWN_EMPLOYEE };
    const errors: ErrorMap = {
      ...storeError(attributes),
      ...positionError(attributes),
      ...dateError(attributes, employee),
      ...timeError(attributes, employee),
      ...mealError(attributes),
    };
    return Object.keys(errors).length ? errors : undefined;
  }

  private moment(key: MomentKey, refresh: boolean): TimeValue {
    return this.moments.of(key, this.attributes[key], refresh);
  }

  private optionalMoment(key: MomentKey, refresh: boolean): TimeValue | undefined {
    return isEmpty(this.attributes[key]) ? undefined : this.moment(key, refresh);
  }
}

function storeError({ userId, storeId }: WorkScheduleAttributes): ErrorMap | undefined {
  if (!isSet(storeId)) return { storeId: "Store is required" };
  if (!Collections.UserStores.firstWhere({ userId, storeId })) return { storeId: "Store is not one of users assigned stores" };
  return undefined;
}

function positionError({ userId, positionId }: WorkScheduleAttributes): ErrorMap | undefined {
  if (!isSet(positionId)) return { positionId: "Position is required" };
  if (!Collections.UserPositions.firstWhere({ userId, positionId })) {
    return { positionId: "Position is not one of users assigned positions" };
  }
  return undefined;
}

function dateError(attributes: WorkScheduleAttributes, employee: Employee): ErrorMap | undefined {
  if (isEmpty(attributes.date)) return { date: "Date id required" };
  if (!employee.isAvailableOnDay(readDate(attributes.date)) && !isFlagOn(attributes.overrideAvailability)) {
    return { date: "Employee is not available on given date" };
  }
  return undefined;
}

function timeError(attributes: WorkScheduleAttributes, employee: Employee): ErrorMap | undefined {
  if (isEmpty(attributes.startTime)) return { startTime: "Start time is required" };
  if (isEmpty(attributes.endTime)) return { endTime: "End time is required" };
  const start = readDateTime(attributes.startTime);
  const end = readDateTime(attributes.endTime);
  if (!start.isValid()) return { startTime: "Start time is required" };
  if (!end.isValid()) return { endTime: "End time is invalid" };
  if (start.isSameOrAfter(end)) return { startTime: "Start time cannot be greater than or equal to end time" };
  if (!employee.isAvailableByTime(start, end) && !isFlagOn(attributes.overrideAvailability)) {
    return { employeeNotAvailable: "Employee is not available during the given time range" };
  }
  if (employee.hasTimeOffConflict(start, end)) {
    return { employeeApprovedTimeoff: "Employee is approved for time off during the given time range" };
  }
  return undefined;
}

function mealError(attributes: WorkScheduleAttributes): ErrorMap | undefined {
  const hasStart = !isEmpty(attributes.mealStartTime);
  const hasEnd = !isEmpty(attributes.mealEndTime);
  // The message names the time that is missing, beside the field that lacks it.
  if (hasStart && !hasEnd) return { mealEndTime: "Meal end time is required" };
  if (hasEnd && !hasStart) return { mealStartTime: "Meal start time is required" };
  if (!hasStart) return undefined;
  const mealStart = readDateTime(attributes.mealStartTime);
  const mealEnd = readDateTime(attributes.mealEndTime);
  if (mealStart.isSameOrAfter(mealEnd)) {
    return { mealStartTime: "Meal start time cannot be greater than or equal to meal end time" };
  }
  const start = readDateTime(attributes.startTime);
  const end = readDateTime(attributes.endTime);
  if (mealStart.isBefore(start) || mealStart.isAfter(end) || mealEnd.isAfter(end)) {
    return { mealOutOfBounds: "Meal timings fall out of bounds of shift timings" };
  }
  return undefined;
}

declare module "../core/registry" {
  interface CollectionModels {
    WorkSchedules: WorkSchedule;
  }
}
