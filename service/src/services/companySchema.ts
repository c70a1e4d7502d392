import type { Attributes } from "../domain/json";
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
 * The company's schema as a kiosk of the store reads it: of the employees, only those who may punch
 * there and the senders of the company's messages, whom its news names; of the kinds that hold one
 * employee's rows, only theirs. None when the kiosk already holds this version.
 */
export async function kioskSchema(repos: Repositories, companyId: number, storeId: number, knownUpdatedAt: string | undefined, now: number): Promise<SchemaAnswer | undefined> {
  const updatedAt = await stampOf(repos, companyId, now);
  if (knownUpdatedAt === updatedAt) return undefined;
  const { records } = repos;
  const [company, punching, messages] = await Promise.all([records.get("Company", companyId, companyId), punchingAtStore(repos, companyId, storeId), records.find("Message", companyId)]);
  const shown = [...new Set([...punching.ids, ...senderIds(messages)])];
  const kinds = schemaKinds().filter((kind) => kind.path !== "User");
  const [users, ...lists] = await Promise.all([
    records.findIds("User", companyId, shown),
    ...kinds.map((kind) => records.find(kind.path, companyId, holdsEmployeeRows(kind.path) ? [among("userId", shown)] : [])),
  ]);
  const data: Attributes = { company: company ?? null, Users: users };
  kinds.forEach((kind, index) => (data[kind.collection] = lists[index]));
  return { updatedAt, data: kioskSchemaData(punching.viewer, data) };
}
