import type { Attributes } from "../domain/json";
import { schemaKinds } from "../domain/kinds";
import type { Repositories } from "../repositories/Repositories";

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
