// The punch outbox: every punch is written to a durable queue on the device before it is sent, and
// leaves it only once the service has answered. Until then the punch shows in the shared
// collections as a pending record, so the employee's state moves at once, online or not. Each
// punch is its own record on the device, so a write touches one punch and the pages of one
// device never overwrite each other's punches; they take turns to send.

import { EventManager } from "../core/EventManager";
import { logError, logWarning } from "../core/log";
import type { Attributes } from "../core/Model";
import { Collections } from "../core/registry";
import {
  isServiceReachable,
  onServiceLinkChange,
  reportServiceReachable,
  restoreServiceClockOffset,
  sendRequest,
  serviceClockOffset,
  serviceNow,
  ServiceRefusalError,
  ServiceUnreachableError,
} from "../core/request";
import { onBaseSocketMessage } from "../core/Socket";
import { isPlainMap, toWholeNumber } from "../core/values";
import { storeDateTimeAt } from "../company/storeZone";
import { currentStore, kioskAccessToken, reloadKioskDay, timeClockSettings } from "./session";

export type PunchKind = "clockIn" | "clockOut" | "breakOut" | "breakIn" | "mealOut" | "mealIn";
export type PunchPath = "clockin" | "clockout" | "breakout" | "breakin";
export type BreakType = "regular" | "meal";

/** How each punch is sent: its path and, for breaks and meals, its type. */
export const PUNCH_KINDS: Record<PunchKind, { path: PunchPath; breakType?: BreakType }> = {
  clockIn: { path: "clockin" },
  clockOut: { path: "clockout" },
  breakOut: { path: "breakout", breakType: "regular" },
  breakIn: { path: "breakin", breakType: "regular" },
  mealOut: { path: "breakout", breakType: "meal" },
  mealIn: { path: "breakin", breakType: "meal" },
};

/** The record a closing punch ends, and the key it fills. */
interface ClosedRecord {
  register: "AttendenceRegister" | "BreakRegister";
  id: string | number;
  key: "timeOut" | "timeIn";
}

/** One punch waiting for the service's answer, as kept on the device. */
export interface QueuedPunch {
  /** Made on the device; the service answers a repeat of it with its first result. */
  punchId: string;
  userId: number;
  storeId: number;
  kind: PunchKind;
  /** What is sent besides the ids: the passcode, the job code, the photo, and a break's `type` and `clockId`. */
  fields: Attributes;
  /** A break punch on an entry whose clock-in is itself waiting: that clock-in's punch id. */
  entryPunchId?: string;
  /** When it was typed, in store-local wall time "YYYY-MM-DD HH:mm:ss", by the service's clock. */
  punchedAt: string;
  /** The order of the queue across pages: the service's clock in milliseconds when it was typed. */
  queuedAt: number;
  closes?: ClosedRecord;
  /** Whether the employee was told it is kept on the tablet: from then on the punch is a replay. */
  deferred: boolean;
}

/** The punch as its device record holds it: the photo lives in a record of its own. */
type StoredPunch = Omit<QueuedPunch, "deferred">;

/** A replayed punch the service refused; kept until a manager has seen it. */
export interface RefusedPunch {
  punchId: string;
  userId: number;
  kind: PunchKind;
  punchedAt: string;
  message: string;
  /** For a punch refused with an earlier one of the same employee: that punch's id. */
  causedBy?: string;
}

