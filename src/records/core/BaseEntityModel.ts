import { BaseModel } from "./BaseModel";
import type { Attributes } from "./Model";

export interface EntityAttributes extends Attributes {
  /** Store ids the entity is limited to; null when it applies to every store of the company. */
  lockedStores?: unknown[] | null;
}

/** The base of company entities that may be limited to some stores. */
export class BaseEntityModel<A extends EntityAttributes = EntityAttributes> extends BaseModel<A> {
  /** The `lockedStores` list, or an empty list when it is not set. */
  getAssignedStores(): unknown[] {
    const stores = this.attributes.lockedStores;
    return Array.isArray(stores) ? stores : [];
  }

  /** Whether the entity is limited to some stores. */
  isStoreCustom(): boolean {
    return Boolean(this.attributes.lockedStores);
  }
}
