import { BaseModel } from "../core/BaseModel";
import type { Attributes, ErrorMap, ValidationResult } from "../core/Model";
import { Validate } from "../core/Validate";
import { isEmpty, isSet } from "../core/values";
import { isStrictDate } from "./validationRules";

export interface StoreBudgetAttributes extends Attributes {
  id?: number;
  /** "YYYY-MM-DD": the week. */
  weekOfDate?: string;
  /** A whole number, as digits. */
  budget?: string | number;
}

/** A store's budget for one week. */
export class StoreBudget extends BaseModel<StoreBudgetAttributes> {
  static override urlRoot = "/api/v2/StoreBudget";

  /** Every missing field at once; an unreadable week alone as "Invalid Date"; a budget text must be digits. */
  override validate(attrs: StoreBudgetAttributes): ValidationResult {
    const errors: ErrorMap = {};
    if (!isSet(attrs.weekOfDate)) errors.weekOfDate = "Date cannot be blank";
    else if (!isStrictDate(attrs.weekOfDate)) return { weekOfDate: "Invalid Date" };
    if (!isSet(attrs.budget)) errors.budget = "Budget cannot be blank";
    // Numbers count as empty, so only a budget text is tested for digits.
    else if (!isEmpty(attrs.budget) && !Validate.number(attrs.budget)) errors.budget = "Budget must be numeric";
    return Object.keys(errors).length > 0 ? errors : undefined;
  }
}