/** The durable place of the outbox: one record per key. */
export interface PunchOutboxStorage {
  /** Every record kept, by key; one that cannot be opened comes back as undefined or as it is. */
  readAll(): Promise<Map<string, unknown>>;
  /** Completes once the record is committed on the device; fails when it is not (the quota reached). */
  put(key: string, record: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Runs the work while no other page of the device runs its own. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Asks the device to keep the records under storage pressure; completes with whether it will. */
  persist(): Promise<boolean>;
}

const punchKey = (punchId: string) => `punch/${punchId}`;
const photoKey = (punchId: string) => `photo/${punchId}`;
const refusedKey = (punchId: string) => `refused/${punchId}`;
const CLOCK_OFFSET_KEY = "clockOffset";

/** How much photo text the device keeps for waiting punches; beyond it a punch is kept without its photo. */
export const PHOTOS_KEPT_MAX_CHARS = 16 * 1024 * 1024;

/** Why a punch queued after a refused one of the same employee is refused with it, unsent. */
export const CHAINED_REFUSAL_MESSAGE = "Not sent: an earlier punch of this employee on this tablet was refused.";

/** Said when a punch can neither be kept on the tablet nor sent. */
export const PUNCH_NOT_KEPT_MESSAGE = "This punch could not be kept on this tablet and the service cannot be reached: it is not registered. Please try again in a moment or tell a manager.";

export interface OutboxStatus {
  /** Punches on the tablet that the service has not answered yet. */
  waiting: number;
  /** Replays the service refused that no manager has seen yet. */
  refused: number;
  /** Whether the service answered the last exchange. */
  reachable: boolean;
}

/** The outcome of a punch: `queued` when it is kept on the tablet, to be sent when the service answers again. */
export interface PunchReceipt {
  queued: boolean;
}

/** What the outbox reads of the employee who punches. */
export interface PunchingEmployee {
  id: unknown;
  isClockedIn(): boolean;
  isBreakedOut(): boolean;
  isMealBreakedOut(): boolean;
  lastClockInTime(filter?: Attributes): { id: unknown; lastBreakOutTime(): { id: unknown } | undefined } | undefined;
}

export interface PunchOutboxOptions {
  /** The first wait before a retry; it doubles after each failed one, up to `retryMaxMs`. */
  retryBaseMs?: number;
  retryMaxMs?: number;
  /** How long a punch may wait for its answer before it is kept for later. */
  sendTimeoutMs?: number;
  /** How often the tablet asks which refused punches a manager has seen. */
  seenCheckMs?: number;
}

export const REJECTED_PUNCHES_PATH = "/api/v2/timeclockapp/rejectedPunches";
const PENDING_PREFIX = "pending-";

/** The id of the pending record that a queued punch shows until it is answered. */
export function pendingRecordId(punchId: string): string {
  return `${PENDING_PREFIX}${punchId}`;
}

/**
 * Why the punch does not fit the employee's state as the tablet knows it (pending punches
 * included), as the service would refuse it, code and words; undefined when it fits. Keeps an
 * impossible sequence out of the queue.
 */
export function punchMisfit(employee: PunchingEmployee, kind: PunchKind): ServiceRefusalError | undefined {
  const clockedIn = employee.isClockedIn();
  const onBreak = employee.isBreakedOut();
  const onMeal = employee.isMealBreakedOut();
  const settings = timeClockSettings();
  switch (kind) {
    case "clockIn":
      return clockedIn ? misfit("already_clocked_in", "You are already clocked in.") : undefined;
    case "clockOut":
      if (!clockedIn) return misfit("not_clocked_in", "You are not clocked in.");
      if (onBreak) return misfit("break_running", "End your break before clocking out.");
      return onMeal ? misfit("meal_running", "End your meal break before clocking out.") : undefined;
    case "breakOut":
    case "mealOut":
      if (!clockedIn) return misfit("not_clocked_in", "You are not clocked in.");
      if (kind === "breakOut" && settings && !settings.isPaidBreakEnabled()) return misfit("breaks_off", "Breaks are not clocked at this company.");
      if (kind === "mealOut" && settings && !settings.isMealBreakEnabled()) return misfit("meals_off", "Meal breaks are not clocked at this company.");
      if (onBreak) return misfit("already_on_break", "You are already on a break.");
      return onMeal ? misfit("already_on_meal", "You are already on a meal break.") : undefined;
    case "breakIn":
      return onBreak ? undefined : misfit("not_on_break", "You are not on a break.");
    case "mealIn":
      return onMeal ? undefined : misfit("not_on_meal", "You are not on a meal break.");
  }
}

// The service's own code and words for the same refusal, so screens say both alike.
const misfit = (code: string, message: string) => new ServiceRefusalError(message, 409, code);

/** A refusal that says the service cannot take the punch now, rather than never. */
function isTransient(error: unknown): boolean {
  if (error instanceof ServiceUnreachableError) return true;
  if (!(error instanceof ServiceRefusalError)) return false;
  // A server fault, an expired token, a throttle: the punch itself was not judged.
  return error.status >= 500 || error.status === 401 || error.status === 408 || error.status === 429;
}

/** The store's kiosks are paused after too many wrong passcodes: the person at the tablet is told to try later, not told the punch is kept. */
function isStorePause(error: unknown): boolean {
  return error instanceof ServiceRefusalError && error.status === 429 && error.code === "too_many_wrong_passcodes";
}

function isStoredPunch(value: unknown): value is StoredPunch {
  if (!isPlainMap(value)) return false;
  return typeof value.punchId === "string" && typeof value.kind === "string" && value.kind in PUNCH_KINDS && typeof value.punchedAt === "string" && isPlainMap(value.fields);
}

function isRefusedPunch(value: unknown): value is RefusedPunch {
  return isPlainMap(value) && typeof value.punchId === "string" && typeof value.message === "string";
}

/** What the device holds, sorted into the outbox's parts; what cannot be read is counted and left where it is. */
function readRecords(records: Map<string, unknown>): { punches: QueuedPunch[]; refused: RefusedPunch[]; clockOffsetMs?: number; unreadable: number } {
  const read: ReturnType<typeof readRecords> = { punches: [], refused: [], unreadable: 0 };
  for (const [key, value] of records) {
    if (key.startsWith("punch/") && isStoredPunch(value)) {
      const photo = records.get(photoKey(value.punchId));
      const fields = isPlainMap(photo) && typeof photo.photo === "string" ? { ...value.fields, photo: photo.photo } : value.fields;
      read.punches.push({ ...value, fields, queuedAt: Number(value.queuedAt) || 0, deferred: true });
    } else if (key.startsWith("refused/") && isRefusedPunch(value)) read.refused.push(value);
    else if (key === CLOCK_OFFSET_KEY && isPlainMap(value) && typeof value.offsetMs === "number") read.clockOffsetMs = value.offsetMs;
    else if (!key.startsWith("photo/")) read.unreadable += 1;
  }
  return read;
}

const inQueueOrder = (a: QueuedPunch, b: QueuedPunch) => a.queuedAt - b.queuedAt || (a.punchId < b.punchId ? -1 : a.punchId > b.punchId ? 1 : 0);

/** A record's own version, when the service gives one: its `version`, else its `updated` time. */
function ownVersion(attributes: Attributes): number | string | undefined {
  const version = attributes.version ?? attributes.updated;
  return typeof version === "number" || (typeof version === "string" && version !== "") ? version : undefined;
}

/**
 * Whether an answer describes an older state of the record than the one the tablet holds: by
 * their own versions when both carry one; otherwise an answer that has the record open while the
 * tablet holds it closed (`closingKey` set), since a punch record is only ever closed after it opened.
 */
export function isOlderAnswer(answer: Attributes, held: Attributes | undefined, closingKey: "timeOut" | "timeIn"): boolean {
  if (!held) return false;
  const [answered, holding] = [ownVersion(answer), ownVersion(held)];
  if (answered !== undefined && holding !== undefined) return answered < holding;
  const isClosed = (attributes: Attributes) => typeof attributes[closingKey] === "string" && attributes[closingKey] !== "";
  return isClosed(held) && !isClosed(answer);
}

function answeredRecords(answer: unknown): Attributes[] {
  return (Array.isArray(answer) ? answer : [answer]).filter(isPlainMap);
}

/** What the outbox does to the register that takes a punch's answer. */
interface AnswerRegister {
  get(id: unknown): { attributes: Attributes } | undefined;
  remove(id: unknown): unknown;
  add(items: Attributes[], options: { merge: true }): unknown;
}

interface Waiter {
  resolve(receipt: PunchReceipt): void;
  reject(error: unknown): void;
}

let lastQueuedAt = 0;

/** Raised for a punch that could neither be kept on the tablet nor sent. */
export class PunchNotKeptError extends Error {
  constructor() {
    super(PUNCH_NOT_KEPT_MESSAGE);
    this.name = "PunchNotKeptError";
  }
}

/**
 * The outbox of one tablet. `start` reads the kept queue back and replays it; `submit` queues
 * a punch, sends it, and completes once it is answered or kept for later.
 */
export class PunchOutbox {
  private queue: QueuedPunch[] = [];
  private refused: RefusedPunch[] = [];
  /** Punches whose device record did not commit: they live only in this page. */
  private readonly unkept = new Set<string>();
  /** Punches this page settled, so a record another page has not removed yet is not taken up again. */
  private readonly settled = new Set<string>();
  /** The length of each photo kept on the device, by punch. */
  private readonly keptPhotos = new Map<string, number>();
  private readonly waiters = new Map<string, Waiter>();
  private readonly listeners = new Set<() => void>();
  private snapshot: OutboxStatus = { waiting: 0, refused: 0, reachable: true };
  private flushing: Promise<void> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private seenTimer: ReturnType<typeof setInterval> | undefined;
  private retryDelayMs: number;
  private reapplyQueued = false;
  /** A replayed punch was answered since the day was last read from the service. */
  private replayedSinceRead = false;
  private stopListening: (() => void)[] = [];
  private readonly options: Required<PunchOutboxOptions>;

