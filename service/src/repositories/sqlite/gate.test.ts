/*
 * Checks against stubbed SQL that two transactions sharing a batch resolve only once its commit
 * has run.
 */
import { describe, expect, it } from "vitest";
import { CommitQueue } from "./gate";

describe("the commit queue", () => {
  it("answers the work of a batch only after its commit", async () => {
    const answered: string[] = [];
    const commits: string[][] = [];
    const step = () => undefined;
    const queue = new CommitQueue({
      begin: step,
      // Copies the names answered so far, since the array grows later; one empty copy in the end
      // means a single commit served both, before either answer.
      commit: () => void commits.push([...answered]),
      rollback: step,
      savepoint: step,
      release: step,
      rollbackToSavepoint: step,
      inTransaction: () => false,
    });
    const first = queue.transaction(async () => "first").then((name) => answered.push(name));
    const second = queue.transaction(async () => "second").then((name) => answered.push(name));
    await Promise.all([first, second]);
    expect(commits).toEqual([[]]);
    expect(answered).toEqual(["first", "second"]);
  });
});
