import { BaseModel } from "../core/BaseModel";
import type { Attributes, ValidationResult } from "../core/Model";
import { Collections } from "../core/registry";
import { hasMany } from "../core/relations";
import { isSet, toWholeNumber } from "../core/values";

export interface RequestTypeAttributes extends Attributes {
  id?: number;
  companyId?: number;
  name?: string;
  /** Required for paid types. */
  typeCode?: string;
  isPaid?: number | string;
  isDefault?: number | string;
}

declare module "../core/registry" {
  interface CollectionModels {
    RequestTypes: RequestType;
  }
}

/** A flag read as a whole number; a text without leading digits reads as 0. */
function flagNumber(value: unknown): number {
  const number = toWholeNumber(value);
  return Number.isNaN(number) ? 0 : number;
}

/** One of the company's kinds of time off, paid or unpaid; its id is `excusedTimeId` elsewhere. */
export class RequestType extends BaseModel<RequestTypeAttributes> {
  static override urlRoot = "/api/v2/RequestType";
  static override foreignKey = "excusedTimeId";

  /** A name is required, and a type code once `isPaid` is given at all (the text "0" included). */
  override validate(attrs: RequestTypeAttributes): ValidationResult {
    if (!isSet(attrs.name)) return { RequestTypeName: "Name can not be blank" };
    if (isSet(attrs.isPaid) && !isSet(attrs.typeCode)) return { RequestTypeCode: "Type code can not be blank" };
    return undefined;
  }

  /** `isPaid` as a whole number; other than 0 means paid. */
  isPaid(): number {
    return flagNumber(this.get("isPaid"));
  }

  /** `isDefault` as a whole number. */
  isDefault(): number {
    return flagNumber(this.get("isDefault"));
  }

  /** The accrual balances kept for this type. */
  getUserRequestAccruals<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "UserRequestAccruals", Collections.UserRequestAccruals, fetch);
  }
}
