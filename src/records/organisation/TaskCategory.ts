/*
 * Holds the record for a named group of tasks and types the shared `TaskCategories` collection
 * with it. Validation returns an error map keyed by the faulty attribute, or undefined when the
 * name passes.
 */
import { BaseModel } from "../core/BaseModel";
import type { Attributes, ValidationResult } from "../core/Model";
import { isBlank } from "./validationRules";

export interface TaskCategoryAttributes extends Attributes {
  id?: number;
  companyId?: number;
  name?: string;
}

declare module "../core/registry" {
  interface CollectionModels {
    TaskCategories: TaskCategory;
  }
}

/** A group of the company's tasks. */
export class TaskCategory extends BaseModel<TaskCategoryAttributes> {
  static override urlRoot = "/api/v2/TaskCategory";
  static override foreignKey = "task_category_id";

  /** A name is required. */
  override validate(attrs: TaskCategoryAttributes): ValidationResult {
    // The name is the sole attribute checked here, so a missing `companyId` raises no error.
    return isBlank(attrs.name) ? { name: "Name can not be blank" } : undefined;
  }
}
