/*
 * Ties an employee to an exemption on top of the shared assignment base, adding the exemption's id
 * and the way to reach its record.
 */
import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";
import { BaseEntityAssignmentModel, type AssignmentAttributes } from "./BaseEntityAssignmentModel";

export interface UserExemptionAttributes extends AssignmentAttributes {
  exemptionId?: number;
}

declare module "../core/registry" {
  interface CollectionModels {
    UserExemptions: UserExemption;
  }
}

/** One employee's exemption. */
export class UserExemption extends BaseEntityAssignmentModel<UserExemptionAttributes> {
  static override urlRoot = "/api/v2/UserExemption";

  getExemption<F extends boolean = false>(fetch?: F) {
    // "Exemption" ends the fetch path: assignment 5 reads /api/v2/UserExemption/5/Exemption, not a
    // path built from `exemptionId`.
    return belongsTo(this, "Exemption", Collections.Exemptions, "exemptionId", fetch);
  }
}
