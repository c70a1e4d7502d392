import { BaseModel } from "../core/BaseModel";
import type { Attributes, ValidationResult } from "../core/Model";
import { isSet } from "../core/values";

export interface JobCodeAttributes extends Attributes {
  id?: number;
  /** The title. */
  name?: string;
  code?: string;
}

declare module "../core/registry" {
  interface CollectionModels {
    JobCodes: JobCode;
  }
}

/** A code that a punch may carry and that a position names. */
export class JobCode extends BaseModel<JobCodeAttributes> {
  static override urlRoot = "/api/v2/JobCode";
  static override foreignKey = "jobCodeId";

  /** A title, then a code, are required. */
  override validate(attrs: JobCodeAttributes): ValidationResult {
    if (!isSet(attrs.name)) return { name: "Title can not be blank" };
    if (!isSet(attrs.code)) return { code: "Code can not be blank" };
    return undefined;
  }
}
