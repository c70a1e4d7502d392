import { BaseModel } from "./BaseModel";
import { CompanySchema, NO_SCHEMA_DATA, type SchemaAnswer } from "./CompanySchema";
import { EventManager } from "./EventManager";
import { logError, logWarning } from "./log";
import type { Attributes, Model } from "./Model";
import { modelKind, Models } from "./models";
import { Collections, type SharedCollections } from "./registry";
import { bindAccessTokenSource, sendRequest } from "./request";
import { bindSocketSession, setupBaseSocket } from "./Socket";
import { TimeclockUser, type KioskHandshakeAnswer } from "./TimeclockUser";
import { isEqualValue, isFlagOn, isIdentical, isPlainMap, isSet } from "./values";

/** Which parts of the session start run; each flag is in force only when it is exactly true. */
export interface AuthModes {
  User?: unknown;
  TimeclockUser?: unknown;
  Socket?: unknown;
}

/** The map given to `init`; the session keeps this very map and writes the ids back into it. */
export interface SessionSettings {
  baseUrl?: string;
  company?: Attributes | null;
  store?: Attributes | null;
  user?: Attributes | null;
  AUTH_MODES?: AuthModes | null;
  /** All-stores mode: time data of every store of the company counts, not the session store's only. */
  all?: unknown;
  [setting: string]: unknown;
}

/**
 * The session records' kinds, for the kinds' own modules to name:
 * `declare module "../core/Scenario" { interface SessionRecords { Company: Company } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SessionRecords {}

type CompanyRecord = SessionRecords extends { Company: infer C extends Model } ? C : BaseModel;
type StoreRecord = SharedCollections["Stores"]["models"][number];
type EmployeeRecord = SharedCollections["Employees"]["models"][number];

/** The role and permission names of the signed-in user. */
export interface PermissionTables {
  permissions: ReadonlySet<string>;
  roles: ReadonlySet<string>;
}

/** What the session's `User` offers besides being an employee record. */
export interface SessionUserOperations {
  /** Trades the user's `api_key` for a user token and the permissions; never fails (failures are logged). */
  handshake(): Promise<void>;
  /**
   * Takes a sign-in answer obtained elsewhere (such as the console's password sign-in) as the
   * handshake takes its own: the `token`, the `user`, and the `permissions` and `roles` lists.
   */
  acceptSignIn(answer: unknown): void;
  /** Forgets the user token, once it has ended at the service. */
  forgetAccessToken(): void;
  /** Rebuilds the role and permission tables from the service. */
  fetchPermissions(): Promise<PermissionTables>;
  /** Rebuilds the tables from the answer's `permissions` and `roles` lists; yields them. */
  setPermissions(answer: unknown): PermissionTables;
  /** Whether the user is a superadmin, the company's manager, or holds the permission in the session company. */
  can(permission: string): boolean;
  hasRole(role: string): boolean;
  /** The user token, or undefined. */
  getAccessToken(): string | undefined;
  onHandshakeFail(): void;
}

export type SessionUser = EmployeeRecord & SessionUserOperations;

let currentSettings: SessionSettings | undefined;

/**
 * The settings of the last `init`, the very map the caller gave (with the ids written back);
 * undefined before the first session start. Records read `all` here.
 */
export function getSettings(): SessionSettings | undefined {
  return currentSettings;
}

/** Whether the session counts the time data of every store of the company (setting `all`). */
export function isAllStoresMode(): boolean {
  return isSet(currentSettings?.all);
}

const permissions = new Set<string>();
const roles = new Set<string>();

function namesOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === "string") : [];
}

function setPermissions(answer: unknown): PermissionTables {
  permissions.clear();
  roles.clear();
  const fields = isPlainMap(answer) ? answer : {};
  for (const name of namesOf(fields.permissions)) permissions.add(name);
  for (const name of namesOf(fields.roles)) roles.add(name);
  return { permissions, roles };
}

// Kinds registered by name may land after this module; a session record takes the kind in force when it is first used.
function makeRecord<M extends Model>(kindName: string): M {
  const Kind = modelKind(kindName) ?? BaseModel;
  return new Kind() as M;
}

