// The punch outbox: every punch is written to a durable queue on the device before it is sent, and
// leaves it only once the service has answered. Until then the punch shows in the shared
// collections as a pending record, so the employee's state moves at once, online or not.

import { EventManager } from "../core/EventManager";
import { logError } from "../core/log";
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
import { currentStore, kioskAccessToken, timeClockSettings } from "./session";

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
  closes?: ClosedRecord;
  /** Whether the employee was told it is kept on the tablet: from then on the punch is a replay. */
  deferred: boolean;
}

/** A replayed punch the service refused; kept until a manager has seen it. */
export interface RefusedPunch {
  punchId: string;
  userId: number;
  kind: PunchKind;
  punchedAt: string;
  message: string;
}

/** What the tablet keeps: the queue in order, the refused replays, and the last clock offset. */
interface OutboxState {
  queue: QueuedPunch[];
  refused: RefusedPunch[];
  clockOffsetMs: number;
  /** What was kept but cannot be read back, kept on as it is so that nothing typed is lost. */
  unreadable: unknown[];
}

/** The durable place of the outbox: one text, written whole. */
export interface PunchOutboxStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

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
 * included), in the service's words; undefined when it fits. Keeps an impossible sequence out
 * of the queue.
 */
export function punchMisfit(employee: PunchingEmployee, kind: PunchKind): string | undefined {
  const clockedIn = employee.isClockedIn();
  const onBreak = employee.isBreakedOut();
  const onMeal = employee.isMealBreakedOut();
  const settings = timeClockSettings();
  switch (kind) {
    case "clockIn":
      return clockedIn ? "You are already clocked in." : undefined;
    case "clockOut":
      if (!clockedIn) return "You are not clocked in.";
      return onBreak ? "End your break before clocking out." : onMeal ? "End your meal break before clocking out." : undefined;
    case "breakOut":
    case "mealOut":
      if (!clockedIn) return "You are not clocked in.";
      if (kind === "breakOut" && settings && !settings.isPaidBreakEnabled()) return "Breaks are not clocked at this company.";
      if (kind === "mealOut" && settings && !settings.isMealBreakEnabled()) return "Meal breaks are not clocked at this company.";
      return onBreak ? "You are already on a break." : onMeal ? "You are already on a meal break." : undefined;
    case "breakIn":
      return onBreak ? undefined : "You are not on a break.";
    case "mealIn":
      return onMeal ? undefined : "You are not on a meal break.";
  }
}

/** A refusal that says the service cannot take the punch now, rather than never. */
function isTransient(error: unknown): boolean {
  if (error instanceof ServiceUnreachableError) return true;
  if (!(error instanceof ServiceRefusalError)) return false;
  // A server fault, an expired token, a throttle: the punch itself was not judged.
  return error.status >= 500 || error.status === 401 || error.status === 408 || error.status === 429;
}

function isQueuedPunch(value: unknown): value is QueuedPunch {
  if (!isPlainMap(value)) return false;
  return typeof value.punchId === "string" && typeof value.kind === "string" && value.kind in PUNCH_KINDS && typeof value.punchedAt === "string" && isPlainMap(value.fields);
}

function isRefusedPunch(value: unknown): value is RefusedPunch {
  return isPlainMap(value) && typeof value.punchId === "string" && typeof value.message === "string";
}

/** The kept state read back; what cannot be read is reported and left out. */
function parseState(text: string | null): OutboxState {
  const empty: OutboxState = { queue: [], refused: [], clockOffsetMs: 0, unreadable: [] };
  if (text === null) return empty;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch (error) {
    logError("Punch outbox: the kept queue cannot be read; it is kept aside as it is", error);
    return { ...empty, unreadable: [text] };
  }
  if (!isPlainMap(parsed)) return { ...empty, unreadable: [parsed] };
  const queue = Array.isArray(parsed.queue) ? parsed.queue : [];
  const refused = Array.isArray(parsed.refused) ? parsed.refused : [];
  const unreadable = [...(Array.isArray(parsed.unreadable) ? parsed.unreadable : []), ...queue.filter((item) => !isQueuedPunch(item)), ...refused.filter((item) => !isRefusedPunch(item))];
  if (unreadable.length > 0) logError(`Punch outbox: ${unreadable.length} kept items cannot be read; they are kept aside as they are`);
  return { queue: queue.filter(isQueuedPunch), refused: refused.filter(isRefusedPunch), clockOffsetMs: Number(parsed.clockOffsetMs) || 0, unreadable };
}

function answeredRecords(answer: unknown): Attributes[] {
  return (Array.isArray(answer) ? answer : [answer]).filter(isPlainMap);
}

/** What the outbox does to the register that takes a punch's answer. */
interface AnswerRegister {
  remove(id: unknown): unknown;
  add(items: Attributes[], options: { merge: true }): unknown;
}

interface Waiter {
  resolve(receipt: PunchReceipt): void;
  reject(error: unknown): void;
}

/**
 * The outbox of one tablet. `start` reads the kept queue back and replays it; `submit` queues
 * a punch, sends it, and completes once it is answered or kept for later.
 */
export class PunchOutbox {
  private state: OutboxState = { queue: [], refused: [], clockOffsetMs: 0, unreadable: [] };
  private readonly waiters = new Map<string, Waiter>();
  private readonly listeners = new Set<() => void>();
  private snapshot: OutboxStatus = { waiting: 0, refused: 0, reachable: true };
  private writing: Promise<void> = Promise.resolve();
  private flushing: Promise<void> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private seenTimer: ReturnType<typeof setInterval> | undefined;
  private retryDelayMs: number;
  private reapplyQueued = false;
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
    const text = await this.storage.read().catch((error: unknown) => {
      logError("Punch outbox: the kept queue cannot be read", error);
      return null;
    });
    this.state = parseState(text);
    restoreServiceClockOffset(this.state.clockOffsetMs);
    this.applyAllPending();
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

