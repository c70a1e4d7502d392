/*
 * Joins one alert to one store; Alert counts these links to tell whether it is company-wide, and
 * having none also means every store.
 */
import { BaseModel } from "../core/BaseModel";
import type { Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";

export interface AlertStoreAttributes extends Attributes {
  id?: number;
  alertId?: number;
  storeId?: number;
}

declare module "../core/registry" {
  interface CollectionModels {
    AlertStores: AlertStore;
  }
}

/** A store that an alert is given for. */
export class AlertStore extends BaseModel<AlertStoreAttributes> {
  static override urlRoot = "/api/v2/AlertStore";

  getStore<F extends boolean = false>(fetch?: F) {
    // storeId is the key into the shared Stores collection.
    return belongsTo(this, "Store", Collections.Stores, "storeId", fetch);
  }
}
