import { BaseModel } from "../core/BaseModel";
import type { Attributes, ErrorMap } from "../core/Model";
import { Collections } from "../core/registry";
import { belongsTo, hasMany, type Fetched, type RecordOf, type RecordsOf } from "../core/relations";
import type { TimeValue } from "../core/time";
import { isEmpty, isFlagOn, isIdentical, toWholeNumber } from "../core/values";
import { storeZone } from "../company/storeZone";
import { breaksOfEntry, roundedPunch, sumOfHours } from "./punchRecords";
import { workedSpanHours } from "./punchHours";
import { readDate, readDateTime, TimeReadings } from "./recordTimes";
import { currentStoreZone } from "./session";
import type { TimeClockBreak } from "./TimeClockBreak";

// Named through the registry, as the records are found at run time, so that this file imports nothing above it.
type Employee = RecordOf<"Employees">;

export interface TimeClockEntryAttributes extends Attributes {
  id?: number;
  userId?: number;
  storeId?: number;
  /** Work date, "YYYY-MM-DD". */
  date?: string;
  /** Clock-in, "YYYY-MM-DD HH:mm:ss". */
  timeIn?: string;
  /** Clock-out; JSON null while the employee is clocked in. */
  timeOut?: string | null;
  /** The store's UTC offset at the clock-in ("-05:00"), which tells the two passes of a repeated hour apart. */
  timeInOffset?: string;
  /** The store's UTC offset at the clock-out. */
  timeOutOffset?: string | null;
  jobCodeId?: number | string | null;
  isDeleted?: number;
  timeInEdited?: number;
  timeOutEdited?: number;
  selfApproved?: number | string;
  managerApproved?: number | string;
  managerApprovedId?: number | null;
  /** Set by the service when the entry was closed after its work date was locked for payroll. */
  closedInLockedPeriod?: number;
  /** Set by the service when a punch of the entry reached it long after it was typed on a tablet. */
  arrivedLate?: number;
  /** In payroll assets only: the entry's breaks as attribute maps. */
  TimeClockBreaks?: Attributes[];
}

/** One stretch of work of an employee at a store, from clock-in to clock-out, with its breaks. */
export class TimeClockEntry extends BaseModel<TimeClockEntryAttributes> {
  static override urlRoot = "/api/v2/TimeClockEntry";
  static override foreignKey = "clockId";
  static override parentCollection = "AttendenceRegister";
  static override defaults: Attributes = { isDeleted: 0, timeInEdited: 0, timeOutEdited: 0 };

  private employee?: Employee;
  private readonly punches = new TimeReadings<"timeIn" | "timeOut">();

  /** The entry's employee; once found it is kept while `userId` stays the same. */
  getEmployee<F extends boolean = false>(fetch?: F): Fetched<F, Employee | undefined> {
    if (this.employee && isIdentical(this.employee.id, this.attributes.userId)) {
      return (fetch ? Promise.resolve(this.employee) : this.employee) as Fetched<F, Employee | undefined>;
    }
    const remember = (employee: Employee | undefined) => (this.employee = employee);
    if (fetch) {
      return this.belongsTo("employee", Collections.Employees, "userId", true).then(remember) as Fetched<F, Employee | undefined>;
    }
    return remember(this.belongsTo("employee", Collections.Employees, "userId")) as Fetched<F, Employee | undefined>;
  }

  /** The job code chosen at clock-in, when it is in `JobCodes`. */
  getJobCode(): RecordsOf<"JobCodes">[number] | undefined {
    return this.belongsTo("JobCode", Collections.JobCodes, "jobCodeId");
  }

