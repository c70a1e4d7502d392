import { Collections } from "../core/registry";
import type { TimeValue } from "../core/time";
import { isSet } from "../core/values";
import { ACCRUAL_DEFAULTS, BaseAccrualModel, type AccrualAttributes } from "./BaseAccrualModel";
import { readDate } from "./serviceTimes";

export interface UserRequestAccrualAttributes extends AccrualAttributes {
  userId?: number;
  hoursUsed?: number;
  /** Worked out by the service. */
  hoursAvailable?: number;
  /** 1 to 12. */
  yearStartMonth?: number;
  yearStartDay?: number;
  /** "YYYY-MM-DD". */
  startAccruingOn?: string | null;
}

declare module "../core/registry" {
  interface CollectionModels {
    UserRequestAccruals: UserRequestAccrual;
  }
}

/** One employee's accrual balance for one request type. */
export class UserRequestAccrual extends BaseAccrualModel<UserRequestAccrualAttributes> {
  static override urlRoot = "/api/v2/UserRequestAccrual";
  static override defaults = { ...ACCRUAL_DEFAULTS, hoursUsed: 0, yearStartMonth: 1, yearStartDay: 1 };

  /** The employee whose balance this is, or undefined when not loaded. */
  getEmployees() {
    return Collections.Employees.get(this.get("userId"));
  }

  /** `startAccruingOn`, else the employee's `term_date`, as the start of that day; undefined when neither is set. */
  getAccruingStartDateMoment(): TimeValue | undefined {
    const startAccruingOn = this.get("startAccruingOn");
    if (isSet(startAccruingOn)) return readDate(startAccruingOn);
    const termDate = this.getEmployees()?.get("term_date");
    return isSet(termDate) ? readDate(termDate) : undefined;
  }

  // The balance of available hours is written with four digits of hours.
  protected override hourDigits(attribute: string): number {
    return attribute === "hoursAvailable" ? 4 : 3;
  }
}
