/*
 * Walks the order in which a language is chosen: the signed-in store's, then the one kept on the
 * device, then the browser's, with English where none is served.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Scenario } from "../../records/core/Scenario";
import { rememberLanguage } from "../../platform/deviceLanguage";
import { currentStoreLanguage } from "./storeLanguage";

const memory = new Map<string, string>();
// Imports run before these stubs, so the language must be looked up at each call, not when the
// modules load.
vi.stubGlobal("localStorage", { getItem: (key: string) => memory.get(key) ?? null, setItem: (key: string, value: string) => memory.set(key, value) });
vi.stubGlobal("navigator", { language: "es-MX" });

afterEach(() => {
  memory.clear();
  Scenario.Store.clear();
});

describe("currentStoreLanguage", () => {
  it.each([
    ["the signed-in store's", { id: 3, language: "es" }, undefined, "es"],
    ["English at a signed-in store without one, whatever the device keeps", { id: 3 }, "es", "en"],
    ["the last store's before a sign-in", {}, "es", "es"],
    ["the browser's before any store was kept", {}, undefined, "es-MX"],
    ["English when the kept one has no catalogue", {}, "fr", "en"],
  ])("is %s", (_case, store, kept, language) => {
    // A store set from `{}` has no `id`, which is what counts as not signed in.
    Scenario.Store.set(store);
    if (kept) rememberLanguage(kept);
    expect(currentStoreLanguage()).toBe(language);
  });
});
