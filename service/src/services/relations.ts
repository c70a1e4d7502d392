import type { RecordAttributes } from "../domain/json";
import type { KindDefinition } from "../domain/kinds";
import { relationOf } from "../domain/relations";
import { notFound } from "../domain/ServiceError";
import { asId } from "../domain/values";
import { atLeast, atMost, eq } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";

/** The employee's shifts that overlap the time off of a request. */
async function conflictingSchedules(repos: Repositories, companyId: number, request: RecordAttributes): Promise<RecordAttributes[]> {
  const start = `${String(request.startDate)} ${String(request.startTime)}`;
  const end = `${String(request.endDate)} ${String(request.endTime)}`;
  const schedules = await repos.records.find("WorkSchedule", companyId, [
    eq("userId", Number(request.userId)),
    atLeast("date", String(request.startDate)),
    atMost("date", String(request.endDate)),
  ]);
  return schedules.filter((schedule) => String(schedule.startTime) < end && String(schedule.endTime) > start);
}

/** The records that the relation path "<Kind>/<id>/<name>" names, always as a list. */
export async function relatedRecords(repos: Repositories, companyId: number, definition: KindDefinition, id: number, name: string): Promise<RecordAttributes[]> {
  const source = await repos.records.get(definition.path, companyId, id);
  if (!source) throw notFound(`There is no ${definition.path} ${id} in this company.`, "record_not_found", { kind: definition.path, id });
  if (definition.path === "Request" && name === "ConflictingSchedules") return conflictingSchedules(repos, companyId, source);
  const relation = relationOf(definition.path, name);
  if (!relation) throw notFound(`${definition.path} has no relation ${name}.`, "relation_not_found", { kind: definition.path, relation: name });
  switch (relation.via) {
    case "company":
      return repos.records.find(relation.target, companyId);
    case "foreignKey":
      return repos.records.find(relation.target, companyId, [eq(definition.foreignKey as string, id)]);
    case "attribute": {
      const targetId = asId(source[relation.key]);
      const target = targetId === undefined ? undefined : await repos.records.get(relation.target, companyId, targetId);
      return target ? [target] : [];
    }
  }
}
