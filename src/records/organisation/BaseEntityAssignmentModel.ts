import { BaseModel } from "../core/BaseModel";
import type { Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";
import { toWholeNumber } from "../core/values";

export interface AssignmentAttributes extends Attributes {
  id?: number;
  userId?: number;
  /** 1 when this is the employee's default entity of its kind. */
  isDefault?: number | string;
}

/** The tie of one employee to one company entity (a position, department, benefit, exemption or store). */
export class BaseEntityAssignmentModel<A extends AssignmentAttributes = AssignmentAttributes> extends BaseModel<A> {
  getEmployee<F extends boolean = false>(fetch?: F) {
    return belongsTo(this, "User", Collections.Employees, "userId", fetch);
  }

  /** Whether `isDefault` reads exactly 1. */
  isDefault(): boolean {
    return toWholeNumber(this.get("isDefault")) === 1;
  }
}
