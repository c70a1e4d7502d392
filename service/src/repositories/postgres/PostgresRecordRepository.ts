/*
 * Keeps records of differing kinds as rows of one table, with the attributes in a JSONB column and
 * the id, kind and company in columns of their own. A lookup becomes SQL text plus a list of bound
 * values: whatever adds a value pushes it first and then names it by the list's new length, so
 * text and list have to grow together. Rows go back to callers through one conversion that joins
 * the id to the attributes. The class holds nothing but the query object it is given, which
 * decides whether its calls share a transaction and how long its row locks last.
 */
import type { Attributes, JsonScalar, RecordAttributes } from "../../domain/json";
import { kindByPath } from "../../domain/kinds";
import { conflict } from "../../domain/ServiceError";
import { attributeKey, withoutId, type Condition, type Lookup, type RecordRepository } from "../RecordRepository";

/** A pool or one of its clients (inside a transaction). */
export interface Queryable {
  query<R extends object = Record<string, unknown>>(text: string, values?: unknown[]): Promise<{ rows: R[]; rowCount: number | null }>;
}

interface Row {
  id: number;
  company_id: number;
  data: Attributes;
}

/** The SQL of an attribute: its key written into the text, so that the indexes on it apply. */
function attributeSql(key: string): string {
  return `data->'${attributeKey(key)}'`;
}

function kindSql(kind: string): string {
  // The kind becomes part of the SQL text, not a bound value, so an unknown one has to stop here,
  // before a statement is built.
  if (!kindByPath(kind)) throw new Error(`not a record kind: ${kind}`);
  return `'${kind}'`;
}

const json = (value: JsonScalar) => JSON.stringify(value);

/** One condition as SQL; its values bound as JSON texts, compared as jsonb. */
function clause(condition: Condition, params: unknown[]): string {
  const attribute = attributeSql(condition.key);
  // Stating that the key is present lets the indexes, which hold only records that have it, apply.
  const present = `data ? '${attributeKey(condition.key)}'`;
  switch (condition.op) {
    case "null":
      // A missing key yields SQL NULL and a stored null yields JSON null; the COALESCE makes both
      // match.
      return `COALESCE(${attribute}, 'null') = 'null'`;
    case "unset":
      // A missing key counts as 0, so it matches along with 0, false, the empty string, "0" and
      // null.
      return `COALESCE(${attribute}, '0') IN ('0', 'false', '""', '"0"', 'null')`;
    case "in":
      // The whole list is one parameter: [3, "a"] is bound as the texts 3 and "a" in quotes, then
      // cast to jsonb. An empty list matches no record.
      params.push(condition.values.map(json));
      return `${present} AND ${attribute} = ANY($${params.length}::jsonb[])`;
    default:
      // A boolean is compared as a number: true is bound as 1, false as 0.
      params.push(json(typeof condition.value === "boolean" ? Number(condition.value) : condition.value));
      return `${present} AND ${attribute} ${condition.op} $${params.length}::jsonb`;
  }
}

/** The query of one lookup, its parameters added to those of the statement it is part of. */
function lookupSql({ kind, id, conditions = [], limit, lock }: Lookup, companyId: number, params: unknown[]): string {
  // Numbers continue from what the list already holds. Two lookups with an id each, built on one
  // list, use $1 and $2, then $3 and $4.
  params.push(companyId);
  let where = `kind = ${kindSql(kind)} AND company_id = $${params.length}`;
  if (id !== undefined) {
    params.push(id);
    where += ` AND id = $${params.length}`;
  }
  where += conditions.map((condition) => ` AND ${clause(condition, params)}`).join("");
  // A limit of 0 adds no LIMIT, the same as leaving it out. Truncation keeps the number written
  // into the text whole.
  return `SELECT id, company_id, data FROM records WHERE ${where} ORDER BY id${limit ? ` LIMIT ${Math.trunc(limit)}` : ""}${lock ? " FOR UPDATE" : ""}`;
}

export function findQuery(kind: string, companyId: number, conditions: Condition[], limit?: number): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  return { sql: lookupSql({ kind, conditions, limit }, companyId, params), params };
}

/**
 * The data is spread after the id, so an id key inside it would win over the column; the writes
 * below pass attributes through withoutId first.
 */
const toAttributes = (row: Row): RecordAttributes => ({ id: row.id, ...row.data });

const UNIQUE_VIOLATION = "23505";

/** Refusals for the constraints the schema holds; anything else stays a fault. */
function constraintRefusal(error: unknown): unknown {
  // Hands the error back for the caller to throw. A unique violation of another constraint comes
  // back unchanged.
  const { code, constraint } = error as { code?: string; constraint?: string };
  if (code === UNIQUE_VIOLATION && constraint === "records_open_entries") return conflict("You are already clocked in.", "already_clocked_in");
  return error;
}

/** Records as JSONB in one PostgreSQL table. */
export class PostgresRecordRepository implements RecordRepository {
  constructor(private readonly db: Queryable) {}

  private async rows(sql: string, params: unknown[]): Promise<Row[]> {
    return (await this.db.query<Row>(sql, params)).rows;
  }

  async insert(kind: string, companyId: number, attributes: Attributes, id?: number) {
    const rest = withoutId(attributes);
    try {
      // The given id is bound as $3 so that company and data keep the same places in both
      // statements. An explicit id does not advance the table's sequence.
      const [row] =
        id === undefined
          ? await this.rows(`INSERT INTO records (kind, company_id, data) VALUES (${kindSql(kind)}, $1, $2) RETURNING id`, [companyId, rest])
          : await this.rows(`INSERT INTO records (id, kind, company_id, data) VALUES ($3, ${kindSql(kind)}, $1, $2) RETURNING id`, [companyId, rest, id]);
      return { id: row.id, ...rest };
    } catch (error) {
      throw constraintRefusal(error);
    }
  }

