import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";
import { BaseEntityAssignmentModel, type AssignmentAttributes } from "./BaseEntityAssignmentModel";

export interface UserBenefitAttributes extends AssignmentAttributes {
  benefitId?: number;
  /** The benefit's cost for this employee. */
  cost?: number | string;
}

declare module "../core/registry" {
  interface CollectionModels {
    UserBenefits: UserBenefit;
  }
}

/** One employee's benefit, with its cost for that employee. */
export class UserBenefit extends BaseEntityAssignmentModel<UserBenefitAttributes> {
  static override urlRoot = "/api/v2/UserBenefit";

  getBenefit<F extends boolean = false>(fetch?: F) {
    return belongsTo(this, "Benefit", Collections.Benefits, "benefitId", fetch);
  }
}
