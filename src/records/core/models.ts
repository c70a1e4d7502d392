import type { Attributes, Model, ModelOptions } from "./Model";

/** What a record kind offers to collections and the socket: a constructor and its settings. */
export interface ModelClass<M extends Model = Model> {
  new (attributes?: Attributes, options?: ModelOptions): M;
  urlRoot?: string;
  foreignKey?: string;
  parentCollection?: string;
}

/** The record kinds by name, and the singleton time clock settings. */
export const Models: Record<string, unknown> = {};

/** The record kind registered under `name`, when there is one. */
export function modelKind(name: string): ModelClass | undefined {
  const kind = Models[name];
  return typeof kind === "function" ? (kind as ModelClass) : undefined;
}
