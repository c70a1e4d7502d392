/*
 * Covers the first drawing of the sign-in page once the device has been read: form or spinner, and
 * whether a sign-in follows. Each test stores an entry, awaits `readStoreAtStart`, and only then
 * draws the navigator. The value read stays in its module between tests, so a test that skipped
 * the reading would see the one before it.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { secureStore } from "../../platform/secureStore";
import { Library } from "../../records";
import { resetTo } from "./navigation";
import { Navigator } from "./Navigator";
import { readStoreAtStart } from "./storeAtStart";
import { PLACEHOLDER_SCREENS } from "../../test/placeholderScreens";

const FIELD = "Enter Store's Time Clock Code";
const DOWNTOWN = { id: 4, companyId: 1, name: "Downtown", dashboardPin: "482913" };

// Also lowers the flag of a page opened by logout, which would otherwise carry over from another
// test.
beforeEach(async () => {
  await secureStore.multiRemove(["store"]);
  Library.Scenario.Store.clear();
  act(() => resetTo("Login"));
});

afterEach(() => vi.restoreAllMocks());

describe("the sign-in page after the device is read at the start", () => {
  // The three rows reach the page as different values: `getStore` gives undefined for no entry,
  // the object `{ id: 4 }` for the second, and false for text that fails to parse. None carries a
  // code to sign in with.
  it.each([
    ["no store", undefined],
    ["a store without a code", JSON.stringify({ id: 4 })],
    ["a text that is not JSON", "{id: 4"],
  ])("draws the form at its first drawing for %s, and signs in with nothing", async (_label, text) => {
    if (text !== undefined) await secureStore.setItem("store", text);
    await readStoreAtStart();
    const init = vi.spyOn(Library.Scenario, "init");
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);
    expect(screen.getByLabelText(FIELD)).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
    // Lets waiting promise callbacks run, so a sign-in begun just after the drawing would show on
    // the spy.
    await act(() => Promise.resolve());
    expect(init).not.toHaveBeenCalled();
  });

  it("draws the spinner at its first drawing for a signed-in store and signs in with its code, reading the device no more", async () => {
    await secureStore.setItem("store", JSON.stringify(DOWNTOWN));
    await readStoreAtStart();
    // Set after the start's own read, which would otherwise be counted.
    const read = vi.spyOn(secureStore, "getItem");
    // Stands in for the service: filling the store is all this sign-in does.
    const init = vi.spyOn(Library.Scenario, "init").mockImplementation(async () => {
      Library.Scenario.Store.set(DOWNTOWN);
    });
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);
    expect(screen.getByRole("status", { name: "Signing in" })).toBeInTheDocument();
    expect(screen.queryByLabelText(FIELD)).toBeNull();
    await screen.findByRole("tab", { name: "Time Clock", selected: true });
    expect(init.mock.calls.map(([settings]) => settings.store?.dashboardPin)).toEqual(["482913"]);
    expect(read).not.toHaveBeenCalled();
  });

  it("leaves the page opened by a logout to show the form without the store read at the start", async () => {
    await secureStore.setItem("store", JSON.stringify(DOWNTOWN));
    await readStoreAtStart();
    const init = vi.spyOn(Library.Scenario, "init");
    // The stored code is as usable as in the test above; what differs is this flag, so it alone
    // must hold back the sign-in.
    act(() => resetTo("Login", { openedAfterLogout: true }));
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);
    expect(screen.getByLabelText(FIELD)).toBeInTheDocument();
    await act(() => Promise.resolve());
    expect(init).not.toHaveBeenCalled();
  });
});
