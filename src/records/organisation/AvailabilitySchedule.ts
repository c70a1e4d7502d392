import type { ValidationResult } from "../core/Model";
import { Collections } from "../core/registry";
import { isSet } from "../core/values";
import { BaseAvailabilityWindow, hasOverlappingWindow, OVERLAP_ERROR, type AvailabilityWindowAttributes } from "./BaseAvailabilityWindow";

export interface AvailabilityScheduleAttributes extends AvailabilityWindowAttributes {
  /** The template. */
  availabilityId?: number;
}

declare module "../core/registry" {
  interface CollectionModels {
    AvailabilitySchedules: AvailabilitySchedule;
  }
}

/** A weekly time window of an availability template. */
export class AvailabilitySchedule extends BaseAvailabilityWindow<AvailabilityScheduleAttributes> {
  static override urlRoot = "/api/v2/AvailabilitySchedule";

  /** Weekday and both times are required, and no other window of the template on that weekday may overlap. */
  override validate(attrs: AvailabilityScheduleAttributes): ValidationResult {
    if (!isSet(attrs.weekday)) return { weekday: "Cannot be empty" };
    if (!isSet(attrs.from_time)) return { from_time: "Cannot be empty" };
    if (!isSet(attrs.to_time)) return { to_time: "Cannot be empty" };
    if (hasOverlappingWindow(Collections.AvailabilitySchedules, "availabilityId", attrs)) return { ...OVERLAP_ERROR };
    return undefined;
  }
}
