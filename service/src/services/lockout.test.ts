import { describe, expect, it } from "vitest";
import { openDatabase } from "../db/openDatabase";
import type { Repositories } from "../repositories/Repositories";
import { createSqliteRepositories } from "../repositories/sqlite/sqliteRepositories";
import { Throttle } from "./lockout";

const RULE = { limit: 10, windowMs: 60_000, pauseMs: 60_000, longestPauseMs: 60_000 };

/** The repositories, with a count of the transactions begun through them. */
function counted(repos: Repositories): { repos: Repositories; transactions: () => number } {
  let transactions = 0;
  return {
    repos: { ...repos, transaction: (work, options) => ((transactions += 1), repos.transaction(work, options)) },
    transactions: () => transactions,
  };
}

describe("a throttle", () => {
  it("takes and settles the tries sent at once to a key in a few transactions, not one each, and leaves none unsettled", async () => {
    const repos = createSqliteRepositories(openDatabase(":memory:"));
    const { repos: watched, transactions } = counted(repos);
    // A window wide enough for all of them, so that none waits for the others and tries again.
    const throttle = new Throttle(watched, "punch passcode", { ...RULE, limit: 100 }, { what: "wrong passcodes", code: "too_many" });
    const now = 1_000_000;
    const results = await Promise.all(Array.from({ length: 30 }, (_, index) => throttle.guard("store 1", now, () => false, () => index)));
    expect(results).toEqual(Array.from({ length: 30 }, (_, index) => index));
    expect(transactions()).toBeLessThanOrEqual(4);
    expect(await repos.transaction((tx) => tx.throttles.hold("punch passcode", "store 1"))).toMatchObject({ counted: 0, pending: 0, pausedUntil: 0 });
  });

  it("counts the failures of a batch in order, so that the one that fills the window pauses the key", async () => {
    const repos = createSqliteRepositories(openDatabase(":memory:"));
    const throttle = new Throttle(repos, "punch passcode", RULE, { what: "wrong passcodes", code: "too_many" });
    const now = 1_000_000;
    const wrong = () => {
      throw new Error("wrong");
    };
    const answers = await Promise.allSettled(Array.from({ length: 10 }, () => throttle.guard("store 1", now, () => true, wrong)));
    expect(answers.every((answer) => answer.status === "rejected" && (answer.reason as Error).message === "wrong")).toBe(true);
    expect(await repos.transaction((tx) => tx.throttles.hold("punch passcode", "store 1"))).toMatchObject({ counted: 0, pending: 0, pausedUntil: now + RULE.pauseMs });
    await expect(throttle.guard("store 1", now + 1, () => true, () => "right")).rejects.toMatchObject({ statusCode: 429 });
  });
});