  constructor(
    private readonly storage: PunchOutboxStorage,
    options: PunchOutboxOptions = {},
  ) {
    this.options = { retryBaseMs: 2_000, retryMaxMs: 60_000, sendTimeoutMs: 8_000, seenCheckMs: 300_000, ...options };
    this.retryDelayMs = this.options.retryBaseMs;
  }

  /** Reads the kept queue back, shows its punches as pending, listens for the service, and replays. */
  async start(): Promise<void> {
    void this.storage.persist().then(
      (kept) => kept || logWarning("Punch outbox: the device may clear the kept punches when its storage runs low"),
      (error: unknown) => logError("Punch outbox: persistent storage could not be asked for", error),
    );
    const { unreadable } = await this.takeUpKept();
    if (unreadable > 0) logError(`Punch outbox: ${unreadable} kept items cannot be read; they are kept aside as they are`);
    const reapplySoon = () => this.reapplySoon();
    this.stopListening = [
      Collections.AttendenceRegister.on("reset", reapplySoon),
      Collections.BreakRegister.on("reset", reapplySoon),
      onServiceLinkChange((reachable) => {
        this.changed();
        if (reachable) void this.flush();
      }),
      EventManager.on("BASE_SOCKET_RECONNECT", () => void this.flush()),
      onBaseSocketMessage("disconnect", () => reportServiceReachable(false)),
      // A session start ends with the socket's connection: the moment a kiosk token is there to send with.
      onBaseSocketMessage("connect", () => {
        reportServiceReachable(true);
        void this.flush();
      }),
    ];
    this.seenTimer = setInterval(() => void this.checkRefusedSeen(), this.options.seenCheckMs);
    this.changed();
    void this.flush();
  }

