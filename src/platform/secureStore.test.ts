/*
 * Exercises the encrypting key-value store over in-memory IndexedDB, with the values in one
 * database and the device key in another. Tests go around the store with idb-keyval's own get and
 * set to look at or damage what lies at rest, then read through the store again. Two outcomes are
 * kept apart throughout: an entry that cannot be opened reads as null, while a device that refuses
 * an operation makes the call reject. A new store object over the same databases stands for a
 * restart or a second tab.
 */
import "fake-indexeddb/auto";
import { createStore, get, set, type UseStore } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { createSecureStore, INSECURE_PAGE_MESSAGE } from "./secureStore";

let dbCount = 0;

// Each case gets its own databases, opened the way the app opens them.
function freshDatabases(): { values: UseStore; keys: UseStore } {
  dbCount += 1;
  return { values: createStore(`values-${dbCount}`, "values"), keys: createStore(`keys-${dbCount}`, "keys") };
}

const schemaText = JSON.stringify({ updatedAt: "2026-01-02 03:04:05", data: { Users: [{ timeClockPin: "1111" }] } });

/**
 * A UseStore is the function through which idb-keyval reaches its database, so one that rejects
 * without running the callback makes every operation on it fail.
 */
function refusing(message: string): UseStore {
  return () => Promise.reject(new Error(message));
}

