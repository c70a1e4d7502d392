import type { Attributes, JsonScalar, RecordAttributes } from "../../domain/json";
import { kindByPath } from "../../domain/kinds";
import { attributeKey, withoutId, type Condition, type Lookup, type RecordRepository } from "../RecordRepository";
import type { Prepare } from "./statements";
import type { Run } from "./gate";

interface Row {
  id: number;
  company_id: number;
  data: string;
}

/** The SQL of an attribute: its JSON path written into the text, so that the indexes on it apply. */
export function attributeSql(key: string): string {
  return `json_extract(data, '$.${attributeKey(key)}')`;
}

/**
 * The SQL of a kind, written into the text (known kinds only) so that an index made for one kind,
 * such as the open entries', applies.
 */
export function kindSql(kind: string): string {
  if (!kindByPath(kind)) throw new Error(`not a record kind: ${kind}`);
  return `'${kind}'`;
}

function bindable(value: JsonScalar): string | number | null {
  return typeof value === "boolean" ? Number(value) : value;
}

// A few values go in the text, one parameter each: the list of a JSON array is made again at each
// run, which costs several times the lookup it narrows. Longer lists keep one text for any length.
const LISTED_VALUES_MAX = 8;

function clause(condition: Condition, params: unknown[]): string {
  const attribute = attributeSql(condition.key);
  switch (condition.op) {
    case "null":
      return `${attribute} IS NULL`;
    case "unset":
      return `IFNULL(${attribute}, 0) IN (0, '', '0')`;
    case "in":
      if (condition.values.length <= LISTED_VALUES_MAX) {
        params.push(...condition.values.map(bindable));
        return `${attribute} IN (${condition.values.map(() => "?").join(", ")})`;
      }
      params.push(JSON.stringify(condition.values));
      return `${attribute} IN (SELECT value FROM json_each(?))`;
    default:
      params.push(bindable(condition.value));
      return `${attribute} ${condition.op} ?`;
  }
}

/** The query of a lookup: its text (one per kind of condition list, so prepared once) and parameters. */
function lookupQuery({ kind, id, conditions = [], limit }: Lookup, companyId: number): { sql: string; params: unknown[] } {
  const params: unknown[] = [companyId];
  if (id !== undefined) params.push(id);
  const where = conditions.map((condition) => ` AND ${clause(condition, params)}`).join("");
  return {
    sql: `SELECT id, company_id, data FROM records WHERE kind = ${kindSql(kind)} AND company_id = ?${id === undefined ? "" : " AND id = ?"}${where} ORDER BY +id${limit ? ` LIMIT ${Math.trunc(limit)}` : ""}`,
    params,
  };
}

/** The query of `find`. */
export function findQuery(kind: string, companyId: number, conditions: Condition[], limit?: number): { sql: string; params: unknown[] } {
  return lookupQuery({ kind, conditions, limit }, companyId);
}

function toAttributes(row: Row): RecordAttributes {
  return { id: row.id, ...(JSON.parse(row.data) as Attributes) };
}

/** Records as JSON text in one SQLite table; every call runs through the connection's gate. */
export class SqliteRecordRepository implements RecordRepository {
  constructor(
    private readonly prepare: Prepare,
    private readonly run: Run,
  ) {}

  private insertNow(kind: string, companyId: number, attributes: Attributes, id?: number): RecordAttributes {
    const rest = withoutId(attributes);
    const result = this.prepare("INSERT INTO records (id, kind, company_id, data) VALUES (?, ?, ?, ?)").run(id ?? null, kind, companyId, JSON.stringify(rest));
    return { id: Number(result.lastInsertRowid), ...rest };
  }

  insert(kind: string, companyId: number, attributes: Attributes, id?: number) {
    return this.run(() => this.insertNow(kind, companyId, attributes, id));
  }

  // The table's own counter, which no id is ever given below, moved past the reserved one.
  reserveId() {
    return this.run(() => {
      this.prepare("INSERT INTO sqlite_sequence (name, seq) SELECT 'records', 0 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'records')").run();
      return (this.prepare("UPDATE sqlite_sequence SET seq = seq + 1 WHERE name = 'records' RETURNING seq").get() as { seq: number }).seq;
    });
  }

  insertCompany(attributes: Attributes) {
    return this.run(() => {
      const company = this.insertNow("Company", 0, attributes);
      this.prepare("UPDATE records SET company_id = id WHERE id = ?").run(company.id);
      return company;
    });
  }

  replace(kind: string, companyId: number, id: number, attributes: Attributes) {
    return this.run(() => {
      const rest = withoutId(attributes);
      const result = this.prepare("UPDATE records SET data = ? WHERE kind = ? AND company_id = ? AND id = ?").run(JSON.stringify(rest), kind, companyId, id);
      return result.changes === 1 ? { id, ...rest } : undefined;
    });
  }

  remove(kind: string, companyId: number, id: number) {
    return this.run(() => this.prepare("DELETE FROM records WHERE kind = ? AND company_id = ? AND id = ?").run(kind, companyId, id).changes === 1);
  }

  get(kind: string, companyId: number, id: number) {
    return this.run(() => {
      const row = this.prepare("SELECT id, company_id, data FROM records WHERE kind = ? AND company_id = ? AND id = ?").get(kind, companyId, id) as Row | undefined;
      return row && toAttributes(row);
    });
  }

  lock(kind: string, companyId: number, id: number) {
    return this.get(kind, companyId, id);
  }

  find(kind: string, companyId: number, conditions: Condition[] = []) {
    return this.run(() => {
      const { sql, params } = findQuery(kind, companyId, conditions);
      return (this.prepare(sql).all(...params) as Row[]).map(toAttributes);
    });
  }

  findIds(kind: string, companyId: number, ids: readonly number[]) {
    return this.run(() => {
      const sql = `SELECT id, company_id, data FROM records WHERE kind = ${kindSql(kind)} AND company_id = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id`;
      return (this.prepare(sql).all(companyId, JSON.stringify(ids)) as Row[]).map(toAttributes);
    });
  }

  // In the process's own database a batch costs nothing more than its lookups one by one.
  findEach(companyId: number, lookups: readonly Lookup[]) {
    return this.run(() =>
      lookups.map((lookup) => {
        const { sql, params } = lookupQuery(lookup, companyId);
        return (this.prepare(sql).all(...params) as Row[]).map(toAttributes);
      }),
    );
  }

  findOne(kind: string, companyId: number, conditions: Condition[]) {
    return this.run(() => {
      const { sql, params } = findQuery(kind, companyId, conditions, 1);
      const row = this.prepare(sql).get(...params) as Row | undefined;
      return row && toAttributes(row);
    });
  }

  findById(kind: string, id: number) {
    return this.run(() => {
      const row = this.prepare("SELECT id, company_id, data FROM records WHERE kind = ? AND id = ?").get(kind, id) as Row | undefined;
      return row && { record: toAttributes(row), companyId: row.company_id };
    });
  }

  findStoreByCode(code: string) {
    return this.run(() => {
      const row = this.prepare("SELECT id, company_id, data FROM records WHERE kind = 'Store' AND json_extract(data, '$.dashboardPin') = ?").get(code) as
        | Row
        | undefined;
      return row && { store: toAttributes(row), companyId: row.company_id };
    });
  }

  allStores() {
    return this.run(() => (this.prepare("SELECT id, company_id, data FROM records WHERE kind = 'Store' ORDER BY id").all() as Row[]).map(toAttributes));
  }

  isEmpty() {
    return this.run(() => this.prepare("SELECT 1 FROM records WHERE kind = 'Company' LIMIT 1").get() === undefined);
  }
}
