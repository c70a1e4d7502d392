import { BaseModel } from "../core/BaseModel";
import { MOMENT_FORMAT_DATE, MOMENT_FORMAT_MILITARY_TIME } from "../core/constants";
import { ucfirst } from "../core/Helpers";
import type { Attributes, ErrorMap, Model } from "../core/Model";
import { Collections } from "../core/registry";
import { hasMany, type Fetched, type RecordsOf } from "../core/relations";
import { Scenario } from "../core/Scenario";
import { nowTime, parseTime, type Interval, type TimeValue } from "../core/time";
import { Validate } from "../core/Validate";
import { canonicalLanguageTag } from "../core/languageTags";
import { isEmpty, isIdentical, isPlainMap, isSet, toWholeNumber } from "../core/values";
import type { CalendarEvent } from "../organisation/CalendarEvent";
import type { Position } from "../organisation/Position";
import type { Employee } from "../workforce/Employee";
import type { Company } from "./Company";
import type { HourCycle } from "./hourCycles";
import { weekContaining } from "./weeks";

export interface StoreAttributes extends Attributes {
  id?: number;
  companyId?: number | null;
  name?: string;
  number?: string | number | null;
  time_zone?: string;
  dashboardPin?: string;
  address?: string;
  /** How the store's screens write the time of day (`hourCycleOf`); the 12-hour clock when unset. */
  hourCycle?: HourCycle | "";
  /** The language the store's screens speak, a BCP 47 tag; English when unset. */
  language?: string | null;
  /** Weekday on which the store's week starts, 0 Sunday to 6 Saturday. */
  start_day?: number | string;
  /** Opening and closing times, "HH:mm:ss". */
  start_time?: string;
  end_time?: string;
  isActive?: number | string;
  countryId?: number;
  consecutive_minutes?: number | null;
  meal_break_length?: number | null;
  overtime_limit?: number | null;
  overtime_factor?: number | null;
  apply_california_overtime?: number | string | null;
  DisabledModules?: { moduleCode?: string }[];
}

/** Calendar events, or the promise of them once the company's events were fetched. */
export type CalendarEventsResult<F extends boolean> = F extends true ? Promise<CalendarEvent[]> : CalendarEvent[];

export const INVALID_ENTITY_NAME = "invalid Entity Name";

/** A store of the company: its week, opening hours, break rules, entities, calendar events and modules. */
export class Store extends BaseModel<StoreAttributes> {
  static override urlRoot = "/api/v2/Store";
  static override foreignKey = "storeId";
  static override defaults: Attributes = {
    start_day: 1,
    start_time: "08:00:00",
    end_time: "20:00:00",
    isActive: 1,
    countryId: 184,
  };

  /** The error map of every failed rule (name, number, opening hours), or false. */
  override validate(attributes: StoreAttributes): ErrorMap | false {
    const errors: ErrorMap = {};
    if (!isSet(attributes.name)) errors.name = "Store name cannot be blank";
    if (!isEmpty(attributes.number) && !Validate.number(attributes.number)) errors.number = "Store number must be numeric";
    const start = parseTime(attributes.start_time ?? "", MOMENT_FORMAT_MILITARY_TIME);
    const end = parseTime(attributes.end_time ?? "", MOMENT_FORMAT_MILITARY_TIME);
    if (start.isAfter(end) || start.isSame(end)) errors.end_time = "Store end time cannot be less than or equal to start time";
    return Object.keys(errors).length > 0 ? errors : false;
  }

  /** The opening time on the current day. */
  getStartTimeMoment(): TimeValue {
    return parseTime(this.get("start_time") ?? "", MOMENT_FORMAT_MILITARY_TIME);
  }

  /** The closing time on the current day. */
  getEndTimeMoment(): TimeValue {
    return parseTime(this.get("end_time") ?? "", MOMENT_FORMAT_MILITARY_TIME);
  }

  /** The store's language as a canonical BCP 47 tag, or undefined when it has none or an invalid one. */
  getLanguage(): string | undefined {
    return canonicalLanguageTag(this.get("language"));
  }

  /** The store's `consecutive_minutes` when set, else the session company's. */
  getConsecutiveMinutes(): unknown {
    return this.ownOrCompany("consecutive_minutes");
  }

  /** The store's `meal_break_length` when set, else the session company's. */
  getMealBreakLength(): unknown {
    return this.ownOrCompany("meal_break_length");
  }

  /** The store's week (from `start_day`) that holds the "YYYY-MM-DD" date, or the current device time. */
  getWeekMoments(date?: string): Interval {
    const day = date === undefined ? nowTime() : parseTime(date, MOMENT_FORMAT_DATE);
    return weekContaining(day, this.get("start_day"));
  }

