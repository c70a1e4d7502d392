import type { Attributes, RecordAttributes } from "../domain/json";
import { schemaKinds } from "../domain/kinds";
import { forbidden } from "../domain/ServiceError";
import { withinReach } from "../domain/storeReach";
import { FULL_VIEW, holdsSecrets, mayPunchAtStore, visibleRecord, type Viewer } from "../domain/visibility";
import { among, eq } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";
import { isKiosk, type Session } from "./sessions";
import { recordsWithinReach, storeReachOf } from "./storeReach";

type KioskViewer = Viewer & { kind: "kiosk" };

/** What a kiosk of the store may read: the employees assigned there are read once per answer. */
export async function kioskViewer(repos: Repositories, companyId: number, storeId: number): Promise<KioskViewer> {
  const assignments = await repos.records.find("UserStore", companyId, [eq("storeId", storeId)]);
  return { kind: "kiosk", storeId, assignedUserIds: new Set(assignments.map((assignment) => Number(assignment.userId))) };
}

// The flag's values as the service and the console write it; a kiosk holds the employees it reads as on.
const ALLOWED_ANYWHERE = among("allowTimeClockFromAnyLocation", [1, "1", true]);

/**
 * The kiosk of the store as a viewer, and the ids of the employees who may punch there: those
 * assigned to it and those allowed at any store.
 */
export async function punchingAtStore(repos: Repositories, companyId: number, storeId: number): Promise<{ viewer: KioskViewer; ids: number[] }> {
  const [viewer, anywhere] = await Promise.all([kioskViewer(repos, companyId, storeId), repos.records.find("User", companyId, [ALLOWED_ANYWHERE])]);
  return { viewer, ids: [...new Set([...viewer.assignedUserIds, ...allowedAnywhere(anywhere)])] };
}

/** The ids of those of the employees who may punch at any store. */
function allowedAnywhere(employees: readonly RecordAttributes[]): number[] {
  return employees.filter((employee) => mayPunchAtStore(employee, false)).map((employee) => employee.id);
}

/** Those of the employees who may punch at the kiosk's store; only those not assigned there are read. */
export async function whoMayPunchAtStore(repos: Repositories, companyId: number, viewer: KioskViewer, userIds: readonly number[]): Promise<Set<number>> {
  const others = [...new Set(userIds.filter((id) => !viewer.assignedUserIds.has(id)))];
  const anywhere = others.length === 0 ? [] : await repos.records.findIds("User", companyId, others);
  return new Set([...userIds.filter((id) => viewer.assignedUserIds.has(id)), ...allowedAnywhere(anywhere)]);
}

/** The viewer that the session's token is. */
export async function viewerOf(repos: Repositories, session: Session): Promise<Viewer> {
  return isKiosk(session) ? kioskViewer(repos, session.companyId, session.storeId) : FULL_VIEW;
}

/** The records of one kind as the session may read them: a store manager's only those of their stores. */
export async function visibleRecords(repos: Repositories, session: Session, kind: string, records: RecordAttributes[]): Promise<RecordAttributes[]> {
  const reach = await storeReachOf(repos, session);
  if (reach) return recordsWithinReach(repos, session.companyId, reach, kind, records);
  if (!holdsSecrets(kind) || !isKiosk(session)) return records;
  const viewer = await viewerOf(repos, session);
  return records.map((record) => visibleRecord(viewer, kind, record));
}

/** The one record as the session may read it; refuses one of a store that a store manager does not manage. */
export async function visibleRecordOf(repos: Repositories, session: Session, kind: string, record: RecordAttributes): Promise<RecordAttributes> {
  const [visible] = await visibleRecords(repos, session, kind, [record]);
  if (!visible) throw forbidden("This belongs to a store you do not manage.", "outside_managed_stores");
  return visible;
}

/** The company schema's lists as a user token may read them: a store manager's only those of their stores. */
export async function visibleSchemaData(repos: Repositories, session: Session, data: Attributes): Promise<Attributes> {
  const reach = await storeReachOf(repos, session);
  if (!reach) return data;
  const narrowed: Attributes = { ...data };
  for (const kind of schemaKinds()) {
    const list = data[kind.collection];
    if (Array.isArray(list)) narrowed[kind.collection] = (list as RecordAttributes[]).filter((record) => withinReach(reach, kind.path, record));
  }
  return narrowed;
}

/** The schema's lists as the kiosk that `viewer` is may read them. */
export function kioskSchemaData(viewer: Viewer, data: Attributes): Attributes {
  const shaped: Attributes = { ...data };
  for (const kind of schemaKinds()) {
    const list = data[kind.collection];
    if (holdsSecrets(kind.path) && Array.isArray(list)) shaped[kind.collection] = (list as RecordAttributes[]).map((record) => visibleRecord(viewer, kind.path, record));
  }
  return shaped;
}
