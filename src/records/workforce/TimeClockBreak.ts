import { BaseModel } from "../core/BaseModel";
import type { Attributes, ErrorMap } from "../core/Model";
import { Collections } from "../core/registry";
import { hasMany, type Fetched, type RecordOf, type RecordsOf } from "../core/relations";
import type { TimeValue } from "../core/time";
import { isEmpty, isIdentical } from "../core/values";
import { breaksOfEntry, roundedPunch } from "./punchRecords";
import { breakSpanHours } from "./punchHours";
import { readDateTime, TimeReadings } from "./recordTimes";
import { currentStoreZone } from "./session";

// Named through the registry, as the records are found at run time, so that this file imports nothing above it.
type TimeClockEntry = RecordOf<"AttendenceRegister">;

export interface TimeClockBreakAttributes extends Attributes {
  id?: number;
  /** The entry the break belongs to. */
  clockId?: number;
  /** "regular" or "meal". */
  type?: string;
  /** Break out: when the break began, "YYYY-MM-DD HH:mm:ss". */
  timeOut?: string;
  /** Break in: when it ended; empty or JSON null while it runs. */
  timeIn?: string | null;
  /** The store's UTC offset at the break out ("-05:00"). */
  timeOutOffset?: string;
  /** The store's UTC offset at the break in. */
  timeInOffset?: string | null;
  /** Set by the service when the break was ended after its entry's work date was locked for payroll. */
  closedInLockedPeriod?: number;
  /** Set by the service when a punch of the break reached it long after it was typed on a tablet. */
  arrivedLate?: number;
}

/** A break inside a time clock entry, from its break out to its break in. */
export class TimeClockBreak extends BaseModel<TimeClockBreakAttributes> {
  static override urlRoot = "/api/v2/TimeClockBreak";
  static override foreignKey = "breakId";
  static override parentCollection = "BreakRegister";

  private readonly punches = new TimeReadings<"timeIn" | "timeOut">();

  /** The entry in `AttendenceRegister` that the break belongs to. */
  getClockEntry(): TimeClockEntry | undefined {
    return Collections.AttendenceRegister.get(this.attributes.clockId);
  }

  /** The zone of the entry's store, in which the break's times are written. */
  getTimeZone(): string {
    return this.getClockEntry()?.getTimeZone() ?? currentStoreZone();
  }

  getTimeInMoment(): TimeValue {
    return this.punches.of("timeIn", this.attributes.timeIn, false, this.getTimeZone(), this.attributes.timeInOffset);
  }

  getTimeOutMoment(): TimeValue {
    return this.punches.of("timeOut", this.attributes.timeOut, false, this.getTimeZone(), this.attributes.timeOutOffset);
  }

  isRegular(): boolean {
    return typeOf(this.attributes) === "regular";
  }

  isMeal(): boolean {
    return typeOf(this.attributes) === "meal";
  }

  /**
   * Hours from the break out, rounded as a clock-out, to the break in, rounded as a clock-in (work
   * stops and starts again), to two decimals; 0 while the break runs.
   */
  getHours(): number {
    if (isEmpty(this.attributes.timeIn)) return 0;
    return breakSpanHours(this.getTimeOutMoment(), this.getTimeInMoment(), roundedPunch);
  }

  /** The change log lines of the break in `TimeClockBreakLogs`. */
  getLogs<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"TimeClockBreakLogs">> {
    return hasMany(this, "TimeClockBreakLogs", Collections.TimeClockBreakLogs, fetch);
  }

  /** The first failing rule: the break out is required and lies within the entry and outside other breaks. */
  override validate(attributes: TimeClockBreakAttributes): ErrorMap | undefined {
    if (isEmpty(attributes.timeOut)) return { breakOut: "Break Out is required" };
    const entry = Collections.AttendenceRegister.get(attributes.clockId);
    if (!entry) return { clockId: "Time clock entry is required" };

    const zone = entry.getTimeZone();
    const breakOut = readDateTime(attributes.timeOut, zone, attributes.timeOutOffset);
    const hasBreakIn = !isEmpty(attributes.timeIn);
    const breakIn = readDateTime(attributes.timeIn, zone, attributes.timeInOffset);
    const entryClosed = !isEmpty(entry.attributes.timeOut);
    const entryOut = entry.getTimeOutMoment();
    if (breakOut.isBefore(entry.getTimeInMoment())) return { breakOut: "Break Out cannot be less than Time In" };
    if (entryClosed && breakOut.isAfter(entryOut)) return { breakOut: "Break Out cannot be greater than Time Out" };
    if (hasBreakIn && breakIn.isBefore(breakOut)) return { breakIn: "Break In cannot be less than Break Out" };
    if (hasBreakIn && entryClosed && breakIn.isAfter(entryOut)) return { breakIn: "Break In cannot be greater than Time Out" };
    const withinAnother = breaksOfEntry(entry.id).some(
      (other) =>
        !isIdentical(other.id, attributes.id) &&
        !isEmpty(other.attributes.timeIn) &&
        other.getTimeOutMoment().isSameOrBefore(breakOut) &&
        other.getTimeInMoment().isSameOrAfter(breakOut),
    );
    if (withinAnother) return { breakOut: "Break Out cannot be between existing breaks timings" };
    return undefined;
  }
}

function typeOf(attributes: TimeClockBreakAttributes): string {
  return typeof attributes.type === "string" ? attributes.type.toLowerCase() : "";
}

declare module "../core/registry" {
  interface CollectionModels {
    BreakRegister: TimeClockBreak;
  }
}