  /** The session company, whatever the store's `companyId`. */
  getCompany(): Company {
    return Scenario.Company;
  }

  getWorkScheduleTemplates<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"WorkScheduleTemplates">> {
    return hasMany(this, "WorkScheduleTemplates", Collections.WorkScheduleTemplates, fetch);
  }

  /** The store's employee assignments in `UserStores`. */
  getAssignedUsers<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"UserStores">> {
    return hasMany(this, "UserStores", Collections.UserStores, fetch);
  }

  /** The employees of the store's assignments; an assignment whose employee is not loaded adds none. */
  getEmployees(): Employee[] {
    return this.getAssignedUsers()
      .map((assignment) => assignment.getEmployee())
      .filter((employee): employee is Employee => employee !== undefined);
  }

  /**
   * The company's entities of the kind ("position", "Position" → `getPositions`) that apply to
   * this store: `lockedStores` null, or listing this store's id. Throws "invalid Entity Name"
   * when the company has no such relation.
   */
  getEntityItems(entityName: string): Model[] {
    const company = this.getCompany() as unknown as Record<string, unknown>;
    const read = company[`get${ucfirst(entityName.toLowerCase())}s`];
    if (typeof read !== "function") throw new Error(INVALID_ENTITY_NAME);
    const items = read.call(company, false) as Model[];
    return items.filter((item) => {
      const locked = item.attributes.lockedStores;
      return locked === null || (Array.isArray(locked) && locked.some((id) => isIdentical(id, this.id)));
    });
  }

  /** The store's positions that serve customers. */
  getCustomerFacingPositions(): Position[] {
    return (this.getEntityItems("position") as Position[]).filter((position) => position.isCustomerFacing());
  }

  /** The customer-facing positions' `overrideFactor` summed and divided by 60; 0 when there are none. */
  getExpectedTimePerTransaction(): number {
    const factors = this.getCustomerFacingPositions().map((position) => Number(position.attributes.overrideFactor) || 0);
    return factors.reduce((sum, factor) => sum + factor, 0) / 60;
  }

  /**
   * The events of `CalendarEvents` for this store: the company's unlimited events and those
   * limited to it. With `fetch`, the company's events are read from the service first.
   */
  getCalendarEvents<F extends boolean = false>(fetch?: F): CalendarEventsResult<F> {
    if (fetch) return this.getCompany().getCalendarEvents(true).then(() => this.ownCalendarEvents()) as CalendarEventsResult<F>;
    return this.ownCalendarEvents() as CalendarEventsResult<F>;
  }

  /** Every event of `CalendarEvents` whose first and last instant enclose the time, both included. */
  getCalendarEventsOnDate(time: TimeValue): CalendarEvent[] {
    return this.eventsOn(time);
  }

  getAnnouncementsOnDate(time: TimeValue): CalendarEvent[] {
    return this.eventsOn(time).filter((event) => event.isAnnouncement());
  }

  getHolidaysOnDate(time: TimeValue): CalendarEvent[] {
    return this.eventsOn(time).filter((event) => event.isHoliday());
  }

  /** Every blackout day of `CalendarEvents`, whatever its date. */
  getBlackOutDays(): CalendarEvent[] {
    return Collections.CalendarEvents.filter((event) => event.isBlackoutDay());
  }

  /**
   * Whether the module is on for this store: always when the company has it on for all stores
   * (`isCompany` 1), otherwise unless the store lists it in `DisabledModules`.
   */
  isModuleEnabled(code: string): boolean {
    const entry = this.getCompany().isModuleEnabled(code);
    if (entry && isIdentical(entry.isCompany, 1)) return true;
    const disabled = this.get("DisabledModules");
    return !(Array.isArray(disabled) && disabled.some((module) => isPlainMap(module) && isIdentical(module.moduleCode, code)));
  }

  private ownOrCompany(key: "consecutive_minutes" | "meal_break_length"): unknown {
    const own = this.get(key);
    return isSet(own) ? own : this.getCompany().get(key);
  }

  private ownCalendarEvents(): CalendarEvent[] {
    const companyId = this.get("companyId");
    const storeId = toWholeNumber(this.id);
    return Collections.CalendarEvents.filter((event) => {
      const locked = event.attributes.lockedStores;
      if (locked === null && isIdentical(event.attributes.companyId, companyId)) return true;
      return Array.isArray(locked) && locked.some((id) => isIdentical(id, storeId));
    });
  }

  private eventsOn(time: TimeValue): CalendarEvent[] {
    return Collections.CalendarEvents.filter((event) =>
      time.isBetween(event.getStartMoment(), event.getEndMoment(), undefined, "[]"),
    );
  }
}

declare module "../core/registry" {
  interface CollectionModels {
    Stores: Store;
  }
}
