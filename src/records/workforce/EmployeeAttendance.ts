import type { Attributes } from "../core/Model";
import { matching } from "../core/BaseCollection";
import { MOMENT_FORMAT_ANTEMERIDIEM_TIME, MOMENT_FORMAT_DATE } from "../core/constants";
import { Collections } from "../core/registry";
import { nowTime, type Interval } from "../core/time";
import { isEmpty, isIdentical, isPlainMap, toWholeNumber } from "../core/values";
import { round } from "../core/Helpers";
import { EmployeeRecord } from "./EmployeeRecord";
import { sumOfHours } from "./punchRecords";
import { punchOutbox, type PunchKind, type PunchReceipt } from "./punchOutbox";
import { currentStore, currentStoreId, kioskAccessToken, timeClockSettings } from "./session";
import type { TimeClockEntry } from "./TimeClockEntry";

/** The extra fields of a punch (`timeClockPin`, `jobCodeId`, `photo`, ...). */
export type PunchOptions = Attributes;

export type { PunchPath, BreakType, PunchReceipt } from "./punchOutbox";
import type { PunchPath, BreakType } from "./punchOutbox";

export const NO_KIOSK_IDENTITY = "Timeclock User must be defined to handle this request";
export const NO_ENTRY_FOR_BREAK = "Clock In is required before a break or meal punch";

/**
 * The employee's time clock entries and breaks: attendance queries, the punch state derived
 * from them, the day's log, and the six punches sent to the service.
 */
export class EmployeeAttendance extends EmployeeRecord {
  /** The employee's entries that are not deleted and whose attributes are identical to the filter's, by time in. */
  getAttendance(filter: Attributes = {}): TimeClockEntry[] {
    const entries = Collections.AttendenceRegister.where({ userId: this.id, isDeleted: 0 }).filter(matching(filter));
    return byTimeIn(entries);
  }

  /** Entries whose time in lies strictly inside the interval or equals its start, or whose time out equals its end. */
  getAttendanceBetween(interval: Interval): TimeClockEntry[] {
    return this.getAttendance().filter((entry) => {
      const timeIn = entry.getTimeInMoment();
      return (
        timeIn.isBetween(interval.start, interval.end) ||
        timeIn.isSame(interval.start) ||
        entry.getTimeOutMoment().isSame(interval.end)
      );
    });
  }

  getAttendanceForCurrentStore(interval: Interval): TimeClockEntry[] {
    const storeId = currentStoreId();
    return this.getAttendanceBetween(interval).filter((entry) => isIdentical(entry.attributes.storeId, storeId));
  }

  /** The entries' hours added up and rounded to two decimals; 0 when there are none. */
  getAttendanceTotalHours(filter?: Attributes): number {
    const total = sumOfHours(this.getAttendance(filter));
    return total === 0 ? 0 : round(total, 2);
  }

  /** The entry with the latest time in among `getAttendance` of the filter, or undefined. */
  lastClockInTime(filter?: Attributes): TimeClockEntry | undefined {
    return this.getAttendance(filter).at(-1);
  }

  /** The latest entry of the date ("YYYY-MM-DD"). */
  lastClockInTimeOnDate(date: string): TimeClockEntry | undefined {
    return this.lastClockInTime({ date });
  }

  /** Today's punches at any store as lines of text, such as "Clock In at 9:05am". */
  buildAttendanceLog(): string[] {
    const settings = timeClockSettings();
    const withBreaks = Boolean(settings?.isPaidBreakEnabled() || settings?.isMealBreakEnabled());
    const at = (time: { format(pattern: string): string }) => time.format(MOMENT_FORMAT_ANTEMERIDIEM_TIME);
    const lines: string[] = [];
    for (const entry of this.getAttendance({ date: nowTime().format(MOMENT_FORMAT_DATE) })) {
      lines.push(`Clock In at ${at(entry.getTimeInMoment())}`);
      if (withBreaks) {
        for (const pause of entry.getBreaks()) {
          const word = pause.isRegular() ? "Break" : "Meal";
          lines.push(`${word} Out at ${at(pause.getTimeOutMoment())}`);
          if (!isEmpty(pause.attributes.timeIn)) lines.push(`${word} In at ${at(pause.getTimeInMoment())}`);
        }
      }
      if (!isEmpty(entry.attributes.timeOut)) lines.push(`Clock Out at ${at(entry.getTimeOutMoment())}`);
    }
    return lines;
  }

  // Punch state

  /** Whether the latest entry at the current store has a time out that is JSON null (an absent one does not count). */
  isClockedIn(): boolean {
    const entry = this.lastClockInTime({ storeId: currentStoreId() });
    return entry !== undefined && entry.attributes.timeOut === null;
  }

  /** Whether the latest entry at any store is open and its latest break is a regular one without break in. */
  isBreakedOut(): boolean {
    const pause = this.openEntryLatestBreak();
    return pause !== undefined && isEmpty(pause.attributes.timeIn) && pause.isRegular();
  }

