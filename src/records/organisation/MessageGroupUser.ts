/*
 * Links one employee to one message group by holding both ids and resolving each through
 * `belongsTo` against its shared collection.
 */
import { BaseModel } from "../core/BaseModel";
import type { Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";

export interface MessageGroupUserAttributes extends Attributes {
  id?: number;
  groupId?: number;
  userId?: number;
}

declare module "../core/registry" {
  interface CollectionModels {
    MessageGroupUsers: MessageGroupUser;
  }
}

/** One employee in one message group. */
export class MessageGroupUser extends BaseModel<MessageGroupUserAttributes> {
  static override urlRoot = "/api/v2/MessageGroupUser";

  getGroup<F extends boolean = false>(fetch?: F) {
    return belongsTo(this, "MessageGroup", Collections.MessageGroups, "groupId", fetch);
  }

  /**
   * The key is `userId`, not an employee-named field, though the record comes from `Employees`.
   */
  getEmployee<F extends boolean = false>(fetch?: F) {
    return belongsTo(this, "Employee", Collections.Employees, "userId", fetch);
  }
}
