import type { RecordAttributes } from "./json";
import type { KindDefinition } from "./kinds";

/** One record that a request saved or deleted, to be announced to the company's clients. */
export interface Change {
  kind: KindDefinition;
  deleted: boolean;
  model: RecordAttributes;
}

export interface SyncModelMessage {
  eventName: string;
  modelName: string;
  model: RecordAttributes;
}

export const saved = (kind: KindDefinition, model: RecordAttributes): Change => ({ kind, deleted: false, model });
export const deleted = (kind: KindDefinition, model: RecordAttributes): Change => ({ kind, deleted: true, model });

/** The "syncModel" payload of a change: the kind in lower case plus "Saved" or "Deleted". */
export function syncModelMessage(change: Change): SyncModelMessage {
  const { modelName } = change.kind;
  return { eventName: `${modelName.toLowerCase()}${change.deleted ? "Deleted" : "Saved"}`, modelName, model: change.model };
}