  /** Ends the listening and the timers; the kept queue stays on the device. */
  stop(): void {
    for (const remove of this.stopListening) remove();
    this.stopListening = [];
    clearTimeout(this.retryTimer);
    clearInterval(this.seenTimer);
  }

  /** The counts the time clock screen shows; the same object until something changes. */
  status(): OutboxStatus {
    return this.snapshot;
  }

  /** Calls the listener after every change of the status; yields the remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The punches waiting, in the order they will be sent. */
  queuedPunches(): readonly QueuedPunch[] {
    return this.queue;
  }

  /** The refused replays no manager has seen yet. */
  refusedPunches(): readonly RefusedPunch[] {
    return this.refused;
  }

  /**
   * Queues the punch of the employee, shows it as pending, and sends it. Completes once the
   * service's answer is merged, or with `queued` once the punch is kept for later; fails when it
   * does not fit the employee's state, when the service refuses it at once, or with
   * `PunchNotKeptError` when the device would not keep it and the service cannot take it.
   */
  async submit(employee: PunchingEmployee, kind: PunchKind, fields: Attributes): Promise<PunchReceipt> {
    const misfit = punchMisfit(employee, kind);
    if (misfit) throw misfit;
    const punch = this.makePunch(employee, kind, fields);
    const outcome = new Promise<PunchReceipt>((resolve, reject) => this.waiters.set(punch.punchId, { resolve, reject }));
    this.queue.push(punch);
    this.applyPending(punch);
    this.changed();
    if (!(await this.keep(punch))) this.unkept.add(punch.punchId);
    // Offline the employee is not kept waiting for a timeout: the punch is kept at once.
    if (!isServiceReachable()) this.defer(punch);
    void this.flush();
    return outcome;
  }

