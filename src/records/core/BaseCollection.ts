import { EventBus, type EventHandler } from "./EventManager";
import { attributeChangeCount, buildRequest, Model, syncArguments, type Attributes, type SyncMethod, type SyncOptions } from "./Model";
import type { ModelClass } from "./models";
import { applyTokenRule, sendRequest } from "./request";
import { isIdentical, isPlainMap } from "./values";

export interface CollectionOptions {
  /** Update present records with the values of an item that has their id. */
  merge?: boolean;
  /** False keeps records that a fetched answer lacks. */
  remove?: boolean;
  /** Replace the collection with the answer instead of merging it. */
  reset?: boolean;
  /** Raise no "reset" event. */
  silent?: boolean;
  /** Validate items before they are set. */
  validate?: boolean;
}

export type FetchOptions = CollectionOptions & SyncOptions;

export type Item<M extends Model> = M | Attributes;
export type Comparator<M extends Model> = (a: M, b: M) => number;

export interface BaseCollectionSettings<M extends Model> {
  /** The record kind, or its name in `Models` (resolved when the first record is made). */
  model?: ModelClass<M> | (() => ModelClass<M> | undefined);
  comparator?: Comparator<M>;
  /**
   * The order as a sort key instead of a comparator: it becomes the comparator, and sorting reads
   * it once per record, which is faster on large collections.
   */
  sortBy?: SortKey<M>;
  urlRoot?: string;
}

export type SortKey<M extends Model> = (record: M) => number | string;

// The sort keys behind comparators made by `comparatorBy`, for the fast sort.
interface KeyedOrder<M extends Model> {
  key: SortKey<M>;
  /** 1 for ascending keys, -1 for descending; asked at each sort. */
  direction: () => 1 | -1;
}

const sortKeys = new WeakMap<Comparator<never>, KeyedOrder<never>>();
const ASCENDING = () => 1 as const;

/** The comparator that orders records by key, ascending unless `direction` says -1; sorting by it reads each key once. */
export function comparatorBy<M extends Model>(key: SortKey<M>, direction: () => 1 | -1 = ASCENDING): Comparator<M> {
  const comparator: Comparator<M> = (a, b) => direction() * compareKeys(key(a), key(b));
  sortKeys.set(comparator, { key, direction });
  return comparator;
}

