import { BaseEntityModel, type EntityAttributes } from "../core/BaseEntityModel";
import type { ValidationResult } from "../core/Model";
import { Collections } from "../core/registry";
import { hasMany } from "../core/relations";
import { isSet } from "../core/values";
import { isScopeMissing } from "./validationRules";

export interface BenefitAttributes extends EntityAttributes {
  id?: number;
  companyId?: number;
  name?: string;
  notes?: string;
}

declare module "../core/registry" {
  interface CollectionModels {
    Benefits: Benefit;
  }
}

/** A benefit that the company gives its employees. */
export class Benefit extends BaseEntityModel<BenefitAttributes> {
  static override urlRoot = "/api/v2/Benefit";
  static override foreignKey = "benefitId";

  /** Name and notes are required; a company-wide benefit needs the right to create or update one. */
  override validate(attrs: BenefitAttributes): ValidationResult {
    const hasName = isSet(attrs.name);
    const hasNotes = isSet(attrs.notes);
    if (!hasName && !hasNotes) return { name: "Name can not be blank", notes: "Notes can not be blank" };
    if (!hasName) return { name: "Name can not be blank" };
    if (!hasNotes) return { notes: "Notes can not be blank" };
    if (isScopeMissing(attrs.lockedStores, ["createBenefit", "updateBenefit"])) {
      return { lockedStores: "Please select the scope of the benefit" };
    }
    return undefined;
  }

  /** The employees' assignments to this benefit. */
  getAssignedEmployees<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "UserBenefits", Collections.UserBenefits, fetch);
  }
}
