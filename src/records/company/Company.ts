import type { BaseCollection } from "../core/BaseCollection";
import { BaseModel } from "../core/BaseModel";
import type { Attributes, ErrorMap } from "../core/Model";
import { Collections, type CollectionName, type SharedCollections } from "../core/registry";
import { Scenario } from "../core/Scenario";
import { isEmpty, isIdentical, isPlainMap } from "../core/values";

export interface CompanyAttributes extends Attributes {
  id?: number;
  name?: string;
  managerId?: number;
  timeclock_settings?: Record<string, unknown>;
  consecutive_minutes?: number | null;
  meal_break_length?: number | null;
  overtime_limit?: number | null;
  overtime_factor?: number | null;
}

/** An entry of the company schema's `EnabledModules`. */
export interface EnabledModule {
  moduleCode?: string;
  /** 1 when the module is on for the whole company. */
  isCompany?: unknown;
  [key: string]: unknown;
}

type RecordOf<K extends CollectionName> = SharedCollections[K]["models"][number];
/** A relation's records, or the promise of them once fetched from the service. */
export type Related<K extends CollectionName, F extends boolean> = F extends true ? Promise<RecordOf<K>[]> : RecordOf<K>[];

/** The company the kiosk serves: the root of every has-many relation to the company's entities. */
export class Company extends BaseModel<CompanyAttributes> {
  static override urlRoot = "/api/v2/Company";
  static override foreignKey = "companyId";

  /** "Company name cannot be blank" under `name` when the name is empty; otherwise false. */
  override validate(attributes: CompanyAttributes): ErrorMap | false {
    return isEmpty(attributes.name) ? { name: "Company name cannot be blank" } : false;
  }

  /**
   * The schema's `EnabledModules` entry whose `moduleCode` is identical to the code; undefined
   * when there is none, which includes every code before the company schema has been loaded.
   */
  isModuleEnabled(code: string): EnabledModule | undefined {
    const data = Scenario.SchemaCache.get("data");
    const modules = isPlainMap(data) ? data.EnabledModules : undefined;
    if (!Array.isArray(modules)) return undefined;
    return modules.find((entry): entry is EnabledModule => isPlainMap(entry) && isIdentical(entry.moduleCode, code));
  }

  getEmployees<F extends boolean = false>(fetch?: F): Related<"Employees", F> {
    return this.relation("Users", "Employees", fetch);
  }

  getStores<F extends boolean = false>(fetch?: F): Related<"Stores", F> {
    return this.relation("Stores", "Stores", fetch);
  }

  getAssignedStores<F extends boolean = false>(fetch?: F): Related<"Stores", F> {
    return this.getStores(fetch);
  }

  getPositions<F extends boolean = false>(fetch?: F): Related<"Positions", F> {
    return this.relation("Positions", "Positions", fetch);
  }

  getTasks<F extends boolean = false>(fetch?: F): Related<"Tasks", F> {
    return this.relation("Tasks", "Tasks", fetch);
  }

  getExemptions<F extends boolean = false>(fetch?: F): Related<"Exemptions", F> {
    return this.relation("Exemptions", "Exemptions", fetch);
  }

  getBenefits<F extends boolean = false>(fetch?: F): Related<"Benefits", F> {
    return this.relation("Benefits", "Benefits", fetch);
  }

  getDepartments<F extends boolean = false>(fetch?: F): Related<"Departments", F> {
    return this.relation("Departments", "Departments", fetch);
  }

  getCalendarEvents<F extends boolean = false>(fetch?: F): Related<"CalendarEvents", F> {
    return this.relation("CalendarEvents", "CalendarEvents", fetch);
  }

  getCategories<F extends boolean = false>(fetch?: F): Related<"TaskCategories", F> {
    return this.relation("TaskCategories", "TaskCategories", fetch);
  }

  getMessageGroups<F extends boolean = false>(fetch?: F): Related<"MessageGroups", F> {
    return this.relation("MessageGroups", "MessageGroups", fetch);
  }

  getRequestAccrualTemplates<F extends boolean = false>(fetch?: F): Related<"RequestAccrualTemplates", F> {
    return this.relation("RequestAccrualTemplates", "RequestAccrualTemplates", fetch);
  }

  getRequestTypes<F extends boolean = false>(fetch?: F): Related<"RequestTypes", F> {
    return this.relation("RequestTypes", "RequestTypes", fetch);
  }

  getAlerts<F extends boolean = false>(fetch?: F): Related<"Alerts", F> {
    return this.relation("Alerts", "Alerts", fetch);
  }

  getEmailTemplates<F extends boolean = false>(fetch?: F): Related<"EmailTemplates", F> {
    return this.relation("EmailTemplates", "EmailTemplates", fetch);
  }

  getAvailabilityTemplates<F extends boolean = false>(fetch?: F): Related<"AvailabilityTemplates", F> {
    return this.relation("Availabilities", "AvailabilityTemplates", fetch);
  }

  /** The has-many relation over "companyId" in the named shared collection, fetched first from the relation path when asked. */
  private relation<K extends CollectionName, F extends boolean>(name: string, collection: K, fetch: F | undefined): Related<K, F> {
    const records = Collections[collection] as unknown as BaseCollection<RecordOf<K>>;
    return this.hasMany(name, records, Boolean(fetch)) as Related<K, F>;
  }
}

declare module "../core/Scenario" {
  interface SessionRecords {
    Company: Company;
  }
}