  /** The refused replays no manager has seen yet. */
  refusedPunches(): readonly RefusedPunch[] {
    return this.state.refused;
  }

  /**
   * Queues the punch of the employee, shows it as pending, and sends it. Completes once the
   * service's answer is merged, or with `queued` once the punch is kept for later; fails when it
   * does not fit the employee's state, or when the service refuses it at once.
   */
  async submit(employee: PunchingEmployee, kind: PunchKind, fields: Attributes): Promise<PunchReceipt> {
    const misfit = punchMisfit(employee, kind);
    if (misfit) throw new ServiceRefusalError(misfit, 409);
    const punch = this.makePunch(employee, kind, fields);
    const outcome = new Promise<PunchReceipt>((resolve, reject) => this.waiters.set(punch.punchId, { resolve, reject }));
    this.state.queue.push(punch);
    this.applyPending(punch);
    this.changed();
    await this.persist();
    // Offline the employee is not kept waiting for a timeout: the punch is kept at once.
    if (!isServiceReachable()) this.defer(punch);
    void this.flush();
    return outcome;
  }

  /** Sends the waiting punches in order until the queue is empty or the service stops answering. */
  flush(): Promise<void> {
    this.flushing ??= this.replay().finally(() => (this.flushing = undefined));
    return this.flushing;
  }

  private makePunch(employee: PunchingEmployee, kind: PunchKind, fields: Attributes): QueuedPunch {
    const store = currentStore();
    const punch: QueuedPunch = {
      punchId: crypto.randomUUID(),
      userId: toWholeNumber(employee.id),
      storeId: toWholeNumber(store.id),
      kind,
      fields,
      punchedAt: storeDateTimeAt(serviceNow(), store.get("time_zone")),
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
    while (this.state.queue.length > 0) {
      const punch = this.state.queue[0];
      try {
        const answer = await this.send(punch);
        await this.answered(punch, answer);
      } catch (error) {
        if (isTransient(error)) {
          for (const waiting of this.state.queue) this.defer(waiting);
          this.scheduleRetry();
          return;
        }
        await this.refused(punch, error);
      }
    }
    this.retryDelayMs = this.options.retryBaseMs;
    if (this.state.refused.length > 0) await this.checkRefusedSeen();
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

  private async answered(punch: QueuedPunch, answer: unknown): Promise<void> {
    const records = answeredRecords(answer);
    this.state.queue.shift();
    const register: AnswerRegister = PUNCH_KINDS[punch.kind].breakType ? Collections.BreakRegister : Collections.AttendenceRegister;
    register.remove(pendingRecordId(punch.punchId));
    register.add(records, { merge: true });
    const answeredId = records[0]?.id;
    if (answeredId !== undefined) this.pointAtAnswer(punch.punchId, answeredId as string | number);
    this.applyAllPending();
    this.changed();
    await this.persist();
    this.settle(punch, (waiter) => waiter.resolve({ queued: punch.deferred }));
  }

  /** Later punches that named the pending record of this one now name the service's record. */
  private pointAtAnswer(punchId: string, answeredId: string | number): void {
    const pendingId = pendingRecordId(punchId);
    for (const later of this.state.queue) {
      if (later.entryPunchId === punchId) {
        later.fields.clockId = answeredId;
        delete later.entryPunchId;
      }
      if (later.closes?.id === pendingId) later.closes.id = answeredId;
    }
  }

  private async refused(punch: QueuedPunch, error: unknown): Promise<void> {
    this.state.queue.shift();
    this.revertPending(punch);
    const message = error instanceof Error ? error.message : String(error);
    // A punch refused while the employee still waits is shown to them; a refused replay is kept.
    if (punch.deferred) {
      this.state.refused.push({ punchId: punch.punchId, userId: punch.userId, kind: punch.kind, punchedAt: punch.punchedAt, message });
      logError(`Punch outbox: a replayed punch was refused: ${message}`);
    }
    this.applyAllPending();
    this.changed();
    await this.persist();
    this.settle(punch, (waiter) => (punch.deferred ? waiter.resolve({ queued: true }) : waiter.reject(error)));
  }

  private defer(punch: QueuedPunch): void {
    if (punch.deferred) return;
    punch.deferred = true;
    void this.persist();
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
    if (this.state.refused.length === 0 || !token) return;
    try {
      const answer = await sendRequest({ type: "GET", url: REJECTED_PUNCHES_PATH, dataType: "json", headers: { "x-access-token": token } });
      const seen = new Set(answeredRecords(answer).filter((item) => item.seenAt).map((item) => item.punchId));
      const before = this.state.refused.length;
      this.state.refused = this.state.refused.filter((item) => !seen.has(item.punchId));
      if (this.state.refused.length === before) return;
      this.changed();
      await this.persist();
    } catch (error) {
      if (!isTransient(error)) logError("Punch outbox: the refused punches could not be checked", error);
    }
  }

  // Pending records

  private applyAllPending(): void {
    for (const punch of this.state.queue) this.applyPending(punch);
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
    const next: OutboxStatus = { waiting: this.state.queue.length, refused: this.state.refused.length, reachable: isServiceReachable() };
    const current = this.snapshot;
    if (next.waiting === current.waiting && next.refused === current.refused && next.reachable === current.reachable) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Writes the whole state, after any write still under way, so writes land in order. */
  private persist(): Promise<void> {
    this.state.clockOffsetMs = serviceClockOffset();
    const text = JSON.stringify(this.state);
    this.writing = this.writing.then(() =>
      this.storage.write(text).catch((error: unknown) => logError("Punch outbox: the queue could not be written to the device", error)),
    );
    return this.writing;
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