function compareKeys(a: number | string, b: number | string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function isModelClass<M extends Model>(source: ModelClass<M> | (() => ModelClass<M> | undefined)): source is ModelClass<M> {
  return source === (Model as unknown) || source.prototype instanceof Model;
}

/** A test that a record's attributes are identical to every value of the map. */
export function matching(match: Attributes): (record: Model) => boolean {
  const entries = Object.entries(match);
  return (record) => entries.every(([key, value]) => isIdentical(record.attributes[key], value));
}

/** What a collection's request reads of the collection sent. */
interface SyncedCollection {
  url(): string | undefined;
  readonly models: readonly Model[];
}

function isCollection(value: unknown): value is SyncedCollection {
  return value instanceof BaseCollection;
}

// The key a value is filed under in an attribute index: a number under its decimal text, so that
// values equal by `isEqualValue` meet (7 and "7"; absent and null); `where` then keeps only the
// identical ones.
function equalValueKey(value: unknown): unknown {
  if (value === undefined || value === null) return undefined;
  return typeof value === "number" ? String(value) : value;
}

interface AttributeIndex<M> {
  contentRevision: number;
  attributeRevision: number;
  groups: Map<unknown, M[]>;
}

const NO_RECORDS: readonly never[] = Object.freeze([]);

/** One item or a list of them as a list; nothing as the empty list. */
export function asList<T>(items: T | T[] | null | undefined): T[] {
  if (items === null || items === undefined) return [];
  return Array.isArray(items) ? items : [items];
}

function idKey(id: unknown): string | undefined {
  return id === undefined || id === null ? undefined : String(id);
}

/**
 * An ordered, id-indexed set of records of one kind. Ids are indexed by their text, so the
 * number 5 and the text "5" name the same record.
 */
export class BaseCollection<M extends Model = Model> {
  models: M[] = [];
  urlRoot?: string;
  /** Keeps the records in its order when set; a host may replace it. */
  comparator?: Comparator<M>;
  private readonly index = new Map<string, M>();
  // Look-ups by attribute go through an index per attribute, built when first asked for after a
  // change of the content, the order or a record's attributes, so that repeated look-ups on a
  // large collection cost a map read instead of a scan.
  private readonly attributeIndexes = new Map<string, AttributeIndex<M>>();
  private contentRevision = 0;
  // Set once a record owned by another collection is added: its changes are told to that one only.
  private holdsOthersRecords = false;
  private readonly modelSource?: ModelClass<M> | (() => ModelClass<M> | undefined);
  private events?: EventBus;

  constructor(items?: Item<M>[], settings: BaseCollectionSettings<M> = {}) {
    this.modelSource = settings.model;
    this.comparator = settings.comparator ?? (settings.sortBy && comparatorBy(settings.sortBy));
    this.urlRoot = settings.urlRoot;
    if (items?.length) this.add(items);
  }

  /** The record kind of the collection's records. */
  get model(): ModelClass<M> {
    const source = this.modelSource;
    const kind = source && !isModelClass(source) ? source() : source;
    return kind ?? (Model as unknown as ModelClass<M>);
  }

  get length(): number {
    return this.models.length;
  }

  /** The collection's URL: its `urlRoot`. */
  url(): string | undefined {
    return this.urlRoot;
  }

  /** Listens to "add", "remove", "reset", "sort" and "update" (after any change of content); yields the remover. */
  on(name: string, handler: EventHandler): () => void {
    this.events ??= new EventBus();
    return this.events.on(name, handler);
  }

  protected trigger(name: string, ...values: unknown[]): void {
    this.events?.trigger(name, ...values);
  }

  /**
   * Adds one item or a list: a present id is merged with option `merge` and ignored without it;
   * anything else becomes a record of the kind. Sorts once when something was inserted.
   * Yields the added and merged records (a list when a list was given).
   */
  add(items: Item<M>, options?: CollectionOptions): M | undefined;
  add(items: Item<M>[], options?: CollectionOptions): M[];
  add(items: Item<M> | Item<M>[] | null | undefined, options?: CollectionOptions): M | M[] | undefined;
  add(items: Item<M> | Item<M>[] | null | undefined, options: CollectionOptions = {}): M | M[] | undefined {
    const single = !Array.isArray(items);
    const list = asList(items);
    const result = this.insert(list, options);
    return single ? result[0] : result;
  }

  /** The common add step, which own add rules of derived collections call. */
  protected insert(list: Item<M>[], options: CollectionOptions): M[] {
    const result: M[] = [];
    const added: M[] = [];
    let changed = false;
    for (const item of list) {
      if (item === null || item === undefined) continue;
      const attrs = item instanceof Model ? undefined : (item as Attributes);
      const key = idKey(item instanceof Model ? item.id : attrs?.id);
      const present = key === undefined ? undefined : this.index.get(key);
      if (present) {
        if (options.merge && present !== item) {
          if (present.set(item instanceof Model ? item.attributes : (attrs as Attributes), { validate: options.validate }) === false) continue;
          changed ||= present.hasChanged();
        }
        if (options.merge) result.push(present);
        continue;
      }
      const record = item instanceof Model ? (item as M) : this.makeRecord(attrs as Attributes);
      if (options.validate && !record.isValid()) continue;
      if (!record.collection) record.collection = this;
      else if (record.collection !== this) this.holdsOthersRecords = true;
      this.models.push(record);
      if (key !== undefined) this.index.set(key, record);
      added.push(record);
      result.push(record);
    }
    if (added.length) this.contentRevision += 1;
    // A merged change may move a record's sort key, so merges keep the order too.
    if ((added.length || changed) && this.comparator) this.sort({ silent: true });
    if (added.length) {
      this.trigger("add", added);
      this.trigger("update", this);
    } else if (result.length) {
      this.trigger("update", this);
    }
    return result;
  }

  /** Takes out each present record named by a record, an id or a map with an id; yields those taken out. */
  remove(items: unknown, _options?: CollectionOptions): M[] {
    const list = Array.isArray(items) ? items : [items];
    const gone = new Set<M>();
    for (const item of list) {
      const record = this.get(item);
      if (record && !gone.has(record)) gone.add(record);
    }
    if (gone.size === 0) return [];
    this.models = this.models.filter((record) => !gone.has(record));
    this.contentRevision += 1;
    for (const record of gone) {
      const key = idKey(record.id);
      if (key !== undefined && this.index.get(key) === record) this.index.delete(key);
      if (record.collection === this) record.collection = undefined;
    }
    const removed = [...gone];
    this.trigger("remove", removed);
    this.trigger("update", this);
    return removed;
  }

  /** Empties the collection, then adds the items through the collection's own add; raises "reset" unless silent. */
  reset(items?: Item<M>[] | null, options: CollectionOptions = {}): M[] {
    for (const record of this.models) if (record.collection === this) record.collection = undefined;
    this.models = [];
    this.index.clear();
    this.contentRevision += 1;
    this.holdsOthersRecords = false;
    const added = items?.length ? this.add(items, { ...options, silent: true }) : [];
    const list = Array.isArray(added) ? added : added ? [added] : [];
    if (!options.silent) this.trigger("reset", this);
    this.trigger("update", this);
    return list;
  }

  /** The record with that id (or the id of a given record or map); undefined when absent. */
  get(id: unknown): M | undefined {
    if (id === undefined || id === null) return undefined;
    const key = id instanceof Model ? idKey(id.id) : isPlainMap(id) ? idKey(id.id) : idKey(id);
    return key === undefined ? undefined : this.index.get(key);
  }

  /** The records, in order, whose attributes are identical to every value of the map. */
  where(match: Attributes): M[] {
    return this.candidates(match).filter(matching(match));
  }

  /** The first record that `where` would give, or undefined. */
  firstWhere(match: Attributes): M | undefined {
    return this.candidates(match).find(matching(match));
  }

  /** The records, in order, whose attribute `key` equals the value by `isEqualValue` (a number and its decimal text are equal). */
  whereEqual(key: string, value: unknown): readonly M[] {
    return this.attributeIndex(key).get(equalValueKey(value)) ?? NO_RECORDS;
  }

  /** The records that may match: those filed under the map's first value, or all of them for the empty map. */
  private candidates(match: Attributes): readonly M[] {
    for (const key in match) return this.whereEqual(key, match[key]);
    return this.models;
  }

  private attributeIndex(key: string): Map<unknown, M[]> {
    const kept = this.attributeIndexes.get(key);
    const attributeRevision = this.holdsOthersRecords ? attributeChangeCount() : 0;
    if (kept && kept.contentRevision === this.contentRevision && kept.attributeRevision === attributeRevision) return kept.groups;
    const groups = new Map<unknown, M[]>();
    for (const record of this.models) {
      const filed = equalValueKey(record.attributes[key]);
      const group = groups.get(filed);
      if (group) group.push(record);
      else groups.set(filed, [record]);
    }
    this.attributeIndexes.set(key, { contentRevision: this.contentRevision, attributeRevision, groups });
    return groups;
  }

  filter(test: (record: M, index: number) => boolean): M[] {
    return this.models.filter(test);
  }

  find(test: (record: M, index: number) => boolean): M | undefined {
    return this.models.find(test);
  }

  map<T>(fn: (record: M, index: number) => T): T[] {
    return this.models.map(fn);
  }

  forEach(fn: (record: M, index: number) => void): void {
    this.models.forEach(fn);
  }

  /** The list of that attribute's values, in order. */
  valuesOf(key: string): unknown[] {
    return this.models.map((record) => record.attributes[key]);
  }

  /** Orders the records by the comparator; one made from a sort key reads each key once. */
  sort(options: { silent?: boolean } = {}): this {
    const comparator = this.comparator;
    if (!comparator) return this;
    const order = sortKeys.get(comparator) as KeyedOrder<M> | undefined;
    if (order) {
      const sign = order.direction();
      const keyed = this.models.map((record) => ({ record, key: order.key(record) }));
      keyed.sort((a, b) => sign * compareKeys(a.key, b.key));
      this.models = keyed.map((entry) => entry.record);
    } else {
      this.models.sort(comparator);
    }
    this.contentRevision += 1;
    if (!options.silent) this.trigger("sort", this);
    return this;
  }

  /**
   * Reads from option `url` (else the collection's URL) with option `data` as query, then
   * replaces (option `reset`) or merges the answer in. Completes with the answer.
   */
  fetch(options: FetchOptions = {}): Promise<unknown> {
    const success = options.success;
    return this.sync("read", {
      ...options,
      success: (answer) => {
        // An answer that is not a list is no listing: it must not empty the collection.
        if (Array.isArray(answer)) {
          const list = answer.filter(isPlainMap);
          if (options.reset) this.reset(list, options);
          else this.mergeAnswer(list, options.remove !== false);
        }
        success?.(answer);
      },
    });
  }

  /**
   * The request path of collections, with the token rule on the path given or the collection's
   * URL. The collection sent is the one given, else this one.
   */
  sync(method: SyncMethod, options?: SyncOptions): Promise<unknown>;
  sync(method: SyncMethod, collection: SyncedCollection | null | undefined, options?: SyncOptions): Promise<unknown>;
  sync(method: SyncMethod, collectionOrOptions?: SyncedCollection | SyncOptions | null, maybeOptions?: SyncOptions): Promise<unknown> {
    const [collection, options] = syncArguments<SyncedCollection>(this, isCollection, collectionOrOptions, maybeOptions);
    const url = options.url ?? collection.url();
    if (!url) return Promise.reject(new Error("A collection without a URL cannot be read from the service"));
    const headers = { ...(options.headers ?? {}) };
    applyTokenRule(url, headers);
    return sendRequest(buildRequest(method, url, { ...options, headers }, () => JSON.stringify(collection.models)));
  }

  /** Merges a fetched answer without the collection's own add rule. */
  private mergeAnswer(list: Attributes[], removeMissing: boolean): void {
    const seen = new Set<M>();
    const fresh: Attributes[] = [];
    let changed = false;
    for (const attrs of list) {
      // The answer holds plain maps only, so the id index is read directly rather than through `get`.
      const key = idKey(attrs.id);
      const present = key === undefined ? undefined : this.index.get(key);
      if (present) {
        present.set(attrs);
        changed ||= present.hasChanged();
        if (removeMissing) seen.add(present);
      } else {
        fresh.push(attrs);
      }
    }
    if (removeMissing) {
      const missing = this.models.filter((record) => !seen.has(record));
      if (missing.length) this.remove(missing);
    }
    if (fresh.length) this.insert(fresh, {});
    else {
      if (changed && this.comparator) this.sort({ silent: true });
      this.trigger("update", this);
    }
  }

  private makeRecord(attrs: Attributes): M {
    return new this.model(attrs, { collection: this });
  }

  /** Marks the attribute indexes as stale after a change of one of the collection's own records. */
  recordChanged(): void {
    this.contentRevision += 1;
  }

  /** Moves a record of this collection to its new id in the index (a new record once the service gives it one). */
  reindex(record: Model, previousId: unknown): void {
    const previous = idKey(previousId);
    if (previous !== undefined && this.index.get(previous) === record) this.index.delete(previous);
    const key = idKey(record.id);
    if (key !== undefined && !this.index.has(key)) this.index.set(key, record as M);
  }
}
