import type { Attributes } from "../domain/json";
import { schemaKinds } from "../domain/kinds";
import type { Repositories } from "../repositories/Repositories";

export interface SchemaAnswer {
  updatedAt: string;
  data: Attributes;
}

/** Marks the company's schema as changed, so that clients holding the old one load it again; yields the new version. */
export function touchSchema(repos: Repositories, companyId: number, now: number): number {
  const previous = repos.schemaVersions.get(companyId) ?? 0;
  const version = Math.max(now, previous + 1);
  repos.schemaVersions.set(companyId, version);
  return version;
}

function stampOf(repos: Repositories, companyId: number, now: number): string {
  return new Date(repos.schemaVersions.get(companyId) ?? touchSchema(repos, companyId, now)).toISOString();
}

/** The company's schema; none when the client already holds this version. */
export function companySchema(repos: Repositories, companyId: number, knownUpdatedAt: string | undefined, now: number): SchemaAnswer | undefined {
  const updatedAt = stampOf(repos, companyId, now);
  if (knownUpdatedAt === updatedAt) return undefined;
  const data: Attributes = { company: repos.records.get("Company", companyId, companyId) ?? null };
  for (const kind of schemaKinds()) data[kind.collection] = repos.records.find(kind.path, companyId);
  return { updatedAt, data };
}
