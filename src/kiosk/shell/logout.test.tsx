/*
 * Runs signing out through the whole shell: the real navigator is drawn with placeholder screens,
 * the dialog is worked as a user would, and the device entries, session and navigation state are
 * then read back. Besides the successful path, the tests cover the ways of staying signed in: a
 * device that refuses, Cancel, a dialog left alone and a wrong code. Session and navigation live
 * outside React and outlast each test, so every test starts with `signedInOn`.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { secureStore } from "../../platform/secureStore";
import { Library } from "../../records";
import { getNavigationState, jumpTo, resetTo, type TabKey } from "./navigation";
import { Navigator } from "./Navigator";
import { PLACEHOLDER_SCREENS } from "../../test/placeholderScreens";
import { UNATTENDED_DIALOG_MS } from "../../ui/useIdleTimeout";
import { loadLibrary } from "./libraryLoader";

// The tab bar comes with the library, which the kiosk loads apart from its sign-in page.
beforeAll(() => loadLibrary());

const { Scenario, Collections } = Library;

/**
 * Puts the kiosk in the state a sign-in leaves, without the service: entries on the device, the
 * same store in the session, and the tab bar showing. The unrelated entry is there to prove that
 * signing out deletes by name and does not empty the device.
 */
async function signedInOn(tab: TabKey): Promise<void> {
  await secureStore.setItem("store", '{"id":4,"dashboardPin":"482913"}');
  await secureStore.setItem("CompanySchema", '{"updatedAt":"2026-01-02 03:04:05","data":{}}');
  await secureStore.setItem("unrelated", "kept");
  Scenario.SchemaCache.set({ companyId: 1, updatedAt: "2026-01-02 03:04:05" });
  Scenario.Company.set({ id: 1, name: "Demo" });
  Scenario.Store.set({ id: 4, name: "Downtown", dashboardPin: "482913" });
  Collections.WorkSchedules.reset([{ id: 9, userId: 2, isPublished: 1, startTime: "2026-01-02 09:00:00" }]);
  // The order matters: `jumpTo` does nothing outside the tab bar, and `resetTo` opens it on
  // "tab1". For "tab1" the second call therefore changes nothing.
  act(() => {
    resetTo("tabbar");
    jumpTo(tab);
  });
}

/**
 * The parts of the session that `logout` empties, in one value, so a test can compare them before
 * and after.
 */
function sessionContents() {
  return {
    schema: Scenario.SchemaCache.toJSON(),
    company: Scenario.Company.toJSON(),
    store: Scenario.Store.toJSON(),
    schedules: Collections.WorkSchedules.length,
  };
}

