import { BaseModel } from "./BaseModel";
import type { BaseCollection } from "./BaseCollection";
import { failureText } from "./Helpers";
import type { Attributes } from "./Model";
import { Collections, sharedCollection } from "./registry";
import { logError } from "./log";
import { isEmpty, isPlainMap, isSet } from "./values";

/** The device entry that holds the JSON text of the last schema answer. */
export const SCHEMA_CACHE_KEY = "CompanySchema";

export const NO_SCHEMA_DATA = "No Data found for Schema Cache";

/** The part of the device key-value store (encrypted at rest) that the schema cache needs. */
export interface SchemaCacheStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface SchemaCacheBinding {
  store: SchemaCacheStore;
  /** Shows a simple alert with the text. */
  alert: (message: string) => void;
  /** Starts the work at a quiet moment, for the write of a new copy; a task later when not given. */
  later?: (work: () => void) => void;
}

let deviceCache: SchemaCacheBinding | undefined;

/** Keeps the schema copy in `binding.store`; until this is called there is no device copy. */
export function bindSchemaCache(binding: SchemaCacheBinding | undefined): void {
  deviceCache = binding;
}

/** The device store the schema copy is kept in, which also keeps the kiosk's other copies; none before binding. */
export function deviceCopyStore(): SchemaCacheStore | undefined {
  return deviceCache?.store;
}

export interface SchemaAttributes extends Attributes {
  companyId?: unknown;
  updatedAt?: unknown;
  data?: Record<string, unknown>;
}

/** A schema answer that can fill the collections: a map with a `data` map. */
export interface SchemaAnswer extends Attributes {
  updatedAt?: unknown;
  data: Record<string, unknown>;
}

const POPULATE_OPTIONS = { merge: true, silent: true, remove: false } as const;

function isSchemaAnswer(answer: unknown): answer is SchemaAnswer {
  return isPlainMap(answer) && isPlainMap(answer.data);
}

const aTaskLater = (work: () => void) => void setTimeout(work, 0);

function listOf(value: unknown): Attributes[] {
  return Array.isArray(value) ? (value as Attributes[]) : [];
}

/** The company schema: one document with all of the company's data, copied to the device. */
export class CompanySchema extends BaseModel<SchemaAttributes> {
  /**
   * The device copy of the last usable answer being written: it completes once written, or once
   * a refused write has been shown in an alert; it never fails.
   */
  copySaved: Promise<void> = Promise.resolve();

  /** "/api/v2/Company/" with the company id and "/Schema"; throws while no company id is set. */
  override url(): string {
    const companyId = this.attributes.companyId;
    if (!isSet(companyId)) throw new Error("The company schema has no company id");
    return `/api/v2/Company/${encodeURIComponent(String(companyId))}/Schema`;
  }

  /**
   * Loads the schema (only when it changed since the device copy or the last load), fills the
   * shared collections with it and yields the answer in use; a new answer is copied to the device
   * afterwards (`copySaved`). Fails with the transport's text, or with "No Data found for Schema
   * Cache" when there is nothing usable.
   */
  async reload(): Promise<SchemaAnswer> {
    const query: Attributes = {};
    let cached: Attributes | undefined;
    const copy = await this.getLocallySavedCache();
    if (isPlainMap(copy) && isSet(copy.updatedAt)) {
      query.updatedAt = copy.updatedAt;
      cached = copy;
    }
    if (isSet(this.attributes.updatedAt)) query.updatedAt = this.attributes.updatedAt;

    const answer = await this.fetch({ data: query });
    // An empty map is taken as "unchanged" too, so that it never overwrites a good device copy.
    if (isEmpty(answer) && cached) {
      this.set(cached);
      return this.populateData(cached);
    }
    if (!isSchemaAnswer(answer)) return this.populateData(await this.saveCacheLocally(answer));
    const inUse = this.populateData(answer);
    this.keepCopy(answer);
    return inUse;
  }

  // Encoding, encrypting and storing a large schema takes the main thread for a while: it starts
  // at the binding's quiet moment, so the requests that wait for the session go out first, and
  // writes stay in order.
  private keepCopy(answer: SchemaAnswer): void {
    const later = deviceCache?.later ?? aTaskLater;
    this.copySaved = this.copySaved
      .then(() => new Promise<void>((resolve) => later(resolve)))
      .then(async () => {
        await this.saveCacheLocally(answer);
      });
  }

  /**
   * Resets every shared collection that `data` names, and `Employees` from `data.Users`,
   * merging, silently and keeping what the lists lack; yields the answer. Throws when there is no `data` map.
   */
  populateData(answer: unknown): SchemaAnswer {
    if (!isSchemaAnswer(answer)) throw new Error(NO_SCHEMA_DATA);
    const data = answer.data;
    for (const [key, list] of Object.entries(data)) {
      sharedCollection(key)?.reset(listOf(list), POPULATE_OPTIONS);
    }
    (Collections.Employees as BaseCollection).reset(listOf(data.Users), POPULATE_OPTIONS);
    return answer as SchemaAnswer;
  }

  /** Writes the answer to the device and yields it; yields nothing (after an alert) when the write fails. */
  async saveCacheLocally(answer: unknown): Promise<unknown> {
    if (!isSet(answer) || !deviceCache) return answer;
    const { store, alert } = deviceCache;
    try {
      await store.setItem(SCHEMA_CACHE_KEY, JSON.stringify(answer));
      return answer;
    } catch (error) {
      alert(failureText(error));
      return undefined;
    }
  }

  /** The answer kept on the device, or nothing when there is none or it cannot be read. */
  async getLocallySavedCache(): Promise<unknown> {
    if (!deviceCache) return undefined;
    try {
      const text = await deviceCache.store.getItem(SCHEMA_CACHE_KEY);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    } catch (error) {
      logError("The device copy of the company schema cannot be read", error);
      return undefined;
    }
  }
}
