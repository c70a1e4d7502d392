import { BaseModel } from "../core/BaseModel";
import type { Attributes, ValidationResult } from "../core/Model";
import { Collections } from "../core/registry";
import { hasMany } from "../core/relations";
import { isSet } from "../core/values";

export interface AvailabilityAttributes extends Attributes {
  id?: number;
  companyId?: number;
  name?: string;
}

declare module "../core/registry" {
  interface CollectionModels {
    AvailabilityTemplates: Availability;
  }
}

/** A company's named availability template with weekly windows. */
export class Availability extends BaseModel<AvailabilityAttributes> {
  static override urlRoot = "/api/v2/Availability";
  static override foreignKey = "availabilityId";
  // Its shared collection is not named after the kind; the live socket finds it through this.
  static override parentCollection = "AvailabilityTemplates";

  /** A name is required. */
  override validate(attrs: AvailabilityAttributes): ValidationResult {
    return isSet(attrs.name) ? undefined : { "availability-name": "Cannot be empty" };
  }

  /** The template's weekly windows. */
  getAvailabilitySchedules<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "AvailabilitySchedules", Collections.AvailabilitySchedules, fetch);
  }
}