  getStore<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Stores">[number] | undefined> {
    return belongsTo(this, "store", Collections.Stores, "storeId", fetch);
  }

  /** The zone of the entry's store, whose wall clock its times are written in; the session store's when that store is not loaded. */
  getTimeZone(): string {
    const store = this.getStore();
    return store ? storeZone(store.get("time_zone")) : currentStoreZone();
  }

  getTimeInMoment(): TimeValue {
    return this.punches.of("timeIn", this.attributes.timeIn, false, this.getTimeZone(), this.attributes.timeInOffset);
  }

  /** The time out; an invalid time while the entry is open. */
  getTimeOutMoment(): TimeValue {
    return this.punches.of("timeOut", this.attributes.timeOut, false, this.getTimeZone(), this.attributes.timeOutOffset);
  }

  /** The entry's breaks in `BreakRegister`, by break out. */
  getBreaks(): TimeClockBreak[] {
    return breaksOfEntry(this.id);
  }

  getRegularBreaks(): TimeClockBreak[] {
    return this.getBreaks().filter((pause) => pause.attributes.type === "regular");
  }

  getMealBreaks(): TimeClockBreak[] {
    return this.getBreaks().filter((pause) => pause.attributes.type === "meal");
  }

  /** The break with the earliest break out, or undefined. */
  firstBreakOutTime(): TimeClockBreak | undefined {
    return this.getBreaks()[0];
  }

  /** The break with the latest break out, or undefined. */
  lastBreakOutTime(): TimeClockBreak | undefined {
    return this.getBreaks().at(-1);
  }

  /**
   * Worked hours between the rounded punches, to two decimals, less the meal breaks unless the
   * employee's meals are paid; 0 while the entry is open or when its punches run backwards. Regular breaks are paid and stay in.
   */
  getHours(): number {
    if (isEmpty(this.attributes.timeOut)) return 0;
    const hours = workedSpanHours(this.getTimeInMoment(), this.getTimeOutMoment(), roundedPunch);
    // Meals count as paid only when the employee is known to be paid for them.
    return this.getEmployee()?.isMealPaid() ? hours : hours - this.getMealBreakHours();
  }

  getRegularBreakHours(): number {
    return sumOfHours(this.getRegularBreaks());
  }

  getMealBreakHours(): number {
    return sumOfHours(this.getMealBreaks());
  }

  getBreakHours(): number {
    return this.getRegularBreakHours() + this.getMealBreakHours();
  }

  /** The change log lines of the entry in `TimeClockEntryLogs`. */
  getLogs<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"TimeClockEntryLogs">> {
    return hasMany(this, "TimeClockEntryLogs", Collections.TimeClockEntryLogs, fetch);
  }

  isSelfApproved(): boolean {
    return isFlagOn(this.attributes.selfApproved);
  }

  isApprovedByManager(): boolean {
    return isFlagOn(this.attributes.managerApproved);
  }

  /** The approving manager, when the entry is approved by one who is in `Employees`. */
  getManager(): Employee | undefined {
    const managerId = this.attributes.managerApprovedId;
    if (managerId === undefined || managerId === null || !this.isApprovedByManager()) return undefined;
    return Collections.Employees.get(managerId);
  }

  /** Whether a payroll lock of the entry's store covers the entry's date, both ends included. */
  fallsInLockedPayrollInterval(): boolean {
    const storeId = toWholeNumber(this.attributes.storeId);
    const day = readDate(this.attributes.date, this.getTimeZone());
    return Collections.TimeClockPayrollLockRegister.models.some(
      (lock) =>
        toWholeNumber(lock.attributes.storeId) === storeId &&
        day.isBetween(lock.getIntervalStartMoment(), lock.getIntervalEndMoment(), undefined, "[]"),
    );
  }

  /** The first failing rule among the employee, the punches against the breaks, and overlaps with the day's other entries. */
  override validate(attributes: TimeClockEntryAttributes): ErrorMap | undefined {
    const employee = Collections.Employees.get(attributes.userId);
    if (!employee) return { userId: "Employee is required" };
    if (isEmpty(attributes.timeIn)) return { timeIn: "Time In is required" };

    const zone = this.getTimeZone();
    const timeIn = readDateTime(attributes.timeIn, zone, attributes.timeInOffset);
    const hasTimeOut = !isEmpty(attributes.timeOut);
    const timeOut = readDateTime(attributes.timeOut, zone, attributes.timeOutOffset);
    const breaks = breaksOfEntry(attributes.id);
    const first = breaks[0];
    const last = breaks.at(-1);
    if (first && timeIn.isAfter(first.getTimeOutMoment())) {
      return { timeIn: "Time In cannot be greater than first Break Out" };
    }
    if (hasTimeOut && timeOut.isBefore(timeIn)) return { timeOut: "Time Out cannot be less than time In" };
    if (last && hasTimeOut) {
      if (isEmpty(last.attributes.timeIn)) {
        if (timeOut.isBefore(last.getTimeOutMoment())) return { timeOut: "Time Out cannot be less than last Break Out" };
      } else if (timeOut.isBefore(last.getTimeInMoment())) {
        return { timeOut: "Time Out cannot be less than last Break In" };
      }
    }
    if (toWholeNumber(attributes.isDeleted) !== 1) {
      const others = employee
        .getAttendance({ date: attributes.date })
        .filter((other) => !isIdentical(other.id, attributes.id));
      const punches = { timeIn, timeOut: hasTimeOut ? timeOut : undefined };
      if (others.some((other) => overlapsPunches(punches, other))) {
        return { timeIn: "Time In/Time Out overlapping with existing punches" };
      }
    }
    return undefined;
  }
}

interface Punches {
  timeIn: TimeValue;
  timeOut: TimeValue | undefined;
}

/** Whether the punches overlap another entry of the day: they enclose it, or one end falls on or inside it. */
function overlapsPunches({ timeIn, timeOut }: Punches, other: TimeClockEntry): boolean {
  const otherIn = other.getTimeInMoment();
  const otherClosed = !isEmpty(other.attributes.timeOut);
  const otherOut = other.getTimeOutMoment();
  if (otherClosed) {
    if (timeOut && timeIn.isBefore(otherIn) && timeOut.isAfter(otherOut)) return true;
    if (timeOut && (timeOut.isBetween(otherIn, otherOut) || timeOut.isSame(otherOut))) return true;
    if (timeIn.isBetween(otherIn, otherOut) || timeIn.isSame(otherIn)) return true;
  }
  return timeOut !== undefined && (otherIn.isBetween(timeIn, timeOut) || otherIn.isSame(timeIn) || otherIn.isSame(timeOut));
}

declare module "../core/registry" {
  interface CollectionModels {
    AttendenceRegister: TimeClockEntry;
  }
}
