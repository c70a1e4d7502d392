import type { StoreReach } from "../domain/storeReach";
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
