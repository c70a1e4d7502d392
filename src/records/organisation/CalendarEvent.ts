import { BaseEntityModel, type EntityAttributes } from "../core/BaseEntityModel";
import type { ValidationResult } from "../core/Model";
import { nowTime, type TimeValue } from "../core/time";
import { isSet } from "../core/values";
import { readDate, readDateTime } from "./serviceTimes";
import { dateRangeErrors, isScopeMissing } from "./validationRules";

export type CalendarEventType = "announcement" | "holiday" | "blackoutday";

export interface CalendarEventAttributes extends EntityAttributes {
  id?: number;
  companyId?: number;
  name?: string;
  body?: string;
  type?: CalendarEventType | string;
  /** Six hexadecimal digits, with or without a leading "#". */
  color?: string;
  /** "YYYY-MM-DD". */
  startDate?: string;
  endDate?: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  createdAt?: string;
}

declare module "../core/registry" {
  interface CollectionModels {
    CalendarEvents: CalendarEvent;
  }
}

const TYPE_NAMES: Readonly<Record<CalendarEventType, string>> = {
  announcement: "Announcement",
  holiday: "Holiday",
  blackoutday: "Blackout Day",
};

// Colours up to this one (every colour whose red part is below ff) carry white text.
const LAST_COLOUR_WITH_WHITE_TEXT = 0xff33ff;
const HEX_DIGITS = /^[0-9a-f]+$/i;

/** An announcement, holiday or blackout day over a range of dates, for the company or some stores. */
export class CalendarEvent extends BaseEntityModel<CalendarEventAttributes> {
  static override urlRoot = "/api/v2/CalendarEvent";
  static override defaults = { type: "announcement", color: "f0ad4e" };

  /** The first failure among name, dates, message and location; nothing when valid. */
  override validate(attrs: CalendarEventAttributes): ValidationResult {
    if (!isSet(attrs.name)) return { name: "Name can not be blank" };
    const dateErrors = dateRangeErrors(attrs.startDate, attrs.endDate, { start: "startDate", end: "endDate" }, isSet);
    if (dateErrors) return dateErrors;
    if (!isSet(attrs.body)) return { body: "Message can not be blank" };
    if (isScopeMissing(attrs.lockedStores, ["viewSchedulingApp"])) return { lockedStores: "Please select a location for the event" };
    return undefined;
  }

  /** The display name of `type`, or undefined for another type. */
  humanFriendlyName(): string | undefined {
    const type = this.get("type");
    return typeof type === "string" && Object.hasOwn(TYPE_NAMES, type) ? TYPE_NAMES[type as CalendarEventType] : undefined;
  }

  isAnnouncement(): boolean {
    return this.get("type") === "announcement";
  }

  isHoliday(): boolean {
    return this.get("type") === "holiday";
  }

  isBlackoutDay(): boolean {
    return this.get("type") === "blackoutday";
  }

  /** The start of the day `startDate`, or the current time when it is not set. */
  getStartMoment(): TimeValue {
    return dayOrNow(this.get("startDate"));
  }

  /** The start of the day `endDate`, or the current time when it is not set. */
  getEndMoment(): TimeValue {
    return dayOrNow(this.get("endDate"));
  }

  /** `createdAt`, device-local. */
  getCreatedAtMoment(): TimeValue {
    return readDateTime(this.get("createdAt"));
  }

  /** "#FFFFFF" on colours up to ff33ff, else (and for a colour that is not hexadecimal) "#000000". */
  getTextColor(): string {
    const color = this.get("color");
    if (!isSet(color)) return "#000000";
    const digits = String(color).replace("#", "");
    return HEX_DIGITS.test(digits) && Number.parseInt(digits, 16) <= LAST_COLOUR_WITH_WHITE_TEXT ? "#FFFFFF" : "#000000";
  }
}

function dayOrNow(date: unknown): TimeValue {
  return isSet(date) ? readDate(date) : nowTime();
}