describe("secureStore", () => {
  it("gives back what was set, and null for a key never set", async () => {
    const store = createSecureStore(freshDatabases());
    await store.setItem("store", '{"dashboardPin":"482913"}');
    // The second write under the same key replaces the first.
    await store.setItem("store", '{"dashboardPin":"777"}');
    expect(await store.getItem("store")).toBe('{"dashboardPin":"777"}');
    expect(await store.getItem("CompanySchema")).toBeNull();
  });

  it("keeps values unreadable at rest and the key non-extractable", async () => {
    const dbs = freshDatabases();
    await createSecureStore(dbs).setItem("CompanySchema", schemaText);

    const raw = await get<{ iv: Uint8Array; data: ArrayBuffer }>("CompanySchema", dbs.values);
    // An ArrayBuffer turns into an empty object in JSON, so its bytes are decoded separately. This
    // decoding gives one character per byte, and any plain ASCII text left in the data would show.
    const rawText = new TextDecoder("latin1").decode(raw!.data) + JSON.stringify(raw);
    expect(rawText).not.toContain("1111");
    expect(rawText).not.toContain("timeClockPin");

    // IndexedDB can keep a CryptoKey as an object, so the key survives restarts without its raw
    // bytes ever being readable by the page.
    const key = await get<CryptoKey>("deviceKey", dbs.keys);
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key!)).rejects.toThrow();
  });

  it("reads values written before a restart with the key made the first time", async () => {
    const dbs = freshDatabases();
    await createSecureStore(dbs).setItem("store", "first run");

    // Nothing is carried over in memory, so this store has to find the key the first one made.
    const afterRestart = createSecureStore(dbs);
    expect(await afterRestart.getItem("store")).toBe("first run");
    await afterRestart.setItem("CompanySchema", "second run");
    expect(await createSecureStore(dbs).getItem("CompanySchema")).toBe("second run");
  });

  it("keeps one device key when two stores start writing at once", async () => {
    const dbs = freshDatabases();
    const tabA = createSecureStore(dbs);
    const tabB = createSecureStore(dbs);
    // Both stores can find the key database empty at the same moment. If each went on with a key
    // of its own, only one would stay stored and the other's value could not be opened.
    await Promise.all([tabA.setItem("store", "from A"), tabB.setItem("CompanySchema", "from B")]);

    // A third store knows only the stored key, so it proves that both values were sealed with that
    // one.
    const reader = createSecureStore(dbs);
    expect(await reader.getItem("store")).toBe("from A");
    expect(await reader.getItem("CompanySchema")).toBe("from B");
  });

  describe("a damaged entry reads as missing", () => {
    it.each([
      ["a flipped cipher byte", (v: { iv: Uint8Array; data: ArrayBuffer }) => {
        // Works on a copy of the bytes, leaving the record that was read unchanged.
        const bytes = new Uint8Array(v.data.slice(0));
        // Flips the lowest bit of the first byte; even so small a change must give null, not
        // altered text.
        bytes[0] ^= 1;
        return { iv: v.iv, data: bytes.buffer };
      }],
      ["a different nonce", (v: { iv: Uint8Array; data: ArrayBuffer }) => ({ iv: new Uint8Array(12), data: v.data })],
      ["a plain text", () => '{"dashboardPin":"482913"}'],
      ["a map of the wrong shape", () => ({ iv: "abc", data: 3 })],
    ])("%s", async (_label, damage) => {
      const dbs = freshDatabases();
      const store = createSecureStore(dbs);
      await store.setItem("store", "secret");
      // Writes straight into the database, past the sealing, so the store meets the damaged record
      // as it stands.
      await set("store", damage((await get("store", dbs.values))!), dbs.values);
      expect(await store.getItem("store")).toBeNull();
    });

    it("a value copied under another key", async () => {
      const dbs = freshDatabases();
      const store = createSecureStore(dbs);
      await store.setItem("store", "secret");
      // The record is moved whole and the device key is the right one; only the name differs. A
      // sealed value therefore has to be tied to the key it was stored under, or entries could be
      // swapped unnoticed.
      await set("CompanySchema", await get("store", dbs.values), dbs.values);
      expect(await store.getItem("CompanySchema")).toBeNull();
    });

    it("a value sealed with a key that is gone", async () => {
      const first = freshDatabases();
      await createSecureStore(first).setItem("store", "secret");
      // Pairs the old values with an empty key database, as if the device key had been lost.
      const second = { values: first.values, keys: freshDatabases().keys };
      expect(await createSecureStore(second).getItem("store")).toBeNull();
    });
  });

  it("removes the listed keys together and leaves the others", async () => {
    const store = createSecureStore(freshDatabases());
    await store.setItem("store", "a");
    await store.setItem("CompanySchema", "b");
    await store.setItem("other", "c");
    await store.multiRemove(["store", "CompanySchema"]);
    expect([await store.getItem("store"), await store.getItem("CompanySchema"), await store.getItem("other")]).toEqual([
      null,
      null,
      "c",
    ]);
  });

  describe("failures of the device reject", () => {
    it("on every operation when the value database refuses", async () => {
      // The key database works here, so the error can only come from the values.
      const store = createSecureStore({ values: refusing("QuotaExceededError"), keys: freshDatabases().keys });
      await expect(store.setItem("store", "a")).rejects.toThrow("QuotaExceededError");
      await expect(store.getItem("store")).rejects.toThrow("QuotaExceededError");
      await expect(store.multiRemove(["store", "CompanySchema"])).rejects.toThrow("QuotaExceededError");
    });

    it("when the key cannot be loaded, and tries again on the next call", async () => {
      const dbs = freshDatabases();
      let refuse = true;
      // The flag is read at each call, so the same store object fails first and succeeds later. A
      // store that remembered the failed loading of its key would go on rejecting after the device
      // recovered.
      const flakyKeys: UseStore = (mode, callback) => (refuse ? Promise.reject(new Error("blocked")) : dbs.keys(mode, callback));
      const store = createSecureStore({ values: dbs.values, keys: flakyKeys });
      await expect(store.setItem("store", "a")).rejects.toThrow("blocked");
      refuse = false;
      await store.setItem("store", "a");
      expect(await store.getItem("store")).toBe("a");
    });

    it("with a message a person understands on a page without WebCrypto (plain HTTP)", async () => {
      // Undefined where subtle is inherited from the prototype and not set on the crypto object
      // itself; the clean-up below depends on which it is.
      const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, "subtle");
      // Being configurable, the replacement can be redefined or deleted afterwards.
      Object.defineProperty(globalThis.crypto, "subtle", { value: undefined, configurable: true });
      try {
        await expect(createSecureStore(freshDatabases()).setItem("store", "a")).rejects.toThrow(INSECURE_PAGE_MESSAGE);
      } finally {
        // Runs even when the expectation fails, so later tests have WebCrypto again. An own
        // property is put back; otherwise deleting the replacement uncovers the inherited one.
        if (subtle) Object.defineProperty(globalThis.crypto, "subtle", subtle);
        else delete (globalThis.crypto as { subtle?: unknown }).subtle;
      }
    });
  });
});
