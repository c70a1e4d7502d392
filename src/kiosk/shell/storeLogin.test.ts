/*
 * Tests reading, writing and judging the stored store against an in-memory device, and the
 * settings built for a sign-in. No test touches real storage; refusals come from the fake.
 */
import { describe, expect, it, vi } from "vitest";
import type { SecureStore } from "../../platform/secureStore";
import { getStore, isLogedIn, setStore, storeSessionSettings } from "./storeLogin";

/**
 * A device over a plain object that the test can inspect. Given an error, its reads and writes
 * reject with it; without one, a missing key yields null, the value `getStore` takes to mean no
 * entry.
 */
function deviceWith(entries: Record<string, string>, refuse?: Error): SecureStore & { entries: Record<string, string> } {
  return {
    entries,
    getItem: async (key) => {
      if (refuse) throw refuse;
      return entries[key] ?? null;
    },
    setItem: async (key, value) => {
      if (refuse) throw refuse;
      entries[key] = value;
    },
    multiRemove: async () => undefined,
  };
}

describe("isLogedIn", () => {
  // The rows include what `getStore` can yield besides a store: undefined for no entry and false
  // for an unreadable one. The number 482913 fails because the code must be text, and null needs
  // its own row because its `typeof` is "object".
  it.each([
    [{ dashboardPin: "482913" }, true],
    [{ dashboardPin: "" }, false],
    [{ dashboardPin: 482913 }, false],
    [{ name: "Downtown" }, false],
    [null, false],
    [undefined, false],
    [false, false],
    ["482913", false],
  ])("%j gives %s", (stored, usable) => {
    expect(isLogedIn(stored)).toBe(usable);
  });
});

describe("getStore", () => {
  it.each([
    ["the parsed entry", deviceWith({ store: '{"id":4,"dashboardPin":"482913"}' }), { id: 4, dashboardPin: "482913" }],
    ["nothing when there is no entry", deviceWith({}), undefined],
    ["false when the entry is not JSON", deviceWith({ store: "{dashboardPin" }), false],
    ["false when the device refuses", deviceWith({}, new Error("blocked")), false],
  ])("yields %s", async (_label, device, expected) => {
    // Silences the expected errors and counts them: one for each false result, none when the entry
    // is merely absent.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(await getStore(device)).toEqual(expected);
    // What cannot be read is said in the log.
    expect(logged.mock.calls.length).toBe(expected === false ? 1 : 0);
    logged.mockRestore();
  });
});

describe("setStore", () => {
  it("writes the attributes as JSON under store", async () => {
    const device = deviceWith({});
    setStore(device, { id: 4, dashboardPin: "482913" });
    // `setStore` returns no promise to await, so the test gives pending callbacks a turn before
    // reading the entry.
    await Promise.resolve();
    expect(JSON.parse(device.entries.store)).toEqual({ id: 4, dashboardPin: "482913" });
  });

  it("logs a refused write and throws nothing", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const device = deviceWith({}, new Error("QuotaExceededError"));
    expect(() => setStore(device, { id: 4 })).not.toThrow();
    // An unhandled rejection would fail the run here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The device's refusal surfaces here only, since the caller gets neither an exception nor a
    // promise.
    expect(logged).toHaveBeenCalledWith("The signed-in store could not be kept on the device", expect.any(Error));
    logged.mockRestore();
  });
});

describe("storeSessionSettings", () => {
  it("signs in as the kiosk with the live socket, with the code as the store's dashboardPin", () => {
    // The whole object is compared, so a setting added with a value fails this test too.
    expect(storeSessionSettings("http://127.0.0.1:8080", "482913")).toEqual({
      baseUrl: "http://127.0.0.1:8080",
      company: { id: null },
      store: { dashboardPin: "482913", companyId: null },
      user: null,
      AUTH_MODES: { TimeclockUser: true, Socket: true },
    });
  });
});
