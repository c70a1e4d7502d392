/*
 * Ties an employee to a department on top of the shared assignment base, adding the department's
 * id and the way to reach its record.
 */
import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";
import { BaseEntityAssignmentModel, type AssignmentAttributes } from "./BaseEntityAssignmentModel";

export interface UserDepartmentAttributes extends AssignmentAttributes {
  departmentId?: number;
}

declare module "../core/registry" {
  interface CollectionModels {
    UserDepartments: UserDepartment;
  }
}

/** One employee's assignment to one department. */
export class UserDepartment extends BaseEntityAssignmentModel<UserDepartmentAttributes> {
  static override urlRoot = "/api/v2/UserDepartment";

  getDepartment<F extends boolean = false>(fetch?: F) {
    // "Department" ends the fetch path, as in /api/v2/UserDepartment/5/Department, so renaming it
    // changes the request.
    return belongsTo(this, "Department", Collections.Departments, "departmentId", fetch);
  }
}
