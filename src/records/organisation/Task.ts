import { BaseEntityModel, type EntityAttributes } from "../core/BaseEntityModel";
import type { ValidationResult } from "../core/Model";
import { Collections } from "../core/registry";
import { hasMany } from "../core/relations";
import type { TimeValue } from "../core/time";
import { isSet, toWholeNumber } from "../core/values";
import { readDate, readTimeOfDay } from "./serviceTimes";
import {
  recurrenceErrors,
  recurrenceLabel,
  recursOnDate,
  weekdaysString,
  type RecurrenceInput,
  type RecurrenceOptions,
} from "./taskRecurrence";
import { isScopeMissing } from "./validationRules";

export type RecurrenceType = "once" | "daily" | "weekly" | "monthly" | "yearly";

export interface TaskAttributes extends EntityAttributes {
  id?: number;
  companyId?: number;
  name?: string;
  description?: string;
  /** "HH:mm:ss": the task's daily window. */
  start_time?: string;
  end_time?: string;
  /** Minutes. */
  duration?: number;
  isConcurrent?: number | string;
  /** "YYYY-MM-DD". */
  start_date?: string;
  /** "YYYY-MM-DD", null for no end. */
  end_date?: string | null;
  recurrence_type?: RecurrenceType | string;
  /** A map of option texts; a text (as by default) holds no options. */
  recurrence_options?: RecurrenceOptions | string | null;
  /** The task editor's recurrence input, when one is given. */
  recurrenceOptions?: RecurrenceInput;
}

declare module "../core/registry" {
  interface CollectionModels {
    Tasks: Task;
  }
}

/** A piece of store work that recurs by a rule within a daily time window. */
export class Task extends BaseEntityModel<TaskAttributes> {
  static override urlRoot = "/api/v2/Task";
  static override foreignKey = "taskId";
  static override defaults = {
    start_time: "08:00:00",
    end_time: "20:00:00",
    recurrence_type: "daily",
    recurrence_options: '{"days": "1", "weekend": "0"}',
  };

  /** A name is required; with editor input only that input is checked, otherwise the store scope. */
  override validate(attrs: TaskAttributes): ValidationResult {
    if (!isSet(attrs.name)) return { name: "Name can not be blank" };
    if (isSet(attrs.recurrenceOptions)) return this.getRecurrenceErrors(attrs.recurrenceOptions as RecurrenceInput);
    if (isScopeMissing(attrs.lockedStores, ["createTask", "updateTask"])) return { lockedStores: "Please select the scope of the task" };
    return undefined;
  }

  /** Whether `isConcurrent` reads exactly 1. */
  isConcurrent(): boolean {
    return toWholeNumber(this.get("isConcurrent")) === 1;
  }

  /** `start_time` on the current day. */
  getStartMoment(): TimeValue {
    return readTimeOfDay(this.get("start_time"));
  }

  /** `end_time` on the current day. */
  getEndMoment(): TimeValue {
    return readTimeOfDay(this.get("end_time"));
  }

  /** The start of the day `start_date`. */
  getRecurrenceStartMoment(): TimeValue {
    return readDate(this.get("start_date"));
  }

  /** The end of the day `end_date`, or undefined when the recurrence has no end. */
  getRecurrenceEndMoment(): TimeValue | undefined {
    return this.hasRecurrenceEnd() ? readDate(this.get("end_date")).endOf("day") : undefined;
  }

  /**
   * Whether `end_date` is not null. An absent `end_date` answers yes too; its end is then an
   * invalid time, which lies before no date and so ends nothing.
   */
  hasRecurrenceEnd(): boolean {
    return this.get("end_date") !== null;
  }

  /** The first fault of the editor's recurrence input, or undefined. */
  getRecurrenceErrors(input: RecurrenceInput): ValidationResult {
    return recurrenceErrors(input);
  }

  /** The links to the positions this task concerns. */
  getAssignedPositions<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "TaskPositions", Collections.TaskPositions, fetch);
  }

  /** The links to the exemptions this task concerns. */
  getAssignedExemptions<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "TaskExemptions", Collections.TaskExemptions, fetch);
  }

  /** Whether the task recurs on the date. */
  hasRecurrenceOnDate(date: TimeValue): boolean {
    return recursOnDate(
      {
        type: this.get("recurrence_type"),
        options: this.get("recurrence_options"),
        start: this.getRecurrenceStartMoment(),
        end: this.getRecurrenceEndMoment(),
      },
      date,
    );
  }

  /** The weekly days as one text, Saturday first ("Saturday, Monday"); "" for none. */
  getWeekdaysString(): string {
    return weekdaysString(this.get("recurrence_options"));
  }

  /** A one-line description of the recurrence. */
  getRecurrenceLabel(): string | undefined {
    return recurrenceLabel(this.get("recurrence_type"), this.get("recurrence_options"));
  }
}
