// Typed forms of the record relations: with the fetch flag the caller gets a promise of the
// records, read from the relation path first; without it, the records at once.

import type { BaseCollection } from "./BaseCollection";
import type { BaseModel } from "./BaseModel";
import type { Attributes, Model } from "./Model";
import type { CollectionName, SharedCollections } from "./registry";

/** A relation's answer: the records at once, or, with the fetch flag set, once they are fetched. */
export type Fetched<F extends boolean | undefined, T> = F extends true ? Promise<T> : T;

/** The records of a shared collection, typed as the registry types them. */
export type RecordsOf<K extends CollectionName> = SharedCollections[K]["models"];

/**
 * The record kind of a shared collection, typed as the registry types it: a kind names a kind
 * above it this way, so that it imports nothing above it.
 */
export type RecordOf<K extends CollectionName> = RecordsOf<K>[number];

type AnyRecord = BaseModel<Attributes>;

/** The record of `collection` whose id is identical to the record's attribute `key`, or undefined. */
export function belongsTo<M extends Model, F extends boolean = false>(
  record: AnyRecord,
  name: string,
  collection: BaseCollection<M>,
  key: string,
  fetch?: F,
): Fetched<F, M | undefined> {
  return record.belongsTo(name, collection, key, fetch) as Fetched<F, M | undefined>;
}

/** The records of `collection` whose attribute named by the record kind's foreign key equals its id. */
export function hasMany<M extends Model, F extends boolean = false>(
  record: AnyRecord,
  name: string,
  collection: BaseCollection<M>,
  fetch?: F,
): Fetched<F, M[]> {
  return record.hasMany(name, collection, fetch) as Fetched<F, M[]>;
}
