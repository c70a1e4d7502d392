import { BaseCollection } from "../core/BaseCollection";
import { BaseModel } from "../core/BaseModel";
import type { Attributes, ValidationResult } from "../core/Model";
import { Collections } from "../core/registry";
import { hasMany } from "../core/relations";
import { isBlank } from "./validationRules";

export interface MessageGroupAttributes extends Attributes {
  id?: number;
  name?: string;
  /** Employee ids. */
  members?: unknown[] | null;
}

declare module "../core/registry" {
  interface CollectionModels {
    MessageGroups: MessageGroup;
  }
}

type EmployeeRecord = NonNullable<ReturnType<typeof Collections.Employees.get>>;

/** A named group of employees that messages can be addressed to. */
export class MessageGroup extends BaseModel<MessageGroupAttributes> {
  static override urlRoot = "/api/v2/MessageGroup";
  static override foreignKey = "groupId";

  /** A name is required. */
  override validate(attrs: MessageGroupAttributes): ValidationResult {
    return isBlank(attrs.name) ? { name: "Name can not be left blank" } : undefined;
  }

  /** `members`, or an empty list when it is not a list. */
  getMembers(): unknown[] {
    const members = this.get("members");
    return Array.isArray(members) ? members : [];
  }

  /** A new collection, not shared, of the members' `Employees` records in member order; unknown ids are skipped. */
  getUsers(): BaseCollection<EmployeeRecord> {
    const employees = Collections.Employees;
    const users = this.getMembers()
      .map((id) => employees.get(id))
      .filter((employee): employee is EmployeeRecord => employee !== undefined);
    return new BaseCollection<EmployeeRecord>(users, { model: employees.model });
  }

  /** The group's membership links. */
  getGroupUsers<F extends boolean = false>(fetch?: F) {
    return hasMany(this, "GroupUser", Collections.MessageGroupUsers, fetch);
  }
}