function makeSessionUser(company: () => Model): SessionUser {
  const user = makeRecord<EmployeeRecord>("Employee");
  let token: string | undefined;

  const operations: SessionUserOperations = {
    async handshake() {
      try {
        const answer = await sendRequest({
          type: "POST",
          url: "/api/v2/user/handshake",
          dataType: "json",
          contentType: "application/json",
          data: JSON.stringify({ api_key: user.attributes.api_key }),
        });
        operations.acceptSignIn(answer);
      } catch {
        operations.onHandshakeFail();
      }
    },
    acceptSignIn(answer) {
      const fields = isPlainMap(answer) ? answer : {};
      token = typeof fields.token === "string" ? fields.token : undefined;
      if (isPlainMap(fields.user)) user.set(fields.user);
      setPermissions(fields);
    },
    forgetAccessToken() {
      token = undefined;
    },
    async fetchPermissions() {
      const answer = await sendRequest({
        type: "GET",
        url: `/api/v2/user/${encodeURIComponent(String(user.id))}/permissions`,
        dataType: "json",
        contentType: "application/json",
        headers: token ? { "x-access-token": token } : {},
      });
      return setPermissions(answer);
    },
    setPermissions,
    can(permission) {
      if (roles.has("superadmin")) return true;
      const session = company();
      const hasId = user.id !== undefined && user.id !== null;
      if (hasId && isIdentical(user.id, session.attributes.managerId)) return true;
      return permissions.has(permission) && isIdentical(user.attributes.companyId, session.id);
    },
    hasRole: (role) => roles.has(role),
    getAccessToken: () => (isSet(token) ? token : undefined),
    onHandshakeFail() {
      logWarning("Unable to verify user!");
    },
  };
  return Object.assign(user, operations);
}

interface SettingsRecord {
  set(values: Attributes): unknown;
}

function timeClockSettingsRecord(): SettingsRecord | undefined {
  const record = Models.TimeClockSettings as Partial<SettingsRecord> | undefined;
  return typeof record?.set === "function" ? (record as SettingsRecord) : undefined;
}

function idCarrier(value: Attributes | null | undefined): Attributes {
  return isPlainMap(value) ? value : {};
}

/** The kiosk identity of the session: signs in with the session store's code and hands the answer to the session. */
class SessionTimeclockUser extends TimeclockUser {
  constructor(private readonly session: Session) {
    super();
  }

  override async handshake(): Promise<KioskHandshakeAnswer> {
    const answer = await super.handshake(this.session.Store.get("dashboardPin"));
    takeKioskStore(this.session, this.store);
    return answer;
  }
}

/** The store the kiosk signed in becomes the session store, and its company the session company. */
function takeKioskStore(session: Session, store: Attributes | undefined): void {
  const companyId = store?.companyId;
  session.Company.set({ id: companyId });
  session.SchemaCache.set({ companyId });
  session.Store.set(store ?? {});
}

/**
 * The session: the company, the store, the signed-in user and the kiosk identity, the company
 * schema that fills the shared collections, and the live socket. One per process.
 */
class Session {
  #schemaCache?: CompanySchema;
  #company?: CompanyRecord;
  #store?: StoreRecord;
  #user?: SessionUser;
  #timeclockUser?: TimeclockUser;
  /** The ids (as text) of the employees of the schema in use. */
  #schemaEmployees = new Set<string>();
  #schemaRefresh: Promise<void> = Promise.resolve();

  /** The operation of the last `init`; screens wait on it before they attach to the live socket. */
  loading: Promise<void> | undefined;

