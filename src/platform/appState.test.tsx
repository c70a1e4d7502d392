/*
 * Sets the page's visibility by hand and checks that a subscriber hears each change as the
 * matching app state, and hears nothing more once its remover has run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentAppState, onAppStateChange, type AppState } from "./appState";

function setVisibility(state: DocumentVisibilityState): void {
  // The getter is replaced before the event goes out, because the listener reads the visibility
  // only when it fires.
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => vi.restoreAllMocks());

describe("appState", () => {
  it("reports the page going to the background and back until the remover is called", () => {
    const seen: AppState[] = [];
    const remove = onAppStateChange((state) => seen.push(state));
    setVisibility("hidden");
    expect(currentAppState()).toBe("background");
    setVisibility("visible");
    remove();
    setVisibility("hidden");
    expect(seen).toEqual(["background", "active"]);
  });
});
