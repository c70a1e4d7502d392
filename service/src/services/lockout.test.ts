/*
 * Checks the pure window and pause arithmetic on plain state values first, then whole throttles
 * against in-memory SQLite repositories. The tables call `admitted` and `countedOnce` at a fixed
 * time, so their numbers can be worked out by hand. The throttle tests pass that same fixed time
 * to `guard` and steer concurrency by holding work, reads or timers until a chosen moment. They
 * judge the outcome by the answers, by the state stored, and by how many reads and transactions it
 * took.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openDatabase } from "../db/openDatabase";
import type { Repositories } from "../repositories/Repositories";
import { createSqliteRepositories } from "../repositories/sqlite/sqliteRepositories";
import { FRESH_THROTTLE, type ThrottleState } from "../repositories/ThrottleRepository";
import { admitted, countedOnce, later, Throttle } from "./lockout";

/**
 * The longest pause is deliberately no doubling of the first: 60 s doubles to 120 s, and the next
 * doubling, 240 s, is cut to 150 s, so the cap shows as a value of its own.
 */
const RULE = { limit: 10, windowMs: 60_000, pauseMs: 60_000, longestPauseMs: 150_000 };
const REFUSAL = { what: "wrong passcodes", code: "too_many" };
const NOW = 1_000_000;
/**
 * The window began 1 s before NOW, so 59 s of it are left; that is the 59_000 expected wherever a
 * full window makes a try wait.
 */
const state = (changes: Partial<ThrottleState>): ThrottleState => ({ ...FRESH_THROTTLE, windowStart: NOW - 1000, ...changes });

/** SQLite repositories, with the throttle reads and the transactions begun through them counted. */
function watched(repos = createSqliteRepositories(openDatabase(":memory:"))) {
  const seen = { reads: 0, transactions: 0 };
  const watching: Repositories = {
    ...repos,
    throttles: { ...repos.throttles, read: (scope, key) => ((seen.reads += 1), repos.throttles.read(scope, key)) },
    // Counts only transactions begun through the wrapper. What runs inside uses the `tx` it is
    // handed, so the locked read of a counted try does not add to `reads`.
    transaction: (work) => ((seen.transactions += 1), repos.transaction(work)),
  };
  // `stored` reads through the unwrapped repositories, so looking at the state does not disturb
  // the counts under test.
  return { repos: watching, seen, stored: () => repos.throttles.read("punch passcode", "store 1") };
}

/** Work that runs until it is let go, keeping its try in flight; `ran` counts the ones begun. */
function heldWork() {
  const releases: (() => void)[] = [];
  return {
    // The promise resolves only through `releaseAll`, so the number of resolvers collected is also
    // the number of works begun since the last release.
    work: () => new Promise<void>((resolve) => releases.push(resolve)),
    ran: () => releases.length,
    releaseAll: () => releases.splice(0).forEach((release) => release()),
  };
}

const wrong = () => Promise.reject(new Error("wrong"));

describe("admitted", () => {
  it.each([
    ["a fresh key", FRESH_THROTTLE, 0, { waitMs: 0, crowded: false }],
    ["room left beside the tries in flight", state({ counted: 4 }), 5, { waitMs: 0, crowded: false }],
    ["a paused key, until the pause ends", state({ pausedUntil: NOW + 30_000 }), 0, { waitMs: 30_000, crowded: false }],
    ["a window full of counted tries, until it ends", state({ counted: 10 }), 0, { waitMs: 59_000, crowded: false }],
    ["a window filled by tries in flight: crowded", state({ counted: 4 }), 6, { waitMs: 59_000, crowded: true }],
    ["a full window that ended: begun again", state({ windowStart: NOW - 60_000, counted: 10 }), 0, { waitMs: 0, crowded: false }],
    ["a window ending within a second: still a second", state({ windowStart: NOW - 59_900, counted: 10 }), 0, { waitMs: 1000, crowded: false }],
  ])("refuses or takes %s", (_, given, inFlight, expected) => {
    // Room is judged on counted plus in flight: 4 + 5 = 9 is under 10 and taken, 4 + 6 = 10 is
    // refused as crowded, since 4 alone would not fill the window. A window begun 59_900 ms ago
    // has 100 ms left, which is raised to 1000.
    expect(admitted(given, inFlight, RULE, NOW)).toEqual(expected);
  });
});

