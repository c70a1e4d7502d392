import { BaseEntityModel, type EntityAttributes } from "../core/BaseEntityModel";
import type { ValidationResult } from "../core/Model";
import { Collections } from "../core/registry";
import { hasMany } from "../core/relations";
import { isSet } from "../core/values";
import { isScopeMissing } from "./validationRules";

export interface ExemptionAttributes extends EntityAttributes {
  id?: number;
  companyId?: number;
  name?: string;
  notes?: string;
}

declare module "../core/registry" {
  interface CollectionModels {
    Exemptions: Exemption;
  }
}

/** An exemption that employees may hold and tasks may concern. */
export class Exemption extends BaseEntityModel<ExemptionAttributes> {
  static override urlRoot = "/api/v2/Exemption";
  static override foreignKey = "exemptionId";

  /** Name, then notes, are required; a company-wide exemption needs the right to create or update one. */
  override validate(attrs: ExemptionAttributes): ValidationResult {
    if (!isSet(attrs.name)) return { name: "Name can not be blank" };
    if (!isSet(attrs.notes)) return { notes: "Notes can not be blank" };
    if (isScopeMissing(attrs.lockedStores, ["createExemption", "updateExemption"])) {
      return { lockedStores: "Please select the scope of the exemption" };
    }
    return undefined;
  }

  /** The links to the tasks that concern this exemption. */
  getAssignedTasks<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "TaskExemptions", Collections.TaskExemptions, fetch);
  }

  /** The employees' assignments to this exemption. */
  getAssignedEmployees<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "UserExemptions", Collections.UserExemptions, fetch);
  }
}
