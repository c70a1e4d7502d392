import type { Attributes, RecordAttributes } from "../domain/json";
import { REACH_OWNERS, withinReach, type StoreReach } from "../domain/storeReach";
import { asId } from "../domain/values";
import type { Repositories } from "../repositories/Repositories";
import type { Session } from "./sessions";

/** The reach of a store manager's session, read afresh; none for a session of the whole company. */
export async function storeReachOf(repos: Repositories, session: Session): Promise<StoreReach | undefined> {
  if (session.storeIds === null) return undefined;
  const storeIds = new Set(session.storeIds);
  const [employees, assignments] = await Promise.all([repos.records.find("User", session.companyId), repos.records.find("UserStore", session.companyId)]);
  const assigned = new Set<number>();
  const userIds = new Set<number>();
  for (const assignment of assignments) {
    const userId = Number(assignment.userId);
    assigned.add(userId);
    if (storeIds.has(Number(assignment.storeId))) userIds.add(userId);
  }
  for (const employee of employees) if (!assigned.has(employee.id)) userIds.add(employee.id);
  return { storeIds, userIds };
}

/** Records of one kind and, beside each, the record that places it in a store: itself, or its owner; none when the owner is gone. */
export interface ReachOwners {
  kind: string;
  owners: (Attributes | undefined)[];
}

/** Follows each record up to the record whose store or employee decides who may reach it. */
export async function reachOwnersOf(repos: Repositories, companyId: number, kind: string, records: readonly Attributes[]): Promise<ReachOwners> {
  const link = REACH_OWNERS[kind];
  if (!link) return { kind, owners: [...records] };
  const ids = records.map((record) => asId(record[link.key]));
  const wanted = [...new Set(ids.filter((id) => id !== undefined))];
  const parents = (await Promise.all(wanted.map((id) => repos.records.get(link.kind, companyId, id)))).filter((parent): parent is RecordAttributes => parent !== undefined);
  const up = await reachOwnersOf(repos, companyId, link.kind, parents);
  const byId = new Map(parents.map((parent, index) => [parent.id, up.owners[index]]));
  return { kind: up.kind, owners: ids.map((id) => (id === undefined ? undefined : byId.get(id))) };
}

/** The records within the reach, each judged by its owner; one whose owner is gone is not. */
export async function recordsWithinReach<T extends Attributes>(repos: Repositories, companyId: number, reach: StoreReach, kind: string, records: readonly T[]): Promise<T[]> {
  const { kind: ownerKind, owners } = await reachOwnersOf(repos, companyId, kind, records);
  return records.filter((_record, index) => {
    const owner = owners[index];
    return owner !== undefined && withinReach(reach, ownerKind, owner);
  });
}