afterEach(() => {
  // Real timers return even when the fake-timer test fails midway; otherwise the waits of later
  // tests would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Taps the sign-out button and confirms with the code. */
async function signOutWith(code: string): Promise<void> {
  // The code goes to the dialog's own field and button, looked up within it, since the bar's
  // button carries nearly the same name.
  await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
  const dialog = await screen.findByRole("dialog", { name: "Sign out this store?" });
  await userEvent.type(within(dialog).getByLabelText("Store's Time Clock Code"), code);
  await userEvent.click(within(dialog).getByRole("button", { name: "Sign Out" }));
}

describe("logout", () => {
  beforeEach(() => {
    // Keeps expected errors out of the output; the refusal test also reads this spy to see what
    // was logged.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  });

  it.each(["tab1", "tab2"] as const)("from %s forgets the store and shows the form at once", async (tab) => {
    await signedInOn(tab);
    expect(sessionContents().schedules).toBe(1);
    // Set after `signedInOn` and before drawing, so the spies see what the shell itself does with
    // the device.
    const remove = vi.spyOn(secureStore, "multiRemove");
    const read = vi.spyOn(secureStore, "getItem");
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);

    await signOutWith("482913");
    await screen.findByLabelText("Enter Store's Time Clock Code");
    expect(getNavigationState()).toMatchObject({ scene: "Login", openedAfterLogout: true });
    // The outer list is the calls, the next the arguments, the inner one the keys: a single call
    // deletes all three entries, so no deletion can succeed while another is still pending.
    expect(remove.mock.calls).toEqual([[["store", "CompanySchema", "kioskAssets"]]]);
    // The form opened by a logout must not look for a stored store. This has to come before the
    // lines below, which call `getItem` themselves.
    expect(read).not.toHaveBeenCalled();
    expect(sessionContents()).toEqual({ schema: {}, company: {}, store: {}, schedules: 0 });
    expect([await secureStore.getItem("store"), await secureStore.getItem("CompanySchema")]).toEqual([null, null]);
    expect(await secureStore.getItem("unrelated")).toBe("kept");
  });

  it("keeps the kiosk where it is, signed in, when the device refuses to delete", async () => {
    await signedInOn("tab2");
    // Taken while signed in; `logout` clears the session only after the deletion succeeds, so a
    // refusal must leave it equal to this.
    const before = sessionContents();
    const refusal = new Error("The device is busy");
    vi.spyOn(secureStore, "multiRemove").mockRejectedValue(refusal);
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);

    await signOutWith("482913");
    // `logout` returns no promise, so the log entry is the sign that the refusal has been handled
    // and the state can be checked.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith("Unable to sign out", refusal));
    expect(getNavigationState()).toMatchObject({ scene: "tabbar", tab: "tab2" });
    expect(screen.getByRole("tab", { name: "Schedule", selected: true })).toBeInTheDocument();
    expect(sessionContents()).toEqual(before);
    expect(await secureStore.getItem("store")).not.toBeNull();
  });

  it("asks first: Cancel keeps the store signed in and deletes nothing", async () => {
    await signedInOn("tab1");
    const remove = vi.spyOn(secureStore, "multiRemove");
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);

    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    await userEvent.click(within(screen.getByRole("dialog", { name: "Sign out this store?" })).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(getNavigationState()).toMatchObject({ scene: "tabbar", tab: "tab1" });
    expect(remove).not.toHaveBeenCalled();
  });

  it("closes by itself, still signed in, once left untouched as long as the other dialogs", async () => {
    await signedInOn("tab1");
    const remove = vi.spyOn(secureStore, "multiRemove");
    // Faked before drawing so that the dialog's timer is a fake one, and after the awaited setup.
    // The taps use `fireEvent`, because `userEvent` waits on timers of its own.
    vi.useFakeTimers();
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);

    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    const dialog = screen.getByRole("dialog", { name: "Sign out this store?" });
    // Typing one second before the limit starts the wait afresh. A timer that ignored it would
    // fire 1000 ms later, well within the next step; the restarted one still has 1 ms left after
    // that step and closes the dialog on the last.
    act(() => vi.advanceTimersByTime(UNATTENDED_DIALOG_MS - 1000));
    fireEvent.input(within(dialog).getByLabelText("Store's Time Clock Code"), { target: { value: "4" } });
    act(() => vi.advanceTimersByTime(UNATTENDED_DIALOG_MS - 1));
    expect(screen.getByRole("dialog", { name: "Sign out this store?" })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(getNavigationState()).toMatchObject({ scene: "tabbar", tab: "tab1" });
    expect(remove).not.toHaveBeenCalled();
  });

  // "48291" is the start of "482913", so the second case fails if the code is compared by its
  // beginning only.
  it.each([
    ["another code", "775120"],
    ["the code with a digit missing", "48291"],
  ])("stays signed in with %s, says so and empties the field", async (_case, code) => {
    await signedInOn("tab1");
    const remove = vi.spyOn(secureStore, "multiRemove");
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);

    await signOutWith(code);
    const dialog = screen.getByRole("dialog", { name: "Sign out this store?" });
    expect(within(dialog).getByRole("alert")).toHaveTextContent("That is not this store's time clock code.");
    expect(within(dialog).getByLabelText("Store's Time Clock Code")).toHaveValue("");
    // A wrong code must be stopped before `logout`, whose first act is this deletion.
    expect(remove).not.toHaveBeenCalled();
    expect(getNavigationState()).toMatchObject({ scene: "tabbar" });
  });
});
