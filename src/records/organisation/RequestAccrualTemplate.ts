import type { ValidationResult } from "../core/Model";
import { isEmpty } from "../core/values";
import { ACCRUAL_DEFAULTS, BaseAccrualModel, type AccrualAttributes } from "./BaseAccrualModel";

export interface RequestAccrualTemplateAttributes extends AccrualAttributes {
  companyId?: number;
  name?: string;
}

declare module "../core/registry" {
  interface CollectionModels {
    RequestAccrualTemplates: RequestAccrualTemplate;
  }
}

/** A company's rule for accruing paid time off for one request type. */
export class RequestAccrualTemplate extends BaseAccrualModel<RequestAccrualTemplateAttributes> {
  static override urlRoot = "/api/v2/RequestAccrualTemplate";
  static override foreignKey = "accrualId";
  static override defaults = { ...ACCRUAL_DEFAULTS };

  /** The title must not be empty. */
  override validate(attrs: RequestAccrualTemplateAttributes): ValidationResult {
    return isEmpty(attrs.name) ? { name: "Accrual title can not be left blank." } : undefined;
  }
}