  /** Whether the latest entry at any store is open and its latest break is a meal whose break in is JSON null. */
  isMealBreakedOut(): boolean {
    const pause = this.openEntryLatestBreak();
    return pause !== undefined && pause.attributes.timeIn === null && pause.isMeal();
  }

  // Punches: each completes once the service's answer is merged, or once the punch is kept on the
  // device for later (through the bound outbox), or fails with the request's error.

  clockIn(options?: PunchOptions): Promise<PunchReceipt> {
    return this.punch("clockIn", options, () => this._registerTimeclockPunch("clockin", options));
  }

  clockOut(options?: PunchOptions): Promise<PunchReceipt> {
    return this.punch("clockOut", options, () => this._registerTimeclockPunch("clockout", options));
  }

  breakOut(options?: PunchOptions): Promise<PunchReceipt> {
    return this.punch("breakOut", options, () => this._registerBreakPunch("breakout", options, "regular"));
  }

  breakIn(options?: PunchOptions): Promise<PunchReceipt> {
    return this.punch("breakIn", options, () => this._registerBreakPunch("breakin", options, "regular"));
  }

  mealOut(options?: PunchOptions): Promise<PunchReceipt> {
    return this.punch("mealOut", options, () => this._registerBreakPunch("breakout", options, "meal"));
  }

  mealIn(options?: PunchOptions): Promise<PunchReceipt> {
    return this.punch("mealIn", options, () => this._registerBreakPunch("breakin", options, "meal"));
  }

  /** Through the outbox when one is bound; otherwise sent at once. */
  private async punch(kind: PunchKind, options: PunchOptions | undefined, direct: () => Promise<void>): Promise<PunchReceipt> {
    const outbox = punchOutbox();
    if (!outbox) {
      await direct();
      return { queued: false };
    }
    if (!kioskAccessToken() && !currentStore().has("id")) throw new Error(NO_KIOSK_IDENTITY);
    return outbox.submit(this, kind, options ?? {});
  }

  /** Sends a clock punch and merges the answered entries into `AttendenceRegister` (deleted ones leave it). */
  async _registerTimeclockPunch(path: PunchPath, options?: PunchOptions): Promise<void> {
    const answer = await this._registerPunch(path, options);
    Collections.AttendenceRegister.add(answeredRecords(answer), { merge: true });
  }

  /**
   * Sends a break or meal punch against the latest entry and merges the answered breaks into
   * `BreakRegister`. The caller's options receive `type` and `clockId`, set last. Fails before
   * any request when the employee has no entry to break from.
   */
  async _registerBreakPunch(path: PunchPath, options: PunchOptions | undefined, type: BreakType): Promise<void> {
    const entry = this.lastClockInTime();
    if (!entry) throw new Error(NO_ENTRY_FOR_BREAK);
    const fields = options ?? {};
    // Deleting first moves the two keys to the end of the body, after the caller's fields.
    delete fields.type;
    delete fields.clockId;
    fields.type = type;
    fields.clockId = entry.id;
    const answer = await this._registerPunch(path, fields);
    Collections.BreakRegister.add(answeredRecords(answer), { merge: true });
  }

  /**
   * Posts the punch to "/api/v2/User/<id>/<path>" with the kiosk's token: `userId` and
   * `storeId` first, then the options. Completes with the service's answer; fails before any
   * request without a kiosk identity, and otherwise with the transport's message.
   */
  async _registerPunch(path: PunchPath, options?: PunchOptions): Promise<unknown> {
    const token = kioskAccessToken();
    if (!token) throw new Error(NO_KIOSK_IDENTITY);
    const body = { userId: toWholeNumber(this.id), storeId: toWholeNumber(currentStoreId()), ...(options ?? {}) };
    return this.sync("create", { url: `${this.url()}/${path}`, attrs: body, headers: { "x-access-token": token } });
  }

  private openEntryLatestBreak() {
    const entry = this.lastClockInTime();
    if (!entry || (!isEmpty(entry.attributes.timeIn) && !isEmpty(entry.attributes.timeOut))) return undefined;
    return entry.lastBreakOutTime();
  }
}

/** The answer's attribute maps: one map or a list of them. */
function answeredRecords(answer: unknown): Attributes[] {
  const list = Array.isArray(answer) ? answer : [answer];
  return list.filter(isPlainMap);
}

/** Entries ordered by time in, compared in whole seconds; an unreadable time in sorts first. */
function byTimeIn(entries: TimeClockEntry[]): TimeClockEntry[] {
  return entries
    .map((entry) => ({ entry, seconds: entry.getTimeInMoment().unix() || Number.MIN_SAFE_INTEGER }))
    .sort((a, b) => a.seconds - b.seconds)
    .map(({ entry }) => entry);
}