describe("countedOnce", () => {
  it.each([
    ["counts one in the window", state({ counted: 3 }), state({ counted: 4 })],
    ["begins a new window when the last has ended", state({ windowStart: NOW - 60_000, counted: 9 }), state({ windowStart: NOW, counted: 1 })],
    ["pauses the key with the try that fills the window", state({ counted: 9 }), { windowStart: NOW, counted: 0, pausedUntil: NOW + 60_000, pauses: 0 }],
    [
      "doubles a pause that begins within a window of the last one's end",
      state({ counted: 9, pausedUntil: NOW - 59_999 }),
      { windowStart: NOW, counted: 0, pausedUntil: NOW + 120_000, pauses: 1 },
    ],
    ["never pauses longer than the longest pause", state({ counted: 9, pausedUntil: NOW - 1, pauses: 1 }), { windowStart: NOW, counted: 0, pausedUntil: NOW + 150_000, pauses: 2 }],
    ["starts again from the first pause a window after the last", state({ counted: 9, pausedUntil: NOW - 60_000, pauses: 2 }), { windowStart: NOW, counted: 0, pausedUntil: NOW + 60_000, pauses: 0 }],
    ["leaves a paused key as it is", state({ counted: 9, pausedUntil: NOW + 1 }), state({ counted: 9, pausedUntil: NOW + 1 })],
    // A try that began before another's later window moved it on does not move the window back.
    ["keeps a later window when it pauses", state({ windowStart: NOW + 5, counted: 9 }), { windowStart: NOW + 5, counted: 0, pausedUntil: NOW + 60_000, pauses: 0 }],
  ])("%s", (_, given, expected) => {
    // The boundary of doubling is exact: a pause that ended 59_999 ms ago is within the window and
    // gives 60_000 * 2 = 120_000, while one that ended 60_000 ms ago starts again at 60_000 with
    // `pauses` back at 0.
    expect(countedOnce(given, RULE, NOW)).toEqual(expected);
  });

  it("makes states that `later` orders after the ones they came from, through pauses and tries that began out of order", () => {
    let current = FRESH_THROTTLE;
    for (let step = 0; step < 400; step += 1) {
      // The clock steps back within each group of three: 0, -500, -1000, then 3000, 2500, 2000 ms
      // from NOW, like tries that settle in another order than they began.
      const next = countedOnce(current, RULE, NOW + step * 1_000 - (step % 3) * 1_500);
      // `toBe` compares identity, and `later` keeps its first argument on a tie, so each new state
      // must be strictly greater, or be the same object, as it is during a pause.
      expect(later(current, next)).toBe(next);
      current = next;
    }
    // Makes sure the run went through repeated, lengthened pauses, without which the ordering
    // would have been tried on little more than plain counting.
    expect(current.pauses).toBeGreaterThan(1);
  });
});

