import { asList, BaseCollection, comparatorBy, type BaseCollectionSettings, type CollectionOptions, type FetchOptions, type Item } from "./BaseCollection";
import { BaseModel } from "./BaseModel";
import { Model, type Attributes } from "./Model";
import { modelKind, type ModelClass } from "./models";
import { isPlainMap, isSet } from "./values";

/**
 * The record kind held by each shared collection. Each kind's module adds its entry, e.g.
 * `declare module "../core/registry" { interface CollectionModels { Stores: Store } }`;
 * until then a collection is typed as holding `BaseModel` records.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CollectionModels {}

/**
 * The collection kind of a shared collection that has operations of its own, for the kind's
 * module to name: `declare module "../core/registry" { interface CollectionTypes { Requests: RequestCollection<Request> } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CollectionTypes {}

/** A collection kind: made like `BaseCollection`, with no items and the registry's settings. */
export type CollectionKind = new (items: undefined, settings: BaseCollectionSettings<Model>) => BaseCollection;

/**
 * The collection kinds by the name of the shared collection they make; each record area's
 * `kinds.ts` names its own and the library registers them here, as it does `Models`.
 */
export const CollectionKinds: Record<string, CollectionKind> = {};

type ModelOf<K extends string> = K extends keyof CollectionModels
  ? CollectionModels[K] extends Model
    ? CollectionModels[K]
    : BaseModel
  : BaseModel;

function attributeOf(item: Item<Model>, key: string): unknown {
  return item instanceof Model ? item.attributes[key] : (item as Attributes)[key];
}

/**
 * A collection whose own add rule takes out the items whose `key` is not set (or is set, with
 * `removeWhenSet`) and adds the rest.
 */
export class SplittingCollection<M extends Model = Model> extends BaseCollection<M> {
  constructor(
    private readonly splitKey: string,
    private readonly removeWhenSet: boolean,
    settings: ConstructorParameters<typeof BaseCollection<M>>[1],
  ) {
    super(undefined, settings);
  }

  override add(items: Item<M>, options?: CollectionOptions): M | undefined;
  override add(items: Item<M>[], options?: CollectionOptions): M[];
  override add(items: Item<M> | Item<M>[] | null | undefined, options?: CollectionOptions): M | M[] | undefined;
  override add(items: Item<M> | Item<M>[] | null | undefined, options: CollectionOptions = {}): M | M[] | undefined {
    const list = asList(items);
    if (list.length === 0) return Array.isArray(items) ? [] : undefined;
    const keep: Item<M>[] = [];
    const takeOut: unknown[] = [];
    for (const item of list) {
      if (isSet(attributeOf(item, this.splitKey)) === this.removeWhenSet) takeOut.push(attributeOf(item, "id"));
      else keep.push(item);
    }
    if (takeOut.length) this.remove(takeOut, options);
    const result = this.insert(keep, options);
    return Array.isArray(items) ? result : result[0];
  }
}

/** `Employees`: ordered by the `sortKey` attribute, texts compared in lower case. */
export class EmployeeCollection<M extends Model = Model> extends BaseCollection<M> {
  sortKey = "firstname";
  sortASC = true;

  constructor(settings: ConstructorParameters<typeof BaseCollection<M>>[1]) {
    super(undefined, {
      ...settings,
      // Keyed, so that sorting thousands of employees lower-cases each name once.
      comparator: comparatorBy(
        (record) => employeeSortValue(record.attributes[this.sortKey]),
        () => (this.sortASC ? 1 : -1),
      ),
    });
  }
}

/** The caller's `data` query with `values` laid over it. */
export function queryWith(options: FetchOptions, values: Attributes): Attributes {
  return { ...(isPlainMap(options.data) ? options.data : {}), ...values };
}

function employeeSortValue(value: unknown): string | number {
  return typeof value === "string" ? value.toLowerCase() : (value as number);
}

interface Moments {
  getStartMoment?: () => { unix(): number };
  getCreatedAtMoment?: () => { unix(): number };
  getUpdatedAtMoment?: () => { unix(): number };
}

const startSeconds = (record: Model): number => (record as Moments).getStartMoment?.().unix() ?? 0;
const newestCreatedFirst = (record: Model): number => -((record as Moments).getCreatedAtMoment?.().unix() ?? 0);
const newestUpdatedFirst = (record: Model): number => -((record as Moments).getUpdatedAtMoment?.().unix() ?? 0);
const alertCodeText = (record: Model): string => String(record.attributes.alertCode ?? "");

function kindNamed<M extends Model>(name: string): () => ModelClass<M> {
  return () => (modelKind(name) ?? BaseModel) as unknown as ModelClass<M>;
}

function plain<M extends Model>(kind: string, extra: Partial<ConstructorParameters<typeof BaseCollection<M>>[1]> = {}) {
  return new BaseCollection<M>(undefined, { model: kindNamed<M>(kind), ...extra });
}

type RegisteredCollection<K extends string> = K extends keyof CollectionTypes ? CollectionTypes[K] : BaseCollection<ModelOf<K>>;

/** The shared collection `name` of `kind` records, made as the collection kind registered under `name`. */
function registered<K extends string>(name: K, kind: string, extra: Partial<BaseCollectionSettings<Model>> = {}): RegisteredCollection<K> {
  const Kind = CollectionKinds[name] ?? BaseCollection;
  return new Kind(undefined, { model: kindNamed(kind), ...extra }) as unknown as RegisteredCollection<K>;
}

/**
 * How each shared collection is made, in the registry's order. A collection with operations of
 * its own takes its kind from `CollectionKinds` under its name.
 */
