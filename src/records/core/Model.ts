import { deepEqual } from "./deepEqual";
import { EventBus, type EventHandler } from "./EventManager";
import { sendRequest, type HttpMethod } from "./request";
import { isPlainMap } from "./values";

export type Attributes = Record<string, unknown>;
/** Attribute key or rule name to the message that screens show unchanged. */
export type ErrorMap = Record<string, string>;
export type ValidationResult = ErrorMap | false | null | undefined | void;

export type SyncMethod = "create" | "update" | "read";

export interface SetOptions {
  /** Validate the merged attributes first; an invalid result changes nothing. */
  validate?: boolean;
  /** Raise no change events. */
  silent?: boolean;
}

export interface SyncOptions {
  url?: string;
  data?: unknown;
  attrs?: Attributes;
  headers?: Record<string, string>;
  success?: (answer: unknown) => void;
  [option: string]: unknown;
}

/** The collection a record was created by, as far as a record needs it: for its URL. */
export interface OwningCollection {
  url(): string | undefined;
  /** Keeps the collection's id index in step when a record's id changes. */
  reindex?(record: Model, previousId: unknown): void;
  /** Tells the collection that the record's attributes changed, so that its attribute indexes are built again. */
  recordChanged?(record: Model): void;
}

export interface ModelOptions {
  collection?: OwningCollection;
}

// Counts every change of any record's attributes. A record tells only its owning collection; a
// collection that also holds records owned by another one checks this count instead.
let attributeChanges = 0;

/** How many times any record's attributes have changed; a changed count means an index built before may be stale. */
export function attributeChangeCount(): number {
  return attributeChanges;
}

const METHODS: Record<SyncMethod, HttpMethod> = { create: "POST", update: "PUT", read: "GET" };

/**
 * The plain record: an attribute map with an id, its change tracking, validation and the
 * request path. Kinds without the token rule (the kiosk identity, the time clock settings)
 * derive from it directly.
 */
export class Model<A extends Attributes = Attributes> {
  static urlRoot?: string;
  static foreignKey?: string;
  static parentCollection?: string;
  /** Attribute values filled in when a record is created without them. */
  static defaults?: Attributes;

  attributes: A;
  id: unknown;
  validationError: ErrorMap | null = null;
  changed: Partial<A> = {};
  collection?: OwningCollection;
  private events?: EventBus;

  constructor(attributes?: Partial<A> | Attributes, options?: ModelOptions) {
    const defaults = (this.constructor as typeof Model).defaults;
    // Object.assign keeps the map fast; a spread of two sources costs ten times as much per record.
    const merged = defaults ? copyDefaults(defaults) : {};
    if (attributes) Object.assign(merged, attributes);
    this.attributes = merged as A;
    this.id = this.attributes.id;
    this.collection = options?.collection;
  }

  /** The attribute's value, or undefined. */
  get<K extends keyof A & string>(key: K): A[K] {
    return this.attributes[key];
  }

  /** Whether the attribute is neither absent nor null. */
  has(key: keyof A & string): boolean {
    return this.attributes[key] !== undefined && this.attributes[key] !== null;
  }

  /**
   * Merges values into the attributes, raising "change:<key>" per changed key and then "change".
   * Yields the record, or false when option `validate` is set and the merged map is invalid.
   */
  set<K extends keyof A & string>(key: K, value: A[K], options?: SetOptions): this | false;
  set(values: Partial<A> | Attributes | null | undefined, options?: SetOptions): this | false;
  set(
    keyOrValues: string | Partial<A> | Attributes | null | undefined,
    valueOrOptions?: unknown,
    maybeOptions?: SetOptions,
  ): this | false {
    let values: Attributes;
    let options: SetOptions | undefined;
    if (typeof keyOrValues === "string") {
      values = { [keyOrValues]: valueOrOptions };
      options = maybeOptions;
    } else {
      values = (keyOrValues ?? {}) as Attributes;
      options = valueOrOptions as SetOptions | undefined;
    }
    if (options?.validate && !this.runValidation({ ...this.attributes, ...values } as A)) return false;

    const changed: Attributes = {};
    let anyChanged = false;
    const attributes = this.attributes as Attributes;
    // Keys rather than entries: a merge of thousands of fetched maps would make a pair per attribute.
    for (const key of Object.keys(values)) {
      const value = values[key];
      if (!deepEqual(attributes[key], value)) {
        changed[key] = value;
        anyChanged = true;
      }
      attributes[key] = value;
    }
    if (anyChanged) this.attributesChanged();
    if ("id" in changed) this.changeId();
    this.changed = changed as Partial<A>;
    if (!options?.silent) this.announceChanges(changed);
    return this;
  }

  /** Removes every attribute, the id included; defaults are not filled in again. */
  clear(options?: SetOptions): this {
    const changed: Attributes = {};
    for (const key of Object.keys(this.attributes)) changed[key] = undefined;
    this.attributes = {} as A;
    this.attributesChanged();
    this.changeId();
    this.changed = changed as Partial<A>;
    if (!options?.silent) this.announceChanges(changed);
    return this;
  }

  /** Whether the most recent `set` or merge changed anything (or the named attribute). */
  hasChanged(key?: keyof A & string): boolean {
    return key === undefined ? Object.keys(this.changed).length > 0 : key in this.changed;
  }

