import type { Attributes, JsonScalar, RecordAttributes } from "../domain/json";
import type { Prepare } from "./statements";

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

interface Row {
  id: number;
  company_id: number;
  data: string;
}

const KEY = /^[A-Za-z_][A-Za-z0-9_]*$/;

function jsonPath(key: string): string {
  if (!KEY.test(key)) throw new Error(`not an attribute key: ${key}`);
  return `$.${key}`;
}

function bindable(value: JsonScalar): string | number | null {
  return typeof value === "boolean" ? Number(value) : value;
}

function clause(condition: Condition, params: unknown[]): string {
  params.push(jsonPath(condition.key));
  switch (condition.op) {
    case "null":
      return "json_extract(data, ?) IS NULL";
    case "unset":
      return "IFNULL(json_extract(data, ?), 0) IN (0, '', '0')";
    case "in":
      params.push(JSON.stringify(condition.values));
      return "json_extract(data, ?) IN (SELECT value FROM json_each(?))";
    default:
      params.push(bindable(condition.value));
      return `json_extract(data, ?) ${condition.op} ?`;
  }
}

function toAttributes(row: Row): RecordAttributes {
  return { id: row.id, ...(JSON.parse(row.data) as Attributes) };
}

function withoutId(attributes: Attributes): Attributes {
  const { id: _id, ...rest } = attributes;
  return rest;
}

/** Records of every kind, each a JSON attribute map owned by one company. */
export class RecordRepository {
  constructor(private readonly prepare: Prepare) {}

  /** Stores a new record and yields it with its id. */
  insert(kind: string, companyId: number, attributes: Attributes): RecordAttributes {
    const result = this.prepare("INSERT INTO records (kind, company_id, data) VALUES (?, ?, ?)").run(
      kind,
      companyId,
      JSON.stringify(withoutId(attributes)),
    );
    return { id: Number(result.lastInsertRowid), ...withoutId(attributes) };
  }

  /** Stores a company, which owns itself, and yields it with its id. */
  insertCompany(attributes: Attributes): RecordAttributes {
    const company = this.insert("Company", 0, attributes);
    this.prepare("UPDATE records SET company_id = id WHERE id = ?").run(company.id);
    return company;
  }

  /** Replaces the attributes of a record; yields it, or none when the company has no such record. */
  replace(kind: string, companyId: number, id: number, attributes: Attributes): RecordAttributes | undefined {
    const result = this.prepare("UPDATE records SET data = ? WHERE kind = ? AND company_id = ? AND id = ?").run(
      JSON.stringify(withoutId(attributes)),
      kind,
      companyId,
      id,
    );
    return result.changes === 1 ? { id, ...withoutId(attributes) } : undefined;
  }

  /** Deletes a record; yields whether there was one. */
  remove(kind: string, companyId: number, id: number): boolean {
    return this.prepare("DELETE FROM records WHERE kind = ? AND company_id = ? AND id = ?").run(kind, companyId, id).changes === 1;
  }

  /** The company's record of that kind and id, or none. */
  get(kind: string, companyId: number, id: number): RecordAttributes | undefined {
    const row = this.prepare("SELECT id, company_id, data FROM records WHERE kind = ? AND company_id = ? AND id = ?").get(kind, companyId, id) as
      | Row
      | undefined;
    return row && toAttributes(row);
  }

  /** The company's records of that kind that meet every condition, in id order. */
  find(kind: string, companyId: number, conditions: Condition[] = []): RecordAttributes[] {
    const params: unknown[] = [kind, companyId];
    const where = conditions.map((condition) => ` AND ${clause(condition, params)}`).join("");
    const rows = this.prepare(`SELECT id, company_id, data FROM records WHERE kind = ? AND company_id = ?${where} ORDER BY id`).all(...params) as Row[];
    return rows.map(toAttributes);
  }

  /** The record of that kind and id, of whichever company, with its owner. */
  findById(kind: string, id: number): { record: RecordAttributes; companyId: number } | undefined {
    const row = this.prepare("SELECT id, company_id, data FROM records WHERE kind = ? AND id = ?").get(kind, id) as Row | undefined;
    return row && { record: toAttributes(row), companyId: row.company_id };
  }

  /** The first record that `find` would give, or none. */
  findOne(kind: string, companyId: number, conditions: Condition[]): RecordAttributes | undefined {
    return this.find(kind, companyId, conditions)[0];
  }

  /** The store with that time clock code, of whichever company, with its owner. */
  findStoreByCode(code: string): { store: RecordAttributes; companyId: number } | undefined {
    const row = this.prepare("SELECT id, company_id, data FROM records WHERE kind = 'Store' AND json_extract(data, '$.dashboardPin') = ?").get(code) as
      | Row
      | undefined;
    return row && { store: toAttributes(row), companyId: row.company_id };
  }

  /** Every store of every company; used to report the store codes. */
  allStores(): RecordAttributes[] {
    return (this.prepare("SELECT id, company_id, data FROM records WHERE kind = 'Store' ORDER BY id").all() as Row[]).map(toAttributes);
  }

  /** Whether the database holds no company yet. */
  isEmpty(): boolean {
    return this.prepare("SELECT 1 FROM records WHERE kind = 'Company' LIMIT 1").get() === undefined;
  }
}