const COLLECTION_MAKERS = {
  Stores: () => plain<ModelOf<"Stores">>("Store"),
  Employees: () => new EmployeeCollection<ModelOf<"Employees">>({ model: kindNamed("Employee") }),
  WorkSchedules: () => new SplittingCollection<ModelOf<"WorkSchedules">>("isPublished", false, {
    model: kindNamed("WorkSchedule"),
    urlRoot: "/api/v2/WorkSchedule/list",
    sortBy: startSeconds,
  }),
  WorkScheduleTemplates: () => plain<ModelOf<"WorkScheduleTemplates">>("WorkScheduleTemplate"),
  Tasks: () => plain<ModelOf<"Tasks">>("Task"),
  TaskCategories: () => plain<ModelOf<"TaskCategories">>("TaskCategory"),
  TaskPositions: () => plain<ModelOf<"TaskPositions">>("TaskPosition"),
  TaskExemptions: () => plain<ModelOf<"TaskExemptions">>("TaskExemption"),
  RequestTypes: () => plain<ModelOf<"RequestTypes">>("RequestType"),
  RequestLogs: () => plain<ModelOf<"RequestLogs">>("RequestLog"),
  UserPositions: () => plain<ModelOf<"UserPositions">>("UserPosition"),
  TaskAssignments: () => plain<ModelOf<"TaskAssignments">>("TaskAssignment"),
  Requests: () => registered("Requests", "Request", { urlRoot: "/api/v2/requests/list" }),
  RequestAccrualTemplates: () => plain<ModelOf<"RequestAccrualTemplates">>("RequestAccrualTemplate"),
  UserRequestAccruals: () => plain<ModelOf<"UserRequestAccruals">>("UserRequestAccrual"),
  EmailTemplates: () => plain<ModelOf<"EmailTemplates">>("EmailTemplate"),
  Positions: () => plain<ModelOf<"Positions">>("Position"),
  Departments: () => plain<ModelOf<"Departments">>("Department"),
  UserDepartments: () => plain<ModelOf<"UserDepartments">>("UserDepartment"),
  Benefits: () => plain<ModelOf<"Benefits">>("Benefit"),
  UserBenefits: () => plain<ModelOf<"UserBenefits">>("UserBenefit"),
  UserStores: () => plain<ModelOf<"UserStores">>("UserStore"),
  Exemptions: () => plain<ModelOf<"Exemptions">>("Exemption"),
  CalendarEvents: () => plain<ModelOf<"CalendarEvents">>("CalendarEvent", { sortBy: newestCreatedFirst }),
  UserExemptions: () => plain<ModelOf<"UserExemptions">>("UserExemption"),
  AvailabilityTemplates: () => plain<ModelOf<"AvailabilityTemplates">>("Availability"),
  AvailabilitySchedules: () => plain<ModelOf<"AvailabilitySchedules">>("AvailabilitySchedule"),
  UserAvailabilities: () => plain<ModelOf<"UserAvailabilities">>("UserAvailability"),
  Alerts: () => plain<ModelOf<"Alerts">>("Alert", { sortBy: alertCodeText }),
  AlertRecipients: () => plain<ModelOf<"AlertRecipients">>("AlertRecipient"),
  AlertStores: () => plain<ModelOf<"AlertStores">>("AlertStore"),
  Messages: () => plain<ModelOf<"Messages">>("Message"),
  MessageGroups: () => plain<ModelOf<"MessageGroups">>("MessageGroup"),
  MessageGroupUsers: () => plain<ModelOf<"MessageGroupUsers">>("MessageGroupUser"),
  WorkScheduleNotes: () => plain<ModelOf<"WorkScheduleNotes">>("WorkScheduleNote"),
  AttendenceRegister: () => new SplittingCollection<ModelOf<"AttendenceRegister">>("isDeleted", true, {
    model: kindNamed("TimeClockEntry"),
  }),
  BreakRegister: () => plain<ModelOf<"BreakRegister">>("TimeClockBreak"),
  TimeClockEntryLogs: () => plain<ModelOf<"TimeClockEntryLogs">>("TimeClockEntryLog", { sortBy: newestUpdatedFirst }),
  TimeClockBreakLogs: () => plain<ModelOf<"TimeClockBreakLogs">>("TImeClockBreakLog", { sortBy: newestUpdatedFirst }),
  TimeClockPayrollLockRegister: () =>
    registered("TimeClockPayrollLockRegister", "TimeClockPayrollLock", { urlRoot: "/api/v2/TimeClockPayrollLock/list" }),
  MissedPunchRequests: () => plain<ModelOf<"MissedPunchRequests">>("MissedPunchRequest"),
  JobCodes: () => plain<ModelOf<"JobCodes">>("JobCode"),
};

export type SharedCollections = { readonly [K in keyof typeof COLLECTION_MAKERS]: ReturnType<(typeof COLLECTION_MAKERS)[K]> };
export type CollectionName = keyof SharedCollections;

// Kinds registered by name land after this module; a collection is made when it is first read, with the kind in force then.
function sharedCollections(): SharedCollections & { BaseCollection: typeof BaseCollection } {
  const collections = { BaseCollection } as SharedCollections & { BaseCollection: typeof BaseCollection };
  for (const [name, make] of Object.entries(COLLECTION_MAKERS)) {
    let made: BaseCollection | undefined;
    Object.defineProperty(collections, name, { enumerable: true, get: () => (made ??= make() as BaseCollection) });
  }
  return collections;
}

/** The shared collections of the process, by name, and `BaseCollection` itself. */
export const Collections = sharedCollections();

/** The shared collection named `name`, when the registry has one. */
export function sharedCollection(name: string): BaseCollection | undefined {
  if (name === "BaseCollection" || !Object.prototype.hasOwnProperty.call(Collections, name)) return undefined;
  return (Collections as unknown as Record<string, BaseCollection>)[name];
}
