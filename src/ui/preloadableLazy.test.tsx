/*
 * Follows a component through its loading states: preloaded, drawn before its code is in, and
 * failed then retried. Calls to the mocked loader are counted to prove that a load is shared while
 * it is pending or done, and repeated only after a failure.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import { preloadableLazy } from "./preloadableLazy";

const Loaded = () => <p>loaded</p>;
const drawn = (Screen: React.ComponentType) =>
  render(
    <Suspense fallback={<p>waiting</p>}>
      <Screen />
    </Suspense>,
  );

describe("preloadableLazy", () => {
  it("draws a preloaded screen at its first drawing, without the fallback, and loads its code once", async () => {
    const load = vi.fn(() => Promise.resolve(Loaded));
    const Screen = preloadableLazy(load);
    Screen.preload();
    Screen.preload();
    // The empty async `act` lets the load's promise settle, so the component is already stored
    // when it is drawn; otherwise the fallback could show.
    await act(async () => undefined);
    drawn(Screen);
    expect(screen.getByText("loaded")).toBeTruthy();
    expect(screen.queryByText("waiting")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws a screen drawn before its code is in once the code has loaded", async () => {
    const Screen = preloadableLazy(() => Promise.resolve(Loaded));
    await act(async () => void drawn(Screen));
    expect(screen.getByText("loaded")).toBeTruthy();
  });

  it("tries a failed load again at the next preload", async () => {
    const load = vi.fn<() => Promise<React.ComponentType>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Loaded);
    const Screen = preloadableLazy(load);
    Screen.preload();
    // The rejection has to be handled before the next preload, because only then is the stored
    // promise cleared; without this wait the second call would join the failed load.
    await act(async () => undefined);
    Screen.preload();
    await act(async () => undefined);
    drawn(Screen);
    expect(screen.getByText("loaded")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
