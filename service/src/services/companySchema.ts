import type { Attributes, RecordAttributes } from "../domain/json";
import { holdsEmployeeRows, schemaKinds } from "../domain/kinds";
import { senderIds } from "../domain/visibility";
import { among } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";
import { kioskSchemaData, punchingAtStore } from "./visibility";

export interface SchemaAnswer {
  updatedAt: string;
  data: Attributes;
}

/** Marks the company's schema as changed, so that clients holding the old one load it again; yields the new version. */
export async function touchSchema(repos: Repositories, companyId: number, now: number): Promise<number> {
  const previous = (await repos.schemaVersions.get(companyId)) ?? 0;
  const version = Math.max(now, previous + 1);
  await repos.schemaVersions.set(companyId, version);
  return version;
}

async function stampOf(repos: Repositories, companyId: number, now: number): Promise<string> {
  return new Date((await repos.schemaVersions.get(companyId)) ?? (await touchSchema(repos, companyId, now))).toISOString();
}

/** The company's schema; none when the client already holds this version. */
export async function companySchema(repos: Repositories, companyId: number, knownUpdatedAt: string | undefined, now: number): Promise<SchemaAnswer | undefined> {
  const updatedAt = await stampOf(repos, companyId, now);
  if (knownUpdatedAt === updatedAt) return undefined;
  const kinds = schemaKinds();
  const [company, ...lists] = await Promise.all([repos.records.get("Company", companyId, companyId), ...kinds.map((kind) => repos.records.find(kind.path, companyId))]);
  const data: Attributes = { company: company ?? null };
  kinds.forEach((kind, index) => (data[kind.collection] = lists[index]));
  return { updatedAt, data };
}

/**
 * Of the company's schema, what a kiosk of the store reads: of the employees, only those who may
 * punch there and the senders of the company's messages, whom its news names; of the kinds that
 * hold one employee's rows, only theirs.
 */
async function readKioskSchemaData(repos: Repositories, companyId: number, storeId: number, messages: RecordAttributes[]): Promise<Attributes> {
  const { records } = repos;
  const [company, punching] = await Promise.all([records.get("Company", companyId, companyId), punchingAtStore(repos, companyId, storeId)]);
  const shown = [...new Set([...punching.ids, ...senderIds(messages)])];
  const kinds = schemaKinds().filter((kind) => kind.path !== "User");
  const [users, ...lists] = await Promise.all([
    records.findIds("User", companyId, shown),
    ...kinds.map((kind) => records.find(kind.path, companyId, holdsEmployeeRows(kind.path) ? [among("userId", shown)] : [])),
  ]);
  const data: Attributes = { company: company ?? null, Users: users };
  kinds.forEach((kind, index) => (data[kind.collection] = lists[index]));
  return kioskSchemaData(punching.viewer, data);
}

// The tablets of a store sign in together (at opening, after the service restarts), each reading the
// same answer, which takes a large store's thousands of rows and their encoding: the text is kept
// for the few stores read last. It holds while the schema version and the news senders are those
// it was made for, which is all it depends on; every process keeps its own and checks the version.
const KEPT_STORES = 8;

/** A kiosk's schema answer as JSON text; the same object while it is kept, so that its encodings can be kept beside it. */
export interface KioskSchemaText {
  readonly text: string;
}

const keptKioskSchemas = new WeakMap<Repositories, Map<string, { key: string; answer: KioskSchemaText }>>();

/**
 * The company's schema as a kiosk of the store reads it, as the JSON text of the answer, its
 * version followed by `scope`; none when the kiosk already holds this version.
 */
export async function kioskSchemaText(repos: Repositories, companyId: number, storeId: number, knownUpdatedAt: string | undefined, now: number, scope: string): Promise<KioskSchemaText | undefined> {
  const updatedAt = await stampOf(repos, companyId, now);
  if (knownUpdatedAt === updatedAt) return undefined;
  const messages = await repos.records.find("Message", companyId);
  const key = `${updatedAt} ${senderIds(messages).sort((a, b) => a - b).join(",")}`;
  const store = `${companyId}/${storeId}`;
  const kept = keptKioskSchemas.get(repos) ?? new Map<string, { key: string; answer: KioskSchemaText }>();
  keptKioskSchemas.set(repos, kept);
  const held = kept.get(store);
  kept.delete(store);
  if (held?.key === key) {
    kept.set(store, held);
    return held.answer;
  }
  const answer = { text: JSON.stringify({ updatedAt: updatedAt + scope, data: await readKioskSchemaData(repos, companyId, storeId, messages) }) };
  kept.set(store, { key, answer });
  for (const oldest of kept.keys()) {
    if (kept.size <= KEPT_STORES) break;
    kept.delete(oldest);
  }
  return answer;
}
