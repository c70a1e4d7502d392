/*
 * Runs the sign-in screen inside the real Navigator, with the secure store as the device and only
 * Scenario.init replaced. The cases cover the automatic sign-in, stored entries that cannot be
 * used, typed codes, refusals and the keyboard. A successful sign-in is recognised by the first
 * tab appearing, so navigation is tested along with the form. The device entry, the session store
 * and the scene outlive a render and are reset before each test.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { secureStore } from "../../platform/secureStore";
import { Library } from "../../records";
import type { SessionSettings } from "../../records/core/Scenario";
import { getNavigationState, resetTo } from "./navigation";
import { Navigator } from "./Navigator";
import { PLACEHOLDER_SCREENS } from "../../test/placeholderScreens";

const FIELD = "Enter Store's Time Clock Code";
const DOWNTOWN = { id: 4, companyId: 1, name: "Downtown", dashboardPin: "482913" };

// The session double accepts the demo code and refuses every other with the service's text.
function acceptDemoCode() {
  // The double also fills the session store as a side effect, because the screen saves that record
  // after a typed code. A refused code throws first and leaves the session store untouched.
  return vi.spyOn(Library.Scenario, "init").mockImplementation(async (settings: SessionSettings) => {
    if (settings.store?.dashboardPin !== "482913") throw new Error("Invalid time clock code");
    Library.Scenario.Store.set(DOWNTOWN);
  });
}

/**
 * Lists the code passed at each init call, so one comparison checks both the codes and the number
 * of attempts.
 */
function initCodes(init: ReturnType<typeof acceptDemoCode>): unknown[] {
  return init.mock.calls.map(([settings]) => settings.store?.dashboardPin);
}

beforeEach(async () => {
  await secureStore.multiRemove(["store", "CompanySchema"]);
  Library.Scenario.Store.clear();
  // Runs last, so the fresh Login scene starts with the device and the session already emptied.
  act(() => resetTo("Login"));
});

afterEach(() => vi.restoreAllMocks());

describe("LoginScreen", () => {
  it("signs in by itself with a stored code, without the form and without rewriting the entry", async () => {
    await secureStore.setItem("store", JSON.stringify(DOWNTOWN));
    const init = acceptDemoCode();
    // The spy is set after the test's own setItem, so it sees only writes made by the screen.
    const write = vi.spyOn(secureStore, "setItem");
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);

    expect(screen.getByRole("status", { name: "Signing in" })).toBeInTheDocument();
    expect(screen.queryByLabelText(FIELD)).toBeNull();
    await screen.findByRole("tab", { name: "Time Clock", selected: true });
    expect(initCodes(init)).toEqual(["482913"]);
    // A sign-in by code names no company and no user; the code is the only thing that identifies
    // the store.
    expect(init.mock.calls[0][0]).toMatchObject({
      company: { id: null },
      store: { dashboardPin: "482913", companyId: null },
      user: null,
      AUTH_MODES: { TimeclockUser: true, Socket: true },
    });
    expect(write).not.toHaveBeenCalled();
  });

  // Each entry lacks a usable code: 482913 as a number is refused although its digits are right,
  // and unreadable JSON counts as no store instead of failing.
  it.each([
    ["an empty code", JSON.stringify({ ...DOWNTOWN, dashboardPin: "" })],
    ["a numeric code", JSON.stringify({ ...DOWNTOWN, dashboardPin: 482913 })],
    ["no code", JSON.stringify({ id: 4 })],
    ["a text that is not JSON", "{id: 4"],
  ])("shows the form for a stored store with %s", async (_label, text) => {
    await secureStore.setItem("store", text);
    const init = acceptDemoCode();
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);
    await screen.findByLabelText(FIELD);
    // The form alone would not be proof enough, since it also appears after a failed attempt; init
    // must not have been tried.
    expect(init).not.toHaveBeenCalled();
  });

  it("shows the form when the device cannot be read", async () => {
    vi.spyOn(secureStore, "getItem").mockRejectedValue(new Error("blocked"));
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);
    await screen.findByLabelText(FIELD);
  });

  it("shows the form at once after a logout, without reading the device, the code field masked like sign-out's", async () => {
    await secureStore.setItem("store", JSON.stringify(DOWNTOWN));
    const read = vi.spyOn(secureStore, "getItem");
    // A usable store is still on the device here, so only the flag can keep the automatic sign-in
    // from starting.
    act(() => resetTo("Login", { openedAfterLogout: true }));
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);
    expect(screen.getByLabelText(FIELD)).toHaveAttribute("type", "password");
    expect(read).not.toHaveBeenCalled();
  });

  it("signs in with a typed code on the Enter key, stores the session store and opens the first tab", async () => {
    const init = acceptDemoCode();
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);
    await userEvent.type(await screen.findByLabelText(FIELD), "482913{Enter}");

    await screen.findByRole("tab", { name: "Time Clock", selected: true });
    expect(initCodes(init)).toEqual(["482913"]);
    // The screen does not wait for the write before it opens the tabs, so the entry may arrive a
    // little after the tab is visible.
    await waitFor(async () => expect(JSON.parse((await secureStore.getItem("store")) ?? "null")).toEqual(DOWNTOWN));
    expect(getNavigationState()).toMatchObject({ scene: "tabbar", tab: "tab1" });
  });

  it("shows a refused code's message in red below the button with an empty field, and retries the held code", async () => {
    const init = acceptDemoCode();
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);
    await userEvent.type(await screen.findByLabelText(FIELD), "999");
    await userEvent.click(screen.getByRole("button", { name: "Enter" }));

    const error = await screen.findByRole("alert");
    expect(error).toHaveTextContent("Invalid time clock code");
    expect(error).toHaveStyle({ color: "rgb(231, 39, 39)", textAlign: "left" });
    // The exact value matters: an alert nested inside the button would add the contained-by bit
    // and fail the comparison.
    expect(screen.getByRole("button", { name: "Enter" }).compareDocumentPosition(error)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(screen.getByLabelText(FIELD)).toHaveValue("");

    // Nothing new is typed, so the second "999" can only come from the code the screen has held
    // since the first attempt.
    await userEvent.type(screen.getByLabelText(FIELD), "{Enter}");
    await waitFor(() => expect(initCodes(init)).toEqual(["999", "999"]));
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid time clock code");
    // A refused code must never reach the device, or the next start would try it by itself.
    expect(await secureStore.getItem("store")).toBeNull();
  });

  it("keeps the stored store when the automatic sign-in fails", async () => {
    // "111111" is well formed, so the automatic sign-in does start, and the double then refuses
    // it.
    await secureStore.setItem("store", JSON.stringify({ ...DOWNTOWN, dashboardPin: "111111" }));
    acceptDemoCode();
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid time clock code");
    // One refusal does not erase the entry, so a later start can try it again.
    expect(JSON.parse((await secureStore.getItem("store")) ?? "null")).toMatchObject({ dashboardPin: "111111" });
  });

  it("hides the keyboard at a tap outside the code field", async () => {
    act(() => resetTo("Login", { openedAfterLogout: true }));
    render(<Navigator screens={PLACEHOLDER_SCREENS} />);
    const field = screen.getByLabelText(FIELD);
    await userEvent.click(field);
    expect(field).toHaveFocus();
    // The guide text lies inside the card but outside the field, so the press must bubble up to
    // the screen's handler.
    await userEvent.click(screen.getByText("Please login with your stores time clock code"));
    expect(field).not.toHaveFocus();
  });
});
