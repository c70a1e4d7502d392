import type { CollectionName, SharedCollections } from "../core/registry";

/** The records of a shared collection, typed as the registry types them. */
export type RecordsOf<K extends CollectionName> = SharedCollections[K]["models"];

/** A relation's answer: the records at once, or, with the fetch flag set, once they are fetched. */
export type Fetched<F extends boolean | undefined, T> = F extends true ? Promise<T> : T;