  /** Sends the waiting punches in order, taking turns with the device's other pages, until the queue is empty or the service stops answering. */
  flush(): Promise<void> {
    this.flushing ??= this.storage
      .exclusive(async () => {
        await this.takeUpKept();
        await this.replay();
      })
      .catch((error: unknown) => logError("Punch outbox: the kept punches could not be sent", error))
      .finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  /** Takes up what the device holds that this page does not know yet: punches typed in another page, refusals, the clock offset. */
  private async takeUpKept(): Promise<{ unreadable: number }> {
    const records = await this.storage.readAll().catch((error: unknown) => {
      logError("Punch outbox: the kept queue cannot be read", error);
      return new Map<string, unknown>();
    });
    const read = readRecords(records);
    if (read.clockOffsetMs !== undefined) restoreServiceClockOffset(read.clockOffsetMs);
    const known = new Set([...this.queue.map((punch) => punch.punchId), ...this.settled]);
    const taken = read.punches.filter((punch) => !known.has(punch.punchId));
    for (const punch of taken) {
      const photo = punch.fields.photo;
      if (typeof photo === "string") this.keptPhotos.set(punch.punchId, photo.length);
      this.queue.push(punch);
      this.applyPending(punch);
    }
    this.queue.sort(inQueueOrder);
    const refusedKnown = new Set(this.refused.map((item) => item.punchId));
    this.refused.push(...read.refused.filter((item) => !refusedKnown.has(item.punchId)));
    this.changed();
    return { unreadable: read.unreadable };
  }

  /** Writes the punch's record, and its photo apart while the photos kept stay under their cap; whether the device committed it. */
  private async keep(punch: QueuedPunch): Promise<boolean> {
    const { photo, ...fields } = punch.fields;
    const { deferred: _deferred, ...kept } = punch;
    const stored: StoredPunch = { ...kept, fields };
    try {
      if (typeof photo === "string" && photo !== "") {
        const keptChars = [...this.keptPhotos.values()].reduce((sum, length) => sum + length, 0);
        if (keptChars + photo.length <= PHOTOS_KEPT_MAX_CHARS) {
          await this.storage.put(photoKey(punch.punchId), { photo });
          this.keptPhotos.set(punch.punchId, photo.length);
        } else logError("Punch outbox: the photos kept on this tablet reached their limit; this punch is kept without its photo");
      }
      await this.storage.put(punchKey(punch.punchId), stored);
      return true;
    } catch (error) {
      logError("Punch outbox: the punch could not be kept on this tablet", error);
      return false;
    }
  }

  /** Removes the punch's records from the device; one left behind is answered by its id again, so a failure is only logged. */
  private async forget(punch: QueuedPunch): Promise<void> {
    this.settled.add(punch.punchId);
    this.keptPhotos.delete(punch.punchId);
    if (this.unkept.delete(punch.punchId)) return;
    await Promise.all([this.storage.remove(punchKey(punch.punchId)), this.storage.remove(photoKey(punch.punchId))]).catch((error: unknown) =>
      logError("Punch outbox: an answered punch could not be removed from the device", error),
    );
  }

  private makePunch(employee: PunchingEmployee, kind: PunchKind, fields: Attributes): QueuedPunch {
    const store = currentStore();
    const now = serviceNow();
    // Two punches of one page never share an order key.
    lastQueuedAt = Math.max(now, lastQueuedAt + 1);
    const punch: QueuedPunch = {
      punchId: crypto.randomUUID(),
      userId: toWholeNumber(employee.id),
      storeId: toWholeNumber(store.id),
      kind,
      fields,
      punchedAt: storeDateTimeAt(now, store.get("time_zone")),
      queuedAt: lastQueuedAt,
      deferred: false,
    };
    const { breakType } = PUNCH_KINDS[kind];
    const entry = breakType ? employee.lastClockInTime() : employee.lastClockInTime({ storeId: store.id });
    if (breakType) {
      // Deleting first moves the two keys to the end of the body, after the caller's fields.
      delete fields.type;
      delete fields.clockId;
      fields.type = breakType;
      const entryId = entry?.id;
      if (typeof entryId === "string" && entryId.startsWith(PENDING_PREFIX)) {
        punch.entryPunchId = entryId.slice(PENDING_PREFIX.length);
        fields.clockId = null;
      } else {
        fields.clockId = entryId ?? null;
      }
    }
    if (kind === "clockOut" && entry) punch.closes = { register: "AttendenceRegister", id: entry.id as string | number, key: "timeOut" };
    const pause = entry?.lastBreakOutTime();
    if ((kind === "breakIn" || kind === "mealIn") && pause) punch.closes = { register: "BreakRegister", id: pause.id as string | number, key: "timeIn" };
    return punch;
  }

  private async replay(): Promise<void> {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    while (this.queue.length > 0) {
      const punch = this.queue[0];
      try {
        const answer = await this.send(punch);
        await this.answered(punch, answer);
      } catch (error) {
        if (isTransient(error) && !(isStorePause(error) && !this.isReplay(punch))) {
          for (const waiting of [...this.queue]) this.defer(waiting);
          this.scheduleRetry();
          return;
        }
        await this.refusedAnswer(punch, error);
      }
    }
    this.retryDelayMs = this.options.retryBaseMs;
    // What other tablets did meanwhile was merged around the replayed answers: read the day again.
    if (this.replayedSinceRead) {
      this.replayedSinceRead = false;
      await reloadKioskDay().catch((error: unknown) => logError("Punch outbox: the day could not be read again after a replay", error));
    }
    if (this.refused.length > 0) await this.checkRefusedSeen();
  }

  private send(punch: QueuedPunch): Promise<unknown> {
    const token = kioskAccessToken();
    // Without a kiosk token (a start with no service) the punch waits for the session to come back.
    if (!token) return Promise.reject(new ServiceUnreachableError());
    const { path } = PUNCH_KINDS[punch.kind];
    // Every send carries the typed time: a first send cut off by a closed page is replayed later.
    const body: Attributes = { userId: punch.userId, storeId: punch.storeId, ...punch.fields, punchId: punch.punchId, punchedAt: punch.punchedAt };
    return sendRequest({
      type: "POST",
      url: `/api/v2/User/${encodeURIComponent(String(punch.userId))}/${path}`,
      dataType: "json",
      contentType: "application/json",
      headers: { "x-access-token": token },
      data: JSON.stringify(body),
      timeoutMs: this.options.sendTimeoutMs,
    });
  }

  /** Takes the punch out of the queue in memory. */
  private dequeue(punch: QueuedPunch): void {
    const index = this.queue.indexOf(punch);
    if (index >= 0) this.queue.splice(index, 1);
  }

  private async answered(punch: QueuedPunch, answer: unknown): Promise<void> {
    const records = answeredRecords(answer);
    this.dequeue(punch);
    const register: AnswerRegister = PUNCH_KINDS[punch.kind].breakType ? Collections.BreakRegister : Collections.AttendenceRegister;
    register.remove(pendingRecordId(punch.punchId));
    // A replay's kept first answer may come after a newer state of the record arrived.
    const closingKey = PUNCH_KINDS[punch.kind].breakType ? "timeIn" : "timeOut";
    register.add(
      records.filter((record) => !isOlderAnswer(record, register.get(record.id)?.attributes, closingKey)),
      { merge: true },
    );
    if (this.isReplay(punch)) this.replayedSinceRead = true;
    const answeredId = records[0]?.id;
    const pointed = answeredId === undefined ? [] : this.pointAtAnswer(punch.punchId, answeredId as string | number);
    this.applyAllPending();
    this.changed();
    await Promise.all(pointed.map((later) => this.keep(later)));
    await this.forget(punch);
    await this.storage.put(CLOCK_OFFSET_KEY, { offsetMs: serviceClockOffset() }).catch((error: unknown) => logError("Punch outbox: the clock offset could not be kept", error));
    this.settle(punch, (waiter) => waiter.resolve({ queued: punch.deferred }));
  }

  /** Later punches that named the pending record of this one now name the service's record; yields those that changed. */
  private pointAtAnswer(punchId: string, answeredId: string | number): QueuedPunch[] {
    const pendingId = pendingRecordId(punchId);
    const changed: QueuedPunch[] = [];
    for (const later of this.queue) {
      if (later.entryPunchId !== punchId && later.closes?.id !== pendingId) continue;
      if (later.entryPunchId === punchId) {
        later.fields.clockId = answeredId;
        delete later.entryPunchId;
      }
      if (later.closes?.id === pendingId) later.closes.id = answeredId;
      changed.push(later);
    }
    return changed;
  }

  /** A punch sent from the queue rather than while its employee waits for it. */
  private isReplay(punch: QueuedPunch): boolean {
    return punch.deferred || !this.waiters.has(punch.punchId);
  }

  /**
   * Refuses the punch and, with it, every later punch of the same employee, which was typed on
   * the state the refused one would have made and is never sent; replays are kept for a manager.
   */
  private async refusedAnswer(punch: QueuedPunch, error: unknown): Promise<void> {
    const message = error instanceof Error ? error.message : String(error);
    const chain = [punch, ...this.queue.filter((later) => later !== punch && later.userId === punch.userId)];
    for (const member of [...chain].reverse()) {
      this.dequeue(member);
      this.revertPending(member);
    }
    this.applyAllPending();
    for (const member of chain) {
      const head = member === punch;
      const replayed = this.isReplay(member);
      if (replayed) {
        this.replayedSinceRead = true;
        const refused: RefusedPunch = { punchId: member.punchId, userId: member.userId, kind: member.kind, punchedAt: member.punchedAt, message: head ? message : CHAINED_REFUSAL_MESSAGE };
        if (!head) refused.causedBy = punch.punchId;
        this.refused.push(refused);
        logError(`Punch outbox: a replayed punch was refused: ${refused.message}`);
        await this.storage.put(refusedKey(member.punchId), refused).catch((failure: unknown) => logError("Punch outbox: a refused punch could not be kept on the device", failure));
      }
      await this.forget(member);
      const failure = head ? error : new ServiceRefusalError(CHAINED_REFUSAL_MESSAGE, 409);
      this.settle(member, (waiter) => (member.deferred ? waiter.resolve({ queued: true }) : waiter.reject(failure)));
    }
    this.changed();
  }

  /** Tells the employee the punch waits on the tablet, or, when the device did not keep it, that it is not registered. */
  private defer(punch: QueuedPunch): void {
    if (punch.deferred) return;
    if (this.unkept.has(punch.punchId)) {
      this.dequeue(punch);
      this.revertPending(punch);
      this.unkept.delete(punch.punchId);
      this.settled.add(punch.punchId);
      this.applyAllPending();
      this.changed();
      this.settle(punch, (waiter) => waiter.reject(new PunchNotKeptError()));
      return;
    }
    punch.deferred = true;
    this.settle(punch, (waiter) => waiter.resolve({ queued: true }));
  }

  private settle(punch: QueuedPunch, outcome: (waiter: Waiter) => void): void {
    const waiter = this.waiters.get(punch.punchId);
    if (!waiter) return;
    this.waiters.delete(punch.punchId);
    outcome(waiter);
  }

  private scheduleRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => void this.flush(), this.retryDelayMs);
    this.retryDelayMs = Math.min(this.retryDelayMs * 2, this.options.retryMaxMs);
  }

