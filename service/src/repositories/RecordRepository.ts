import type { Attributes, JsonScalar, RecordAttributes } from "../domain/json";

// The attributes that a condition may name. Each implementation writes the attribute's path into
// its SQL text (never from input, never bound), so that the database can use the indexes made on
// those paths. A key outside this set is a programming error.
export const ATTRIBUTE_KEYS = [
  // Looked up on the punch, asset and list paths, and indexed.
  "userId",
  "storeId",
  "date",
  "clockId",
  "companyId",
  "wsId",
  "timeOut",
  "endDate",
  // Filters applied to rows that an index has found.
  "timeIn",
  "isDeleted",
  "isPublished",
  "startDate",
  "intervalStartDate",
  "intervalEndDate",
  "dashboardPin",
  // Foreign keys of the relation paths.
  "breakId",
  "requestId",
  "excusedTimeId",
  "accrualId",
  "positionId",
  "departmentId",
  "benefitId",
  "exemptionId",
  "jobCodeId",
  "taskId",
  "task_category_id",
  "messageId",
  "groupId",
  "alertId",
  "availabilityId",
  "timeClockPin",
  // Read over a company's employees for the kiosk of a store.
  "allowTimeClockFromAnyLocation",
] as const;

export type AttributeKey = (typeof ATTRIBUTE_KEYS)[number];

const KNOWN_KEYS = new Set<string>(ATTRIBUTE_KEYS);

/** The key, checked against the fixed set of attributes that conditions may name. */
export function attributeKey(key: string): AttributeKey {
  if (!KNOWN_KEYS.has(key)) throw new Error(`not a queryable attribute: ${key}`);
  return key as AttributeKey;
}

// A condition on one attribute of the stored JSON; values are always bound, never spliced.
export type Condition =
  | { key: string; op: "=" | "<=" | ">="; value: JsonScalar }
  | { key: string; op: "in"; values: JsonScalar[] }
  | { key: string; op: "null" }
  | { key: string; op: "unset" };

export const eq = (key: string, value: JsonScalar): Condition => ({ key, op: "=", value });
export const atMost = (key: string, value: JsonScalar): Condition => ({ key, op: "<=", value });
export const atLeast = (key: string, value: JsonScalar): Condition => ({ key, op: ">=", value });
export const among = (key: string, values: JsonScalar[]): Condition => ({ key, op: "in", values });
export const isNull = (key: string): Condition => ({ key, op: "null" });
/** The attribute is absent, null, false, 0, "0" or the empty text. */
export const isUnset = (key: string): Condition => ({ key, op: "unset" });

/** The attributes without the id, which the store keeps apart. */
export function withoutId(attributes: Attributes): Attributes {
  const { id: _id, ...rest } = attributes;
  return rest;
}

/** One read of a batch: the records of a kind (the one of that id, when given) that meet every condition, in id order, the first `limit` of them. */
export interface Lookup {
  kind: string;
  id?: number;
  conditions?: Condition[];
  limit?: number;
  /** Held as `lock` holds a record. */
  lock?: boolean;
}

/** Records of every kind, each a JSON attribute map owned by one company. */
export interface RecordRepository {
  /** Stores a new record and yields it with its id: the one given (taken from `reserveId`), else a new one. */
  insert(kind: string, companyId: number, attributes: Attributes, id?: number): Promise<RecordAttributes>;
  /**
   * An id that no record has or will be given but by an `insert` that names it, so that the
   * writes that refer to a new record can be sent together with it.
   */
  reserveId(): Promise<number>;
  /** Stores a company, which owns itself, and yields it with its id. */
  insertCompany(attributes: Attributes): Promise<RecordAttributes>;
  /** Replaces the attributes of a record; yields it, or none when the company has no such record. */
  replace(kind: string, companyId: number, id: number, attributes: Attributes): Promise<RecordAttributes | undefined>;
  /** Deletes a record; yields whether there was one. */
  remove(kind: string, companyId: number, id: number): Promise<boolean>;
  /** The company's record of that kind and id, or none. */
  get(kind: string, companyId: number, id: number): Promise<RecordAttributes | undefined>;
  /**
   * The same as `get`, and the record stays locked against other transactions' writes and locks
   * until this transaction ends (a row lock where the database has them; SQLite's single writer
   * already holds every transaction apart).
   */
  lock(kind: string, companyId: number, id: number): Promise<RecordAttributes | undefined>;
  /** The company's records of that kind that meet every condition, in id order. */
  find(kind: string, companyId: number, conditions?: Condition[]): Promise<RecordAttributes[]>;
  /** The company's records of that kind with those ids, in id order; one statement however many. */
  findIds(kind: string, companyId: number, ids: readonly number[]): Promise<RecordAttributes[]>;
  /**
   * Each lookup's records, in the lookups' order, read in one statement where the database takes
   * one: a batch costs one round trip. Records that a lookup locks are read at the statement's
   * start, like the rest: what must be read after a lock is granted goes in a later batch.
   */
  findEach(companyId: number, lookups: readonly Lookup[]): Promise<RecordAttributes[][]>;
  /** The first record that `find` would give, or none. */
  findOne(kind: string, companyId: number, conditions: Condition[]): Promise<RecordAttributes | undefined>;
  /** The record of that kind and id, of whichever company, with its owner. */
  findById(kind: string, id: number): Promise<{ record: RecordAttributes; companyId: number } | undefined>;
  /** The store with that time clock code, of whichever company, with its owner. */
  findStoreByCode(code: string): Promise<{ store: RecordAttributes; companyId: number } | undefined>;
  /** Every store of every company; used to report the store codes. */
  allStores(): Promise<RecordAttributes[]>;
  /** Whether the database holds no company yet. */
  isEmpty(): Promise<boolean>;
}

/** `findEach` with each lookup under a name; a name without a lookup (undefined) answers no records. */
export async function findNamed<K extends string>(records: RecordRepository, companyId: number, lookups: Record<K, Lookup | undefined>): Promise<Record<K, RecordAttributes[]>> {
  const names = Object.keys(lookups) as K[];
  const asked = names.filter((name) => lookups[name] !== undefined);
  const answers = await records.findEach(
    companyId,
    asked.map((name) => lookups[name] as Lookup),
  );
  return Object.fromEntries(names.map((name) => [name, answers[asked.indexOf(name)] ?? []])) as Record<K, RecordAttributes[]>;
}
