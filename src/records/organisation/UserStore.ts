/*
 * Ties an employee to a store on top of the shared assignment base, adding the store's id and the
 * way to reach its record.
 */
import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";
import { BaseEntityAssignmentModel, type AssignmentAttributes } from "./BaseEntityAssignmentModel";

export interface UserStoreAttributes extends AssignmentAttributes {
  storeId?: number;
}

declare module "../core/registry" {
  interface CollectionModels {
    UserStores: UserStore;
  }
}

/** One employee's assignment to one store. */
export class UserStore extends BaseEntityAssignmentModel<UserStoreAttributes> {
  static override urlRoot = "/api/v2/UserStore";

  getStore<F extends boolean = false>(fetch?: F) {
    // The relation name ends the fetch path, so assignment 5 reads /api/v2/UserStore/5/Store.
    return belongsTo(this, "Store", Collections.Stores, "storeId", fetch);
  }
}
