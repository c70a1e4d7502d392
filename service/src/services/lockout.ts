import { ServiceError } from "../domain/ServiceError";
import type { Repositories } from "../repositories/Repositories";
import type { ThrottleState } from "../repositories/ThrottleRepository";

/** How many counted tries a window takes before the key pauses, and for how long. */
export interface ThrottleRule {
  limit: number;
  windowMs: number;
  /** The first pause; each pause that begins within a window of the last one's end doubles it. */
  pauseMs: number;
  longestPauseMs: number;
}

/** What a throttle's refusal says: "Too many <what>.", under its stable code. */
export interface ThrottleRefusal {
  what: string;
  code: string;
}

/** A refusal while a key is paused, carrying when to try again. */
export class TooManyTriesError extends ServiceError {
  readonly retryAfterSeconds: number;

  constructor(refusal: ThrottleRefusal, waitMs: number) {
    const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
    super(429, `Too many ${refusal.what}. Try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`, refusal.code, { count: minutes });
    this.retryAfterSeconds = Math.ceil(waitMs / 1000);
  }
}

/** Whether a handshake's refusal says the secret sent is wrong. */
export const isWrongSecret = (error: unknown) => error instanceof ServiceError && error.statusCode === 401;

/**
 * Whether a try asked for at `now` is taken, with `inFlight` tries of the key already taken and
 * not settled, and how long to wait when it is refused (0 when it is taken). A try is refused
 * while the key is paused, and while the counted and unsettled tries already fill the window
 * (`crowded` when unsettled ones help fill it): tries sent at once cannot all be checked before
 * one is counted.
 */
export function admitted(state: ThrottleState, inFlight: number, rule: ThrottleRule, now: number): { waitMs: number; crowded: boolean } {
  if (state.pausedUntil > now) return { waitMs: state.pausedUntil - now, crowded: false };
  const { windowStart, counted } = inWindow(state, rule, now);
  if (counted + inFlight < rule.limit) return { waitMs: 0, crowded: false };
  return { waitMs: Math.max(1000, windowStart + rule.windowMs - now), crowded: counted < rule.limit };
}

/** The state with its window begun again at `now` when the last one has ended. */
function inWindow(state: ThrottleState, rule: ThrottleRule, now: number): ThrottleState {
  return now - state.windowStart >= rule.windowMs ? { ...state, windowStart: now, counted: 0 } : state;
}

/**
 * The state after a counted try ended at `now`; the one that fills the window starts a pause. A
 * try checked before a pause began, and ending during it, is answered by that pause.
 */
export function countedOnce(state: ThrottleState, rule: ThrottleRule, now: number): ThrottleState {
  if (state.pausedUntil > now) return state;
  const current = inWindow(state, rule, now);
  if (current.counted + 1 < rule.limit) return { ...current, counted: current.counted + 1 };
  const pauses = state.pausedUntil > 0 && now - state.pausedUntil < rule.windowMs ? state.pauses + 1 : 0;
  const pauseMs = Math.min(rule.pauseMs * 2 ** pauses, rule.longestPauseMs);
  // The window never moves back, so that a later state always compares as later (see `later`).
  return { windowStart: Math.max(now, state.windowStart), counted: 0, pausedUntil: now + pauseMs, pauses };
}

/**
 * The later of two of a key's states. Every committed change moves the window on, starts a pause
 * or counts one more, so the later state is the greater by window, then pause, then count.
 */
export function later(a: ThrottleState, b: ThrottleState | undefined): ThrottleState {
  if (!b) return a;
  const order = a.windowStart - b.windowStart || a.pausedUntil - b.pausedUntil || a.counted - b.counted;
  return order >= 0 ? a : b;
}

/** How long a try waits at most for the tries ahead of it to settle. */
const CROWD_WAIT_MS = 3000;

/** A key's tries in this process: those taken and not settled, and those asking to be taken. */
class KeyTries {
  inFlight = 0;
  asking = 0;
  /** The state this process last committed, which a read begun before that commit may not show. */
  committed: ThrottleState | undefined;
  private settledOne = signal();

