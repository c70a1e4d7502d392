import type { ValidationResult } from "../core/Model";
import { Collections } from "../core/registry";
import { BaseAvailabilityWindow, hasOverlappingWindow, OVERLAP_ERROR, type AvailabilityWindowAttributes } from "./BaseAvailabilityWindow";

export interface UserAvailabilityAttributes extends AvailabilityWindowAttributes {
  /** The employee. */
  userId?: number;
  /** Exactly true saves the window without the overlap check. */
  apply?: unknown;
}

declare module "../core/registry" {
  interface CollectionModels {
    UserAvailabilities: UserAvailability;
  }
}

/** An employee's own weekly time window; `weekday` is the English weekday name in full. */
export class UserAvailability extends BaseAvailabilityWindow<UserAvailabilityAttributes> {
  static override urlRoot = "/api/v2/UserAvailability";

  /** No other window of the employee on that weekday may overlap, unless `apply` is exactly true. */
  override validate(attrs: UserAvailabilityAttributes): ValidationResult {
    if (attrs.apply === true) return undefined;
    if (hasOverlappingWindow(Collections.UserAvailabilities, "userId", attrs)) return { ...OVERLAP_ERROR };
    return undefined;
  }

  /** The first window of the employee on the weekday, or undefined. */
  checkAlreadyExist(weekday: unknown, userId: unknown) {
    return Collections.UserAvailabilities.firstWhere({ weekday, userId });
  }
}