  /** Drops the refused punches the service lists as seen by a manager. */
  private async checkRefusedSeen(): Promise<void> {
    const token = kioskAccessToken();
    if (this.refused.length === 0 || !token) return;
    try {
      const answer = await sendRequest({ type: "GET", url: REJECTED_PUNCHES_PATH, dataType: "json", headers: { "x-access-token": token } });
      const seen = new Set(answeredRecords(answer).filter((item) => item.seenAt).map((item) => item.punchId));
      // A punch refused with an earlier one was never sent: it is seen with the punch that caused it.
      const isSeen = (item: RefusedPunch) => seen.has(item.punchId) || (item.causedBy !== undefined && seen.has(item.causedBy));
      const seenHere = this.refused.filter(isSeen);
      if (seenHere.length === 0) return;
      this.refused = this.refused.filter((item) => !isSeen(item));
      this.changed();
      await Promise.all(seenHere.map((item) => this.storage.remove(refusedKey(item.punchId))));
    } catch (error) {
      if (!isTransient(error)) logError("Punch outbox: the refused punches could not be checked", error);
    }
  }

  // Pending records

  private applyAllPending(): void {
    for (const punch of this.queue) this.applyPending(punch);
  }

  private reapplySoon(): void {
    if (this.reapplyQueued) return;
    this.reapplyQueued = true;
    // After the whole reload: entries are reset before their breaks are added again.
    queueMicrotask(() => {
      this.reapplyQueued = false;
      this.applyAllPending();
    });
  }

