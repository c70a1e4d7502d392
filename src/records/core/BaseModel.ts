import type { BaseCollection } from "./BaseCollection";
import { isModel, Model, syncArguments, type Attributes, type SyncMethod, type SyncOptions } from "./Model";
import { applyTokenRule } from "./request";
import { isIdentical } from "./values";

export type RelationKind = "HAS_ONE" | "HAS_MANY" | "BELONGS_TO";

/**
 * The base of the service's record kinds: the plain record with the token rule, relations
 * and the text of its validation errors.
 */
export class BaseModel<A extends Attributes = Attributes> extends Model<A> {
  static readonly HAS_ONE = "HAS_ONE";
  static readonly HAS_MANY = "HAS_MANY";
  static readonly BELONGS_TO = "BELONGS_TO";

  /** Attaches the session token to requests whose record URL lies under the service's API. */
  override sync(method: SyncMethod, options?: SyncOptions): Promise<unknown>;
  override sync(method: SyncMethod, record: Model | null | undefined, options?: SyncOptions): Promise<unknown>;
  override sync(method: SyncMethod, recordOrOptions?: Model | SyncOptions | null, maybeOptions?: SyncOptions): Promise<unknown> {
    const [record, options] = syncArguments<Model>(this, isModel, recordOrOptions, maybeOptions);
    const headers = { ...(options.headers ?? {}) };
    let path: string | undefined;
    try {
      path = record.url();
    } catch {
      path = undefined;
    }
    applyTokenRule(path, headers);
    return super.sync(method, record, { ...options, headers });
  }

  /** The records of `collection` whose foreign key equals this record's id; fetched from the relation path first when `fetch` is set. */
  hasMany<M extends Model>(name: string, collection: BaseCollection<M>, fetch: true): Promise<M[]>;
  hasMany<M extends Model>(name: string, collection: BaseCollection<M>, fetch?: false): M[];
  hasMany<M extends Model>(name: string, collection: BaseCollection<M>, fetch?: boolean): M[] | Promise<M[]>;
  hasMany<M extends Model>(name: string, collection: BaseCollection<M>, fetch?: boolean): M[] | Promise<M[]> {
    return fetch
      ? this.fetchRelated(name, collection, BaseModel.HAS_MANY)
      : this.getRelated(name, collection, BaseModel.HAS_MANY);
  }

  /** As `hasMany`, but the first such record or undefined. */
  hasOne<M extends Model>(name: string, collection: BaseCollection<M>, fetch: true): Promise<M | undefined>;
  hasOne<M extends Model>(name: string, collection: BaseCollection<M>, fetch?: false): M | undefined;
  hasOne<M extends Model>(name: string, collection: BaseCollection<M>, fetch?: boolean): M | undefined | Promise<M | undefined>;
  hasOne<M extends Model>(name: string, collection: BaseCollection<M>, fetch?: boolean): M | undefined | Promise<M | undefined> {
    return fetch
      ? this.fetchRelated(name, collection, BaseModel.HAS_ONE)
      : this.getRelated(name, collection, BaseModel.HAS_ONE);
  }

  /** The record of `collection` whose id is identical to this record's attribute `key`, or undefined. */
  belongsTo<M extends Model>(name: string, collection: BaseCollection<M>, key: string, fetch: true): Promise<M | undefined>;
  belongsTo<M extends Model>(name: string, collection: BaseCollection<M>, key: string, fetch?: false): M | undefined;
  belongsTo<M extends Model>(name: string, collection: BaseCollection<M>, key: string, fetch?: boolean): M | undefined | Promise<M | undefined>;
  belongsTo<M extends Model>(name: string, collection: BaseCollection<M>, key: string, fetch?: boolean): M | undefined | Promise<M | undefined> {
    return fetch
      ? this.fetchRelated(name, collection, BaseModel.BELONGS_TO, key)
      : this.getRelated(name, collection, BaseModel.BELONGS_TO, key);
  }

  /** The look-up behind the relations: identity on `key` for BELONGS_TO, equality on the kind's foreign key otherwise. */
  getRelated<M extends Model>(name: string, collection: BaseCollection<M>, kind: "HAS_MANY", key?: string): M[];
  getRelated<M extends Model>(name: string, collection: BaseCollection<M>, kind: RelationKind, key?: string): M | undefined;
  getRelated<M extends Model>(_name: string, collection: BaseCollection<M>, kind: RelationKind, key?: string): M[] | M | undefined {
    if (kind === BaseModel.BELONGS_TO) {
      const value = key === undefined ? undefined : this.attributes[key];
      const record = collection.get(value);
      return record && isIdentical(record.id, value) ? record : undefined;
    }
    const foreignKey = (this.constructor as typeof BaseModel).foreignKey ?? "";
    const matches = collection.whereEqual(foreignKey, this.id);
    return kind === BaseModel.HAS_MANY ? [...matches] : matches[0];
  }

  /** Fetches `collection` from this record's URL plus "/" plus `name` without removal, then yields `getRelated`. */
  fetchRelated<M extends Model>(name: string, collection: BaseCollection<M>, kind: "HAS_MANY", key?: string): Promise<M[]>;
  fetchRelated<M extends Model>(name: string, collection: BaseCollection<M>, kind: RelationKind, key?: string): Promise<M | undefined>;
  async fetchRelated<M extends Model>(name: string, collection: BaseCollection<M>, kind: RelationKind, key?: string): Promise<M[] | M | undefined> {
    await collection.fetch({ url: `${this.url()}/${name}`, remove: false });
    return this.getRelated(name, collection, kind, key);
  }

  /** The messages of the last failed validation in key order, each followed by the separator; "" when none. */
  concatValidationErrors(separator = "<br>"): string {
    if (!this.validationError) return "";
    return Object.values(this.validationError).map((message) => `${message}${separator}`).join("");
  }
}
