/*
 * Describes the company record: its attributes, the rule for its name, the lookup of a module in
 * the company schema and the getters for related records. The getters all end in `relation`, which
 * picks a shared collection and hands it to `hasMany` with the name used in the request path.
 * Their `fetch` flag also sets the return type, so callers get records at once without it and a
 * promise with it. Module lookup reads the session's schema cache, not the company's own
 * attributes.
 */
import type { BaseCollection } from "../core/BaseCollection";
import { BaseModel } from "../core/BaseModel";
import type { Attributes, ErrorMap } from "../core/Model";
import { Collections, type CollectionName } from "../core/registry";
import { hasMany, type Fetched, type RecordsOf } from "../core/relations";
import { Scenario } from "../core/Scenario";
import { isEmpty, isIdentical, isPlainMap } from "../core/values";

export interface CompanyAttributes extends Attributes {
  id?: number;
  name?: string;
  managerId?: number;
  timeclock_settings?: Record<string, unknown>;
  /**
   * A store whose own value is 0, null or absent takes this one: with 300 here and 0 on the store,
   * the store reports 300.
   */
  consecutive_minutes?: number | null;
  /**
   * Stores fall back to it in the same way as to `consecutive_minutes`.
   */
  meal_break_length?: number | null;
  overtime_limit?: number | null;
  overtime_factor?: number | null;
}

/** An entry of the company schema's `EnabledModules`. */
export interface EnabledModule {
  /**
   * Compared with case when a module is looked up, so it must be spelled exactly as the callers
   * ask for it.
   */
  moduleCode?: string;
  /** 1 when the module is on for the whole company. */
  isCompany?: unknown;
  /**
   * Other fields of the entry stay readable, but as `unknown`, so a caller must check them before
   * use.
   */
  [key: string]: unknown;
}

/** The company the kiosk serves: the root of every has-many relation to the company's entities. */
export class Company extends BaseModel<CompanyAttributes> {
  /**
   * The id is appended to make the record's own address, as in "/api/v2/Company/7"; relation
   * requests add their name after that.
   */
  static override urlRoot = "/api/v2/Company";
  /**
   * The field by which related records point back to their company.
   */
  static override foreignKey = "companyId";

  /** "Company name cannot be blank" under `name` when the name is empty; otherwise false. */
  override validate(attributes: CompanyAttributes): ErrorMap | false {
    // Undefined, null and "" are all refused, and a save given such a name returns false and
    // leaves the old name in place.
    return isEmpty(attributes.name) ? { name: "Company name cannot be blank" } : false;
  }

  /**
   * The schema's `EnabledModules` entry whose `moduleCode` is identical to the code; undefined
   * when there is none, which includes every code before the company schema has been loaded.
   */
  isModuleEnabled(code: string): EnabledModule | undefined {
    // Read anew at each call, so a schema that arrives later counts without further steps.
    const data = Scenario.SchemaCache.get("data");
    const modules = isPlainMap(data) ? data.EnabledModules : undefined;
    // The schema is untyped data: a text under `EnabledModules` has no `find`, so calling it
    // without this check would throw.
    if (!Array.isArray(modules)) return undefined;
    // Entries that are not plain maps are skipped before their `moduleCode` is read; with
    // duplicate codes the first entry wins.
    return modules.find((entry): entry is EnabledModule => isPlainMap(entry) && isIdentical(entry.moduleCode, code));
  }

  /**
   * `F` defaults to false, so a call without an argument is typed as giving the records directly.
   */
  getEmployees<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Employees">> {
    return this.relation("Users", "Employees", fetch);
  }

  getStores<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Stores">> {
    return this.relation("Stores", "Stores", fetch);
  }

  /**
   * Yields the same list as `getStores`, with no further filter by assignment.
   */
  getAssignedStores<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Stores">> {
    return this.getStores(fetch);
  }

  getPositions<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Positions">> {
    return this.relation("Positions", "Positions", fetch);
  }

  getTasks<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Tasks">> {
    return this.relation("Tasks", "Tasks", fetch);
  }

  getExemptions<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Exemptions">> {
    return this.relation("Exemptions", "Exemptions", fetch);
  }

  getBenefits<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Benefits">> {
    return this.relation("Benefits", "Benefits", fetch);
  }

  getDepartments<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Departments">> {
    return this.relation("Departments", "Departments", fetch);
  }

  getCalendarEvents<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"CalendarEvents">> {
    return this.relation("CalendarEvents", "CalendarEvents", fetch);
  }

  getCategories<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"TaskCategories">> {
    return this.relation("TaskCategories", "TaskCategories", fetch);
  }

  getMessageGroups<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"MessageGroups">> {
    return this.relation("MessageGroups", "MessageGroups", fetch);
  }

  getRequestAccrualTemplates<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"RequestAccrualTemplates">> {
    return this.relation("RequestAccrualTemplates", "RequestAccrualTemplates", fetch);
  }

  getRequestTypes<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"RequestTypes">> {
    return this.relation("RequestTypes", "RequestTypes", fetch);
  }

  getAlerts<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"Alerts">> {
    return this.relation("Alerts", "Alerts", fetch);
  }

  getEmailTemplates<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"EmailTemplates">> {
    return this.relation("EmailTemplates", "EmailTemplates", fetch);
  }

  /**
   * The request path and the collection differ here, so the two names must not be merged into one.
   */
  getAvailabilityTemplates<F extends boolean = false>(fetch?: F): Fetched<F, RecordsOf<"AvailabilityTemplates">> {
    return this.relation("Availabilities", "AvailabilityTemplates", fetch);
  }

  /** The has-many relation over "companyId" in the named shared collection, fetched first from the relation path when asked. */
  private relation<K extends CollectionName, F extends boolean>(name: string, collection: K, fetch: F | undefined): Fetched<F, RecordsOf<K>> {
    // With `K` still open, the compiler sees only a union of collection types; the cast ties the
    // element type to the collection named.
    const records = Collections[collection] as unknown as BaseCollection<RecordsOf<K>[number]>;
    return hasMany(this, name, records, fetch) as Fetched<F, RecordsOf<K>>;
  }
}

/**
 * Adds the company's type to the session records so that `Scenario.Company` is typed. This is
 * declaration merging and creates nothing at run time.
 */
declare module "../core/Scenario" {
  interface SessionRecords {
    Company: Company;
  }
}
