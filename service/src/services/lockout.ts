import { setTimeout as sleep } from "node:timers/promises";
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
 * The state after asking for a try at `now`, and how long to wait when it is refused (0 when it
 * is taken). A try is refused while the key is paused, and while the counted and unsettled tries
 * already fill the window (`crowded` when unsettled ones help fill it): tries sent at once cannot
 * all be checked before one is counted.
 */
export function admitted(state: ThrottleState, rule: ThrottleRule, now: number): { state: ThrottleState; waitMs: number; crowded: boolean } {
  if (state.pausedUntil > now) return { state, waitMs: state.pausedUntil - now, crowded: false };
  // Unsettled tries of a crashed process are forgotten with their window.
  const current = now - state.windowStart >= rule.windowMs ? { ...state, windowStart: now, counted: 0, pending: 0 } : state;
  if (current.counted + current.pending >= rule.limit) {
    return { state: current, waitMs: Math.max(1000, current.windowStart + rule.windowMs - now), crowded: current.counted < rule.limit };
  }
  return { state: { ...current, pending: current.pending + 1 }, waitMs: 0, crowded: false };
}

/** How long a try waits at most for the tries ahead of it to settle, and how often it looks again. */
const CROWD_WAIT_MS = 3000;
const CROWD_STEP_MS = 15;

/** The state after a try taken earlier ended at `now`; the counted try that fills the window starts a pause. */
export function settled(state: ThrottleState, rule: ThrottleRule, now: number, counted: boolean): ThrottleState {
  const pending = Math.max(0, state.pending - 1);
  if (!counted) return { ...state, pending };
  if (state.counted + 1 < rule.limit) return { ...state, pending, counted: state.counted + 1 };
  const pauses = state.pausedUntil > 0 && now - state.pausedUntil < rule.windowMs ? state.pauses + 1 : 0;
  const pauseMs = Math.min(rule.pauseMs * 2 ** pauses, rule.longestPauseMs);
  return { windowStart: now, counted: 0, pending, pausedUntil: now + pauseMs, pauses };
}

/** What the key's next batch does for one caller: take a try, or settle one (`counted` given). */
interface Ask {
  now: number;
  counted?: boolean;
}

type Taken = { waitMs: number; crowded: boolean };

const SETTLED: Taken = { waitMs: 0, crowded: false };

interface Waiting {
  ask: Ask;
  resolve(taken: Taken): void;
  reject(error: unknown): void;
}

/**
 * Tries per key (a store, an address, a user) under one scope, counted in the database so that
 * every process and every restart sees the same count. The pause is looked at before the try
 * runs, so while it lasts a right secret is refused like a wrong one and a refusal tells nothing.
 */
export class Throttle {
  private readonly queued = new Map<string, Waiting[]>();

  constructor(
    private readonly repos: Repositories,
    private readonly scope: string,
    private readonly rule: ThrottleRule,
    private readonly refusal: ThrottleRefusal,
  ) {}

  /** Takes a try for the key, or raises `TooManyTriesError`. */
  async admit(key: string, now: number): Promise<void> {
    // A busy store's right passcodes may fill the window while they run: they are not refused for
    // that, they wait their turn until the tries ahead settle (or one of those starts a pause).
    for (let waited = 0; ; waited += CROWD_STEP_MS) {
      const { waitMs, crowded } = await this.step(key, { now });
      if (waitMs === 0) return;
      if (!crowded || waited >= CROWD_WAIT_MS) throw new TooManyTriesError(this.refusal, waitMs);
      await sleep(CROWD_STEP_MS);
    }
  }

  /** Ends a try that `admit` took; a counted one may pause the key. */
  async settle(key: string, now: number, counted: boolean): Promise<void> {
    await this.step(key, { now, counted });
  }

  /**
   * Queues a take (no `counted`) or a settle of the key. One batch of a key's steps is in the
   * database at a time, in one transaction on the key's row: steps that arrive meanwhile wait
   * and go together in the next, so a busy store's tablets do not take the row one by one.
   */
  private step(key: string, ask: Ask): Promise<Taken> {
    return new Promise((resolve, reject) => {
      const queued = this.queued.get(key);
      if (queued) queued.push({ ask, resolve, reject });
      else {
        this.queued.set(key, [{ ask, resolve, reject }]);
        void this.drain(key);
      }
    });
  }

  private async drain(key: string): Promise<void> {
    for (let batch = this.queued.get(key) ?? []; batch.length > 0; batch = this.queued.get(key) ?? []) {
      this.queued.set(key, []);
      try {
        const results = await this.run(key, batch.map((waiting) => waiting.ask));
        batch.forEach((waiting, index) => waiting.resolve(results[index]));
      } catch (error) {
        batch.forEach((waiting) => waiting.reject(error));
      }
    }
    this.queued.delete(key);
  }

  private run(key: string, asks: Ask[]): Promise<Taken[]> {
    // Taking a try counts none; only a counted try's end must outlive a crash.
    return this.repos.transaction(
      async (tx) => {
        let state = await tx.throttles.hold(this.scope, key);
        const results = asks.map((ask): Taken => {
          if (ask.counted === undefined) {
            const next = admitted(state, this.rule, ask.now);
            state = next.state;
            return { waitMs: next.waitMs, crowded: next.crowded };
          }
          state = settled(state, this.rule, ask.now, ask.counted);
          return SETTLED;
        });
        await tx.throttles.put(this.scope, key, state);
        return results;
      },
      { losable: !asks.some((ask) => ask.counted === true) },
    );
  }

  /** Counts one try of the key, or raises `TooManyTriesError` when the key is paused. */
  async count(key: string, now: number): Promise<void> {
    await this.admit(key, now);
    await this.settle(key, now, true);
  }

  /** Runs the work as one try of the key; a failure that `isCounted` picks out counts against it. */
  async guard<T>(key: string, now: number, isCounted: (error: unknown) => boolean, work: () => Promise<T> | T): Promise<T> {
    await this.admit(key, now);
    try {
      const result = await work();
      await this.settle(key, now, false);
      return result;
    } catch (error) {
      await this.settle(key, now, isCounted(error));
      throw error;
    }
  }
}