  /** Resolves when the next try of the key settles. */
  nextSettle(): Promise<void> {
    return this.settledOne.promise;
  }

  settle(): void {
    this.inFlight -= 1;
    this.settledOne.resolve();
    this.settledOne = signal();
  }

  get idle(): boolean {
    return this.inFlight === 0 && this.asking === 0;
  }
}

function signal(): { promise: Promise<void>; resolve(): void } {
  let resolve!: () => void;
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Resolves after `ms` unless cancelled first. */
function deadline(ms: number): { passed: Promise<void>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return { passed, cancel: () => clearTimeout(timer) };
}

/**
 * Tries per key (a store, an address, a user) under one scope. What must outlive a crash and be
 * seen by every process, the counted tries of the window and the pause, is in the database: a try
 * reads it once, without a lock, and only a counted try writes it. The tries in flight are counted
 * in each process, so with N processes up to N times the limit of tries sent at once to a key may
 * be checked before the first of them is counted. The pause is looked at before the try runs, so
 * while it lasts a right secret is refused like a wrong one and a refusal tells nothing.
 */
export class Throttle {
  private readonly keys = new Map<string, KeyTries>();

  constructor(
    private readonly repos: Repositories,
    private readonly scope: string,
    private readonly rule: ThrottleRule,
    private readonly refusal: ThrottleRefusal,
  ) {}

  /** Counts one try of the key, or raises `TooManyTriesError` when the key is paused. */
  async count(key: string, now: number): Promise<void> {
    const tries = await this.admit(key, now);
    await this.settle(key, tries, now, true);
  }

  /** Runs the work as one try of the key; a failure that `isCounted` picks out counts against it. */
  async guard<T>(key: string, now: number, isCounted: (error: unknown) => boolean, work: () => Promise<T> | T): Promise<T> {
    const tries = await this.admit(key, now);
    try {
      const result = await work();
      await this.settle(key, tries, now, false);
      return result;
    } catch (error) {
      await this.settle(key, tries, now, isCounted(error));
      throw error;
    }
  }

  /** Takes a try for the key, or raises `TooManyTriesError`. */
  private async admit(key: string, now: number): Promise<KeyTries> {
    const tries = this.keys.get(key) ?? new KeyTries();
    this.keys.set(key, tries);
    tries.asking += 1;
    let crowdWait: ReturnType<typeof deadline> | undefined;
    try {
      const read = await this.repos.throttles.read(this.scope, key);
      // A busy store's right passcodes may fill the window while they run: they are not refused for
      // that, they wait their turn until the tries ahead settle (or one of those starts a pause).
      for (;;) {
        const { waitMs, crowded } = admitted(later(read, tries.committed), tries.inFlight, this.rule, now);
        if (waitMs === 0) {
          tries.inFlight += 1;
          return tries;
        }
        if (!crowded) throw new TooManyTriesError(this.refusal, waitMs);
        crowdWait ??= deadline(CROWD_WAIT_MS);
        const settledInTime = await Promise.race([tries.nextSettle().then(() => true), crowdWait.passed.then(() => false)]);
        if (!settledInTime) throw new TooManyTriesError(this.refusal, waitMs);
      }
    } finally {
      crowdWait?.cancel();
      tries.asking -= 1;
      this.forgetIdle(key, tries);
    }
  }

  /** Ends a try that `admit` took; only a counted one is written, and it may pause the key. */
  private async settle(key: string, tries: KeyTries, now: number, counted: boolean): Promise<void> {
    try {
      if (!counted) return;
      const state = await this.repos.transaction(async (tx) => {
        const next = countedOnce(await tx.throttles.hold(this.scope, key), this.rule, now);
        await tx.throttles.put(this.scope, key, next);
        return next;
      });
      tries.committed = later(state, tries.committed);
    } finally {
      tries.settle();
      this.forgetIdle(key, tries);
    }
  }

  private forgetIdle(key: string, tries: KeyTries): void {
    if (tries.idle && this.keys.get(key) === tries) this.keys.delete(key);
  }
}