  /** A record is new when it has never been saved to the service, and lacks an id. */
  isNew(): boolean {
    return this.id === undefined || this.id === null;
  }

  /** The attribute map, as written into request bodies and device storage. */
  toJSON(): A {
    return { ...this.attributes };
  }

  /** The kind's rule; kinds without one always pass. */
  validate(_attributes: A): ValidationResult {
    return undefined;
  }

  /** Whether the current attributes pass validation (keeps `validationError` up to date). */
  isValid(): boolean {
    return this.runValidation(this.attributes);
  }

  /** The base path of the kind, else the owning collection's; with "/" and the id unless new. Throws when there is none. */
  url(): string {
    const base = (this.constructor as typeof Model).urlRoot ?? this.collection?.url();
    if (!base) throw new Error("A record without a URL cannot be sent to the service");
    if (this.isNew()) return base;
    return `${base}${base.endsWith("/") ? "" : "/"}${encodeURIComponent(String(this.id))}`;
  }

  /** Listens to the record's own events ("change", "change:<key>"); yields the remover. */
  on(name: string, handler: EventHandler): () => void {
    this.events ??= new EventBus();
    return this.events.on(name, handler);
  }

  /** Reads the record from its URL and merges the answer in without validation; completes with the answer. */
  fetch(options: SyncOptions = {}): Promise<unknown> {
    const success = options.success;
    return this.sync("read", {
      ...options,
      success: (answer) => {
        if (isPlainMap(answer)) this.set(answer);
        success?.(answer);
      },
    });
  }

  /**
   * Validates the record as it would be after the change, sets the values, then creates or
   * updates it on the service and merges the valid answer. Yields false at once when invalid.
   */
  save(values?: Partial<A> | Attributes | null, options: SyncOptions = {}): Promise<unknown> | false {
    if (!this.runValidation({ ...this.attributes, ...(values ?? {}) } as A)) return false;
    if (values) this.set(values);
    const success = options.success;
    return this.sync(this.isNew() ? "create" : "update", {
      ...options,
      success: (answer) => {
        if (isPlainMap(answer)) this.set(answer, { validate: true });
        success?.(answer);
      },
    });
  }

  /**
   * The single request path of records: chooses the method, the path and the body. The record
   * sent is the one given, else this one.
   */
  sync(method: SyncMethod, options?: SyncOptions): Promise<unknown>;
  sync(method: SyncMethod, record: Model | null | undefined, options?: SyncOptions): Promise<unknown>;
  sync(method: SyncMethod, recordOrOptions?: Model | SyncOptions | null, maybeOptions?: SyncOptions): Promise<unknown> {
    const [record, options] = syncArguments<Model>(this, isModel, recordOrOptions, maybeOptions);
    let url: string;
    try {
      url = options.url ?? record.url();
    } catch (error) {
      return Promise.reject(error);
    }
    return sendRequest(buildRequest(method, url, options, () => JSON.stringify(options.attrs ?? record.toJSON())));
  }

  private attributesChanged(): void {
    attributeChanges += 1;
    this.collection?.recordChanged?.(this);
  }

  private changeId(): void {
    const previous = this.id;
    this.id = this.attributes.id;
    if (previous !== this.id) this.collection?.reindex?.(this, previous);
  }

  private runValidation(attributes: A): boolean {
    const result = this.validate(attributes);
    if (result && Object.keys(result).length > 0) {
      this.validationError = result;
      return false;
    }
    this.validationError = null;
    return true;
  }

  private announceChanges(changed: Attributes): void {
    if (!this.events) return;
    const keys = Object.keys(changed);
    if (keys.length === 0) return;
    for (const key of keys) this.events.trigger(`change:${key}`, this, changed[key]);
    this.events.trigger("change", this);
  }
}

// Lists and maps among the defaults are copied so that records never share them.
function copyDefaults(defaults: Attributes): Attributes {
  const copy: Attributes = {};
  for (const [key, value] of Object.entries(defaults)) {
    copy[key] = typeof value === "object" && value !== null ? structuredClone(value) : value;
  }
  return copy;
}

export function isModel(value: unknown): value is Model {
  return value instanceof Model;
}

/**
 * The target and the options of a `sync` call in either form, (method, options) or
 * (method, target, options); a missing target is `self`.
 */
export function syncArguments<T>(
  self: T,
  isTarget: (value: unknown) => value is T,
  targetOrOptions: unknown,
  options: SyncOptions | undefined,
): [T, SyncOptions] {
  if (isTarget(targetOrOptions)) return [targetOrOptions, options ?? {}];
  if (options !== undefined) return [self, options];
  return [self, isPlainMap(targetOrOptions) ? (targetOrOptions as SyncOptions) : {}];
}

/** The request description shared by records and collections. */
export function buildRequest(
  method: SyncMethod,
  url: string,
  options: SyncOptions,
  body: () => string,
): Parameters<typeof sendRequest>[0] {
  const description: Parameters<typeof sendRequest>[0] = {
    type: METHODS[method],
    url,
    dataType: "json",
    headers: options.headers,
    success: options.success,
  };
  if (options.data !== undefined) {
    description.data = options.data;
    if (method !== "read") description.contentType = "application/json";
  } else if (method !== "read") {
    description.data = body();
    description.contentType = "application/json";
  }
  return description;
}
