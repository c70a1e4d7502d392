/*
 * Joins one alert to one employee by their ids, so an alert with several recipients has several of
 * these records.
 */
import { BaseModel } from "../core/BaseModel";
import type { Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";

export interface AlertRecipientAttributes extends Attributes {
  id?: number;
  alertId?: number;
  userId?: number;
}

declare module "../core/registry" {
  interface CollectionModels {
    AlertRecipients: AlertRecipient;
  }
}

/** An employee who receives an alert. */
export class AlertRecipient extends BaseModel<AlertRecipientAttributes> {
  static override urlRoot = "/api/v2/AlertRecipient";

  getEmployee<F extends boolean = false>(fetch?: F) {
    // The relation is called "User", but the record comes from Employees, with userId as the key.
    return belongsTo(this, "User", Collections.Employees, "userId", fetch);
  }
}
