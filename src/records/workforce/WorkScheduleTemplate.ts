/*
 * Models a shift pattern that stores times of day without a date and turns them into full time
 * values on request. The start, end and meal getters share one parser, which puts the time on the
 * current day, so results depend on when they are called and should not be kept overnight. The
 * position is resolved through the shared collections by its id.
 */
import { BaseModel } from "../core/BaseModel";
import { MOMENT_FORMAT_MILITARY_TIME } from "../core/constants";
import type { Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo, type Fetched, type RecordsOf } from "../core/relations";
import { parseTime, type TimeValue } from "../core/time";
import { isEmpty } from "../core/values";
import { timeRangeVerbiage } from "./recordTimes";
import { hasMealTimes } from "./shiftRules";

export interface WorkScheduleTemplateAttributes extends Attributes {
  storeId?: number;
  /** Times of day, "HH:mm:ss". */
  startTime?: string;
  endTime?: string;
  /** Both empty when there is no meal. */
  mealStartTime?: string | null;
  mealEndTime?: string | null;
  positionId?: number;
  overrideAvailability?: number;
}

/** A store's shift pattern, with times of day only. */
export class WorkScheduleTemplate extends BaseModel<WorkScheduleTemplateAttributes> {
  static override urlRoot = "/api/v2/WorkScheduleTemplate";

  /** Today at the template's start time. */
  getStartMoment(): TimeValue {
    return readTimeOfDay(this.attributes.startTime);
  }

  getEndMoment(): TimeValue {
    // Read on the same day as the start: a pattern from 22:00 to 02:00 gives an end earlier than
    // its start.
    return readTimeOfDay(this.attributes.endTime);
  }

  /** "9:00am - 5:00pm". */
  getTimeVerbiage(): string {
    return timeRangeVerbiage(this.getStartMoment(), this.getEndMoment());
  }

  /** Today at the meal's start, or undefined without one. */
  getMealStartMoment(): TimeValue | undefined {
    return isEmpty(this.attributes.mealStartTime) ? undefined : readTimeOfDay(this.attributes.mealStartTime);
  }

  getMealEndMoment(): TimeValue | undefined {
    return isEmpty(this.attributes.mealEndTime) ? undefined : readTimeOfDay(this.attributes.mealEndTime);
  }

  hasMeal(): boolean {
    // Works on the raw attributes, not on the two meal getters, so one of those can return a time
    // while this is false.
    return hasMealTimes(this.attributes);
  }

  getPosition<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Positions">[number] | undefined> {
    return belongsTo(this, "Position", Collections.Positions, "positionId", fetch);
  }

  isAvailabilityOverridden(): boolean {
    // Strict comparison with the number 1: the text "1" or `true` does not count as overridden.
    return this.attributes.overrideAvailability === 1;
  }
}

/**
 * Anything but a string is parsed as empty text, so callers get a time value back in each case;
 * the meal getters test for emptiness first to return undefined instead.
 */
function readTimeOfDay(value: unknown): TimeValue {
  return parseTime(typeof value === "string" ? value : "", MOMENT_FORMAT_MILITARY_TIME);
}

declare module "../core/registry" {
  interface CollectionModels {
    WorkScheduleTemplates: WorkScheduleTemplate;
  }
}
