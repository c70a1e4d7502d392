import type { Attributes } from "../domain/json";
import { schemaKinds } from "../domain/kinds";
import type { Repositories } from "../repositories/Repositories";

export interface SchemaAnswer {
  updatedAt: string;
  data: Attributes;
}

/** Marks the company's schema as changed, so that clients holding the old one load it again. */
export function touchSchema(repos: Repositories, companyId: number, now: number): void {
  const previous = repos.schemaVersions.get(companyId) ?? 0;
  repos.schemaVersions.set(companyId, Math.max(now, previous + 1));
}

function stampOf(repos: Repositories, companyId: number, now: number): string {
  if (repos.schemaVersions.get(companyId) === undefined) touchSchema(repos, companyId, now);
  return new Date(repos.schemaVersions.get(companyId) as number).toISOString();
}

/** The company's schema; none when the client already holds this version. */
export function companySchema(repos: Repositories, companyId: number, knownUpdatedAt: string | undefined, now: number): SchemaAnswer | undefined {
  const updatedAt = stampOf(repos, companyId, now);
  if (knownUpdatedAt === updatedAt) return undefined;
  const data: Attributes = { company: repos.records.get("Company", companyId, companyId) ?? null };
  for (const kind of schemaKinds()) data[kind.collection] = repos.records.find(kind.path, companyId);
  return { updatedAt, data };
}
