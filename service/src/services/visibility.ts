import type { Attributes, RecordAttributes } from "../domain/json";
import { schemaKinds } from "../domain/kinds";
import { FULL_VIEW, holdsSecrets, visibleRecord, type Viewer } from "../domain/visibility";
import { eq } from "../repositories/RecordRepository";
import type { Repositories } from "../repositories/Repositories";
import { isKiosk, type Session } from "./sessions";

/** What a kiosk of the store may read: the employees assigned there are read once per answer. */
export async function kioskViewer(repos: Repositories, companyId: number, storeId: number): Promise<Viewer> {
  const assignments = await repos.records.find("UserStore", companyId, [eq("storeId", storeId)]);
  return { kind: "kiosk", storeId, assignedUserIds: new Set(assignments.map((assignment) => Number(assignment.userId))) };
}

/** The viewer that the session's token is. */
export async function viewerOf(repos: Repositories, session: Session): Promise<Viewer> {
  return isKiosk(session) ? kioskViewer(repos, session.companyId, session.storeId) : FULL_VIEW;
}

/** The records of one kind as the session may read them. */
export async function visibleRecords(repos: Repositories, session: Session, kind: string, records: RecordAttributes[]): Promise<RecordAttributes[]> {
  if (!holdsSecrets(kind) || !isKiosk(session)) return records;
  const viewer = await viewerOf(repos, session);
  return records.map((record) => visibleRecord(viewer, kind, record));
}

/** The company schema's lists as the session may read them. */
export async function visibleSchemaData(repos: Repositories, session: Session, data: Attributes): Promise<Attributes> {
  if (!isKiosk(session)) return data;
  const viewer = await viewerOf(repos, session);
  const shaped: Attributes = { ...data };
  for (const kind of schemaKinds()) {
    const list = data[kind.collection];
    if (holdsSecrets(kind.path) && Array.isArray(list)) shaped[kind.collection] = (list as RecordAttributes[]).map((record) => visibleRecord(viewer, kind.path, record));
  }
  return shaped;
}
