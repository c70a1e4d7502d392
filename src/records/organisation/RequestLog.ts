import { BaseModel } from "../core/BaseModel";
import type { Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo } from "../core/relations";
import type { TimeValue } from "../core/time";
import { readUtcInStoreZone } from "./serviceTimes";

export interface RequestLogAttributes extends Attributes {
  id?: number;
  requestId?: number;
  modifiedBy?: number;
  /** Date-time text in UTC. */
  modifiedAt?: string;
}

declare module "../core/registry" {
  interface CollectionModels {
    RequestLogs: RequestLog;
  }
}

/** One history entry of a time-off request. */
export class RequestLog extends BaseModel<RequestLogAttributes> {
  static override urlRoot = "/api/v2/RequestLog";

  /** The employee who changed the request. */
  getModifier<F extends boolean = false>(fetch?: F) {
    return belongsTo(this, "Modifier", Collections.Employees, "modifiedBy", fetch);
  }

  /** When the request was changed, in the store's zone. */
  getModifiedAtMoment(): TimeValue {
    return readUtcInStoreZone(this.get("modifiedAt"));
  }
}