  get SchemaCache(): CompanySchema {
    return (this.#schemaCache ??= new CompanySchema());
  }

  get Company(): CompanyRecord {
    return (this.#company ??= makeRecord<CompanyRecord>("Company"));
  }

  /** The session store; after the schema is loaded, the `Stores` record with the same id. */
  get Store(): StoreRecord {
    return (this.#store ??= makeRecord<StoreRecord>("Store"));
  }

  /**
   * Makes the `Stores` record with the id the session store, so that the records' store rules
   * (hours, overtime, the wall clock) read that store; the console does so for the store whose
   * time sheets it shows. False, changing nothing, when `Stores` holds no such store.
   */
  viewStore(id: unknown): boolean {
    const store = Collections.Stores.get(id);
    if (!store) return false;
    this.#store = store;
    return true;
  }

  get User(): SessionUser {
    return (this.#user ??= makeSessionUser(() => this.Company));
  }

  get TimeclockUser(): TimeclockUser {
    return (this.#timeclockUser ??= new SessionTimeclockUser(this));
  }

  /**
   * Starts the session with `settings` (kept by reference as the session settings): the
   * handshakes that `AUTH_MODES` asks for, side by side, then the company schema and the time
   * clock settings, then the live socket. Completes when the session is ready; fails with the
   * first error. The same operation is kept as `loading`.
   */
  init(settings: SessionSettings): Promise<void> {
    currentSettings = settings;
    if (!isSet(settings.baseUrl)) settings.baseUrl = "";
    if (isPlainMap(settings.company)) this.Company.set(settings.company);
    if (isPlainMap(settings.store)) this.Store.set(settings.store);
    if (isPlainMap(settings.user)) this.User.set(settings.user);
    this.SchemaCache.set("companyId", isPlainMap(settings.company) ? settings.company.id : undefined);
    // The rest runs after the caller's current step, so that it can attach to `loading` first.
    const loading = Promise.resolve().then(() => this.start(settings));
    this.loading = loading;
    return loading;
  }

  /** The user token when there is one, else the kiosk token, else undefined. */
  getAccessToken(): string | undefined {
    return this.User.getAccessToken() ?? this.TimeclockUser.getAccessToken();
  }

  /**
   * Loads the company schema into the shared collections and applies the company, its time
   * clock settings and the schema's store; without a company id it only logs a warning.
   */
  async setupAssets(): Promise<void> {
    if (!isSet(this.SchemaCache.get("companyId"))) {
      logWarning("Failed to setup scenario assets");
      return;
    }
    this.applySchema(await this.SchemaCache.reload());
  }

  /**
   * Starts the session from what the device holds, for a start while the service cannot be
   * reached: the stored store and the company schema copy, with no kiosk token. `init` with the
   * same settings takes over once the service answers. Fails when the device has no schema copy.
   */
  async startFromDevice(settings: SessionSettings, store: Attributes): Promise<void> {
    currentSettings = settings;
    if (!isSet(settings.baseUrl)) settings.baseUrl = "";
    takeKioskStore(this, store);
    const copy = await this.SchemaCache.getLocallySavedCache();
    if (!isPlainMap(copy)) throw new Error(NO_SCHEMA_DATA);
    this.SchemaCache.set(copy);
    this.applySchema(this.SchemaCache.populateData(copy));
  }

  /**
   * A kiosk's schema holds only the employees it shows, so one who joins them (assigned to its
   * store, or allowed at any store) brings rows the socket does not send: the schema is read
   * again, which also replaces the device copy. Reads stay in order; a failed one is logged.
   */
  schemaEmployeeJoined(userId: unknown): void {
    if (!this.TimeclockUser.getAccessToken() || !isSet(userId) || this.#schemaEmployees.has(String(userId))) return;
    this.#schemaEmployees.add(String(userId));
    this.#schemaRefresh = this.#schemaRefresh
      .then(() => this.setupAssets())
      .catch((error: unknown) => logError("The company schema could not be read again for a new employee", error));
  }

  /** Applies the company, its time clock settings and the schema's store of a loaded schema. */
  private applySchema(schema: SchemaAnswer): void {
    const users = Array.isArray(schema.data.Users) ? (schema.data.Users as unknown[]) : [];
    this.#schemaEmployees = new Set(users.filter(isPlainMap).map((user) => String(user.id)));
    if (isPlainMap(schema.data.company)) this.Company.set(schema.data.company);
    const timeclockSettings = (this.Company.attributes as Attributes).timeclock_settings;
    if (isPlainMap(timeclockSettings)) timeClockSettingsRecord()?.set(timeclockSettings);
    const schemaStore = Collections.Stores.get(this.Store.id);
    if (schemaStore) this.#store = schemaStore;
    if (!currentSettings) return;
    currentSettings.company = idCarrier(currentSettings.company);
    currentSettings.company.id = this.Company.id;
    if (this.Store.has("id")) {
      currentSettings.store = idCarrier(currentSettings.store);
      currentSettings.store.id = this.Store.id;
    }
  }

  /**
   * Opens the live socket when the session settings ask for it (`AUTH_MODES.Socket` exactly
   * true) and none is connected for the session company.
   */
  setupBaseSocket(): void {
    const modes = currentSettings?.AUTH_MODES;
    if (isPlainMap(modes) && modes.Socket === true) setupBaseSocket();
  }

  private async start(settings: SessionSettings): Promise<void> {
    const modes = settings.AUTH_MODES;
    if (isPlainMap(modes)) {
      const handshakes: Promise<unknown>[] = [];
      if (modes.User === true) handshakes.push(this.User.handshake());
      if (modes.TimeclockUser === true) handshakes.push(this.TimeclockUser.handshake());
      await Promise.all(handshakes);
    }
    await this.setupAssets();
    this.setupBaseSocket();
  }
}

/** The session of the process. */
export const Scenario = new Session();

bindAccessTokenSource(() => Scenario.getAccessToken());
bindSocketSession({
  baseUrl: () => currentSettings?.baseUrl ?? "",
  accessToken: () => Scenario.getAccessToken(),
  companyId: () => Scenario.Company.id,
  restart: () => (currentSettings ? Scenario.init(currentSettings) : undefined),
});

EventManager.on("userstoreSaved", (value) => {
  if (isPlainMap(value) && isEqualValue(value.storeId, Scenario.Store.id)) Scenario.schemaEmployeeJoined(value.userId);
});
EventManager.on("employeeSaved", (value) => {
  if (isPlainMap(value) && isFlagOn(value.allowTimeClockFromAnyLocation)) Scenario.schemaEmployeeJoined(value.id);
});

// A company change announced on the socket updates the session company, never the time clock settings.
EventManager.on("companySaved", (value) => {
  if (!isPlainMap(value) || value.id === undefined || value.id === null) return;
  if (isIdentical(value.id, Scenario.Company.id)) Scenario.Company.set(value);
});
