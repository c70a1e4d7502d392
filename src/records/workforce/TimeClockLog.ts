import { BaseModel } from "../core/BaseModel";
import type { Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo, type Fetched } from "../core/relations";
import type { TimeValue } from "../core/time";
import type { Employee } from "./Employee";
import { readDateTime } from "./recordTimes";

export interface TimeClockLogAttributes extends Attributes {
  timeIn?: string | null;
  timeOut?: string | null;
  createdAt?: string;
  updatedAt?: string;
  createdBy?: number;
  updatedBy?: number;
}

/**
 * A change-log line that the service writes for an entry or a break. The kinds differ on the
 * wire in the relation name of the employee who last changed the line.
 */
export class TimeClockLog<A extends TimeClockLogAttributes = TimeClockLogAttributes> extends BaseModel<A> {
  /** The relation name, and path segment, of `getUpdatedBy`; each kind names its own. */
  static updaterRelation: string;

  getTimeInMoment(): TimeValue {
    return readDateTime(this.attributes.timeIn);
  }

  getTimeOutMoment(): TimeValue {
    return readDateTime(this.attributes.timeOut);
  }

  getCreatedAtMoment(): TimeValue {
    return readDateTime(this.attributes.createdAt);
  }

  getUpdatedAtMoment(): TimeValue {
    return readDateTime(this.attributes.updatedAt);
  }

  /** The employee who wrote the line (relation "Creator"). */
  getCreatedBy<F extends boolean = false>(fetch?: F): Fetched<F, Employee | undefined> {
    return belongsTo(this, "Creator", Collections.Employees, "createdBy", fetch);
  }

  /** The employee who last changed the line. */
  getUpdatedBy<F extends boolean = false>(fetch?: F): Fetched<F, Employee | undefined> {
    const relation = (this.constructor as typeof TimeClockLog).updaterRelation;
    return belongsTo(this, relation, Collections.Employees, "updatedBy", fetch);
  }
}
