/*
 * Checks the loader's order and sharing: two plain loads and one sign-in start together, yet the
 * preparation runs once and ahead of the session's `init`.
 */
import { describe, expect, it, vi } from "vitest";
import { Library as Records } from "../../records";
import { Library, loadLibrary, prepareLibrary } from "./libraryLoader";
import { storeSessionSettings } from "./storeLogin";

describe("the library loaded apart from the sign-in page", () => {
  it("is prepared once, before a sign-in reaches the session, however many wait for it", async () => {
    const order: string[] = [];
    prepareLibrary(() => order.push("prepared"));
    const init = vi.spyOn(Records.Scenario, "init").mockImplementation(async () => void order.push("init"));
    // Importing the records directly does not count as loading: the getter reads the loader's own
    // value, still undefined here.
    expect(() => Library.Scenario.Store).toThrow("before it has loaded");

    // The third call waits on the same promise as the first two.
    const [first, second] = await Promise.all([loadLibrary(), loadLibrary(), Library.Scenario.init(storeSessionSettings("http://127.0.0.1:1", "482913"))]);

    expect(first).toBe(second);
    expect(order).toEqual(["prepared", "init"]);
    expect(init).toHaveBeenCalledTimes(1);
    expect(Library.Scenario.Store).toBe(Records.Scenario.Store);
    init.mockRestore();
  });
});