  async reserveId() {
    // Takes the next id from the sequence that plain inserts draw on, so no later insert is handed
    // the same one. A rollback does not return it, which leaves a gap.
    const [row] = await this.rows("SELECT nextval(pg_get_serial_sequence('records', 'id')) AS id", []);
    return row.id;
  }

  async insertCompany(attributes: Attributes) {
    const rest = withoutId(attributes);
    const [row] = await this.rows("INSERT INTO records (kind, company_id, data) VALUES ('Company', 0, $1) RETURNING id", [rest]);
    // The id is known only after the insert, so the row starts under company 0 and then becomes
    // its own company: row 7 ends with company_id 7.
    await this.db.query("UPDATE records SET company_id = id WHERE id = $1", [row.id]);
    return { id: row.id, ...rest };
  }

  async replace(kind: string, companyId: number, id: number, attributes: Attributes) {
    const rest = withoutId(attributes);
    try {
      // The stored attributes are replaced whole, not merged. An id that exists under another kind
      // or company matches nothing and gives undefined.
      const result = await this.db.query(`UPDATE records SET data = $1 WHERE kind = ${kindSql(kind)} AND company_id = $2 AND id = $3`, [rest, companyId, id]);
      return result.rowCount === 1 ? { id, ...rest } : undefined;
    } catch (error) {
      throw constraintRefusal(error);
    }
  }

  async remove(kind: string, companyId: number, id: number) {
    return (await this.db.query(`DELETE FROM records WHERE kind = ${kindSql(kind)} AND company_id = $1 AND id = $2`, [companyId, id])).rowCount === 1;
  }

  private async one(kind: string, companyId: number, id: number, suffix: string) {
    const [row] = await this.rows(`SELECT id, company_id, data FROM records WHERE kind = ${kindSql(kind)} AND company_id = $1 AND id = $2${suffix}`, [companyId, id]);
    return row && toAttributes(row);
  }

  get(kind: string, companyId: number, id: number) {
    return this.one(kind, companyId, id, "");
  }

  /**
   * The row stays locked until the surrounding transaction ends. Outside one, the statement is its
   * own transaction and the lock is gone once it finishes.
   */
  lock(kind: string, companyId: number, id: number) {
    return this.one(kind, companyId, id, " FOR UPDATE");
  }

  async find(kind: string, companyId: number, conditions: Condition[] = []) {
    const { sql, params } = findQuery(kind, companyId, conditions);
    return (await this.rows(sql, params)).map(toAttributes);
  }

  /**
   * Answers in id order, not in the order asked. Unknown ids are left out, and a repeated id gives
   * its record once.
   */
  async findIds(kind: string, companyId: number, ids: readonly number[]) {
    const sql = `SELECT id, company_id, data FROM records WHERE kind = ${kindSql(kind)} AND company_id = $1 AND id = ANY($2::bigint[]) ORDER BY id`;
    return (await this.rows(sql, [companyId, ids])).map(toAttributes);
  }

  async findEach(companyId: number, lookups: readonly Lookup[]) {
    // Without lookups there would be no CTE to write, and the statement would not parse.
    if (lookups.length === 0) return [];
    const params: unknown[] = [];
    // Each lookup a CTE of its own, where a lock and a limit may stand; one answer, told apart by number.
    const ctes = lookups.map((lookup, index) => `l${index} AS (${lookupSql(lookup, companyId, params)})`);
    const union = lookups.map((_lookup, index) => `SELECT ${index} AS lookup, id, company_id, data FROM l${index}`).join(" UNION ALL ");
    const rows = await this.rows(`WITH ${ctes.join(", ")} ${union}`, params);
    // One list per lookup, made beforehand, so that a lookup without matches still answers an
    // empty list in its place.
    const answers: RecordAttributes[][] = lookups.map(() => []);
    for (const row of rows as (Row & { lookup: number })[]) answers[row.lookup].push(toAttributes(row));
    // UNION ALL promises no order, so the one inside a CTE may be lost: ids 9 and 4 arriving for
    // lookup 1 become 4, 9 again.
    return answers.map((records) => records.sort((a, b) => a.id - b.id));
  }

  async findOne(kind: string, companyId: number, conditions: Condition[]) {
    // With the query ordered by id, a limit of 1 picks the matching record with the lowest id.
    const { sql, params } = findQuery(kind, companyId, conditions, 1);
    const [row] = await this.rows(sql, params);
    return row && toAttributes(row);
  }

  /**
   * Searches across companies, which is why the owning company is returned beside the record.
   */
  async findById(kind: string, id: number) {
    const [row] = await this.rows(`SELECT id, company_id, data FROM records WHERE kind = ${kindSql(kind)} AND id = $1`, [id]);
    return row && { record: toAttributes(row), companyId: row.company_id };
  }

  async findStoreByCode(code: string) {
    // The ->> operator gives text, so a pin stored as the number 1234 matches the code "1234" just
    // as a string does.
    const [row] = await this.rows("SELECT id, company_id, data FROM records WHERE kind = 'Store' AND data->>'dashboardPin' = $1", [code]);
    return row && { store: toAttributes(row), companyId: row.company_id };
  }

  async allStores() {
    return (await this.rows("SELECT id, company_id, data FROM records WHERE kind = 'Store' ORDER BY id", [])).map(toAttributes);
  }

  async isEmpty() {
    return (await this.rows("SELECT id, company_id, data FROM records WHERE kind = 'Company' LIMIT 1", [])).length === 0;
  }
}