describe("a throttle", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("takes right tries with one read each and no transaction, at most the limit in flight, the rest waiting their turn", async () => {
    const { repos, seen, stored } = watched();
    const throttle = new Throttle(repos, "punch passcode", RULE, REFUSAL);
    let running = 0;
    let most = 0;
    const work = async (index: number) => {
      most = Math.max(most, (running += 1));
      // Yields to the event loop so that tries overlap; without it, `running` would drop again
      // before another try could raise it.
      await new Promise(setImmediate);
      running -= 1;
      return index;
    };
    const results = await Promise.all(Array.from({ length: 30 }, (_, index) => throttle.guard("store 1", NOW, () => false, () => work(index))));
    expect(results).toEqual(Array.from({ length: 30 }, (_, index) => index));
    // Thirty reads for thirty tries show that the twenty that waited were judged again on their
    // first read.
    expect([most, seen.reads, seen.transactions]).toEqual([10, 30, 0]);
    expect(await stored()).toEqual(FRESH_THROTTLE);
  });

  it("checks only the limit of wrong tries sent at once, counts each in the database, and pauses the key with the last", async () => {
    const { repos, seen, stored } = watched();
    const throttle = new Throttle(repos, "punch passcode", RULE, REFUSAL);
    let checked = 0;
    const answers = await Promise.allSettled(Array.from({ length: 30 }, () => throttle.guard("store 1", NOW, () => true, () => ((checked += 1), wrong()))));
    const reasons = answers.map((answer) => (answer.status === "rejected" ? (answer.reason as { statusCode?: number; message: string }) : undefined));
    // A failure is counted before its try leaves the in-flight number, so 10 in flight becomes 1
    // counted + 9 in flight, still 10. No waiting try gets in, and the tenth failure's pause
    // refuses them all.
    expect(checked).toBe(10);
    expect(reasons.filter((reason) => reason?.message === "wrong")).toHaveLength(10);
    expect(reasons.filter((reason) => reason?.statusCode === 429)).toHaveLength(20);
    expect(seen.transactions).toBe(10);
    expect(await stored()).toEqual({ windowStart: NOW, counted: 0, pausedUntil: NOW + RULE.pauseMs, pauses: 0 });
    // The secret would be right here, but the pause is checked before the work runs.
    await expect(throttle.guard("store 1", NOW + 1, () => true, () => "right")).rejects.toMatchObject({ statusCode: 429 });
  });

  it("lets a crowded try wait for a settle, without looking again meanwhile, and refuses it after 3 seconds", async () => {
    vi.useFakeTimers();
    const { repos, seen } = watched();
    const throttle = new Throttle(repos, "punch passcode", RULE, REFUSAL);
    const held = heldWork();
    const inFlight = Array.from({ length: 10 }, () => throttle.guard("store 1", NOW, () => false, held.work));
    const first = throttle.guard("store 1", NOW, () => false, () => "first");
    // Turns a refusal into a value, so that a rejection arriving while the timers advance is not
    // reported as unhandled.
    const second = throttle.guard("store 1", NOW, () => false, () => "second").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(2_999);
    // The race yields "waiting" only while `first` is pending, 1 ms short of the 3000 ms limit.
    // The 12 reads are the ten held tries and the two waiting ones.
    expect([held.ran(), seen.reads, await Promise.race([first, Promise.resolve("waiting")])]).toEqual([10, 12, "waiting"]);

    // Each settle lets one waiting try in.
    held.releaseAll();
    await expect(first).resolves.toBe("first");
    await Promise.all(inFlight);
    await expect(second).resolves.toBe("second");
    expect(seen.reads).toBe(12);

    const moreHeld = heldWork();
    const full = Array.from({ length: 10 }, () => throttle.guard("store 1", NOW, () => false, moreHeld.work));
    const refused = throttle.guard("store 1", NOW, () => false, () => "late").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(await Promise.race([refused, Promise.resolve("waiting")])).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(await refused).toMatchObject({ statusCode: 429 });
    moreHeld.releaseAll();
    await Promise.all(full);
  });

  it("sees a pause that another process set at the next try's read, though each process counts only its own tries in flight", async () => {
    const shared = createSqliteRepositories(openDatabase(":memory:"));
    const first = new Throttle(shared, "punch passcode", RULE, REFUSAL);
    const second = new Throttle(shared, "punch passcode", RULE, REFUSAL);
    const held = heldWork();
    const inFlight = [first, second].flatMap((throttle) => Array.from({ length: 10 }, () => throttle.guard("store 1", NOW, () => false, held.work)));
    // Twenty run at once under a limit of 10, because each throttle keeps its own in-flight number
    // even on a shared database.
    await vi.waitFor(() => expect(held.ran()).toBe(20));
    held.releaseAll();
    await Promise.all(inFlight);

    await Promise.allSettled(Array.from({ length: 10 }, () => first.guard("store 1", NOW, () => true, wrong)));
    // `second` has committed nothing itself, so only its fresh database read can show it the
    // pause.
    await expect(second.guard("store 1", NOW + 1, () => true, () => "right")).rejects.toMatchObject({ statusCode: 429 });
  });

  it("takes no extra try when a read begun before this process's own count answers after it", async () => {
    const repos = createSqliteRepositories(openDatabase(":memory:"));
    // Reads that answer what they saw when they began, but only once let go: as a second
    // connection may answer a read sent just before a commit on the first.
    const lateReads: (() => void)[] = [];
    const staleRepos: Repositories = {
      ...repos,
      throttles: {
        ...repos.throttles,
        read: async (scope, key) => {
          // The state is read before the hold, so the answer given later is the one from before
          // any commit made meanwhile.
          const seen = await repos.throttles.read(scope, key);
          await new Promise<void>((resolve) => lateReads.push(resolve));
          return seen;
        },
      },
    };
    const throttle = new Throttle(staleRepos, "punch passcode", RULE, REFUSAL);
    const letReadsGo = async (count: number) => {
      await vi.waitFor(() => expect(lateReads.length).toBeGreaterThanOrEqual(count));
      lateReads.splice(0).forEach((resolve) => resolve());
    };
    const held = heldWork();
    let failNext!: () => void;
    const failing = throttle.guard("store 1", NOW, () => true, () => new Promise<void>((_, reject) => (failNext = () => reject(new Error("wrong")))));
    const rest = Array.from({ length: 9 }, () => throttle.guard("store 1", NOW, () => false, held.work));
    await letReadsGo(10);
    await vi.waitFor(() => expect(held.ran()).toBe(9));

    // This read sees no count; the failure is counted before it answers.
    let answered = false;
    const late = throttle.guard("store 1", NOW, () => false, () => ((answered = true), "late"));
    await vi.waitFor(() => expect(lateReads).toHaveLength(1));
    failNext();
    // The rejection reaches the caller only after the count is committed and remembered in the
    // process, so from here the held read is out of date.
    await expect(failing).rejects.toThrow("wrong");
    await letReadsGo(1);
    await new Promise(setImmediate);
    // On the stale read alone, 0 counted + 9 in flight would leave room. The remembered commit
    // makes it 1 + 9 = 10, so the try has to wait until a held one settles.
    expect(answered).toBe(false);
    held.releaseAll();
    await Promise.all(rest);
    expect(await late).toBe("late");
  });
});