  /** Shows the punch in the shared collections: a new entry or break, or the record it closes closed. */
  private applyPending(punch: QueuedPunch): void {
    const id = pendingRecordId(punch.punchId);
    const { breakType } = PUNCH_KINDS[punch.kind];
    if (punch.kind === "clockIn") {
      const jobCodeId = punch.fields.jobCodeId;
      Collections.AttendenceRegister.add(
        { id, userId: punch.userId, storeId: punch.storeId, date: punch.punchedAt.slice(0, 10), timeIn: punch.punchedAt, timeOut: null, jobCodeId: jobCodeId === "" ? null : (jobCodeId ?? null), isDeleted: 0 },
        { merge: true },
      );
    } else if (breakType && (punch.kind === "breakOut" || punch.kind === "mealOut")) {
      const clockId = punch.entryPunchId ? pendingRecordId(punch.entryPunchId) : punch.fields.clockId;
      Collections.BreakRegister.add({ id, clockId, type: breakType, timeOut: punch.punchedAt, timeIn: null }, { merge: true });
    } else if (punch.closes) {
      Collections[punch.closes.register].get(punch.closes.id)?.set({ [punch.closes.key]: punch.punchedAt });
    }
  }

  /** Takes a refused punch back out of the shared collections. */
  private revertPending(punch: QueuedPunch): void {
    const id = pendingRecordId(punch.punchId);
    Collections.AttendenceRegister.remove(id);
    Collections.BreakRegister.remove(id);
    const closed = punch.closes && Collections[punch.closes.register].get(punch.closes.id);
    if (punch.closes && closed && closed.attributes[punch.closes.key] === punch.punchedAt) closed.set({ [punch.closes.key]: null });
  }

  private changed(): void {
    const next: OutboxStatus = { waiting: this.queue.length, refused: this.refused.length, reachable: isServiceReachable() };
    const current = this.snapshot;
    if (next.waiting === current.waiting && next.refused === current.refused && next.reachable === current.reachable) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

let boundOutbox: PunchOutbox | undefined;

/** Makes the outbox the one every punch of the library goes through (none: punches are sent directly). */
export function bindPunchOutbox(outbox: PunchOutbox | undefined): void {
  boundOutbox = outbox;
}

/** The bound outbox, or undefined. */
export function punchOutbox(): PunchOutbox | undefined {
  return boundOutbox;
}
