/*
 * Describes a department record, its validation and its link to the employees assigned to it.
 * Validation goes from missing fields through the number's format to the scope and returns at the
 * first step that fails, so later steps can rely on earlier ones. Assignments are reached through
 * the shared collection of user departments.
 */
import { BaseEntityModel, type EntityAttributes } from "../core/BaseEntityModel";
import type { ValidationResult } from "../core/Model";
import { Collections } from "../core/registry";
import { hasMany } from "../core/relations";
import { Validate } from "../core/Validate";
import { isSet } from "../core/values";
import { isScopeMissing } from "./validationRules";

export interface DepartmentAttributes extends EntityAttributes {
  id?: number;
  companyId?: number;
  name?: string;
  /** Digits only. */
  number?: string | number;
}

/**
 * Extends the registry's types, so that Collections.Departments is known to hold Department
 * records.
 */
declare module "../core/registry" {
  interface CollectionModels {
    Departments: Department;
  }
}

/** A department of the company. */
export class Department extends BaseEntityModel<DepartmentAttributes> {
  static override urlRoot = "/api/v2/Department";
  /**
   * The attribute under which an assignment stores this department's id, as in { userId: 9,
   * departmentId: 4 }.
   */
  static override foreignKey = "departmentId";

  /** Name and number (digits only) are required; a company-wide department needs the right to create or update one. */
  override validate(attrs: DepartmentAttributes): ValidationResult {
    const hasName = isSet(attrs.name);
    const hasNumber = isSet(attrs.number);
    // Tested before the single cases, so that a form with both fields empty gets both messages at
    // once.
    if (!hasName && !hasNumber) return { name: "Name can not be blank", number: "Number can not be blank" };
    if (!hasNumber) return { number: "Number can not be blank" };
    if (!hasName) return { name: "Name can not be blank" };
    // The number is known to be set here. "12" and 12 pass, "12A" fails.
    if (!Validate.number(attrs.number)) return { number: "Department Number should be numeric" };
    if (isScopeMissing(attrs.lockedStores, ["createDepartment", "updateDepartment"])) {
      return { lockedStores: "Please select the scope of the department" };
    }
    return undefined;
  }

  /** The employees' assignments to this department. */
  getAssignedEmployees<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "UserDepartments", Collections.UserDepartments, fetch);
  }
}
