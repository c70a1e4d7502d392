import { describe, expect, it } from "vitest";
import { CommitQueue } from "./gate";

describe("the commit queue", () => {
  it("answers work that may be lost as soon as it is done, and the rest of its batch only after the commit", async () => {
    const answered: string[] = [];
    const commits: string[][] = [];
    const step = () => undefined;
    const queue = new CommitQueue({
      begin: step,
      commit: () => void commits.push([...answered]),
      rollback: step,
      savepoint: step,
      release: step,
      rollbackToSavepoint: step,
      inTransaction: () => false,
    });
    const durable = queue.transaction(async () => "durable").then((name) => answered.push(name));
    const losable = queue.transaction(async () => "losable", true).then((name) => answered.push(name));
    await Promise.all([durable, losable]);
    expect(commits).toEqual([["losable"]]);
    expect(answered).toEqual(["losable", "durable"]);
  });
});
