/*
 * Defines an e-mail template record and the two fields it must have before it is valid. Validation
 * reports one error at a time, the subject before the body.
 */
import { BaseModel } from "../core/BaseModel";
import type { Attributes, ValidationResult } from "../core/Model";
import { isSet } from "../core/values";
import { isBlank } from "./validationRules";

export interface EmailTemplateAttributes extends Attributes {
  id?: number;
  companyId?: number;
  /** The template's subject. */
  name?: string;
  body?: string;
}

/**
 * Adds the record type to the registry's typing, so that Collections.EmailTemplates yields
 * EmailTemplate records.
 */
declare module "../core/registry" {
  interface CollectionModels {
    EmailTemplates: EmailTemplate;
  }
}

/** A company's e-mail template. */
export class EmailTemplate extends BaseModel<EmailTemplateAttributes> {
  static override urlRoot = "/api/v2/EmailTemplate";

  /** A subject, then a body, are required. */
  override validate(attrs: EmailTemplateAttributes): ValidationResult {
    // The subject is stored as name, so the error carries that key although its text speaks of a
    // subject.
    if (!isSet(attrs.name)) return { name: "Subject can not be blank" };
    if (isBlank(attrs.body)) return { body: "Template body can not be left blank" };
    return undefined;
  }
}
