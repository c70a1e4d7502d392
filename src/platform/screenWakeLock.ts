// Keeps the tablet's screen on while a store is signed in. The browser lets a wake lock go
// whenever the page is hidden, so it is taken again each time the page is shown. A browser may
// refuse it until someone has touched the page (after a reload, say), so a refusal asks again on
// the next touch; a browser without wake locks leaves the screen to its own settings.

import { currentAppState, onAppStateChange } from "./appState";
import { logWarning } from "./log";

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

function wakeLockOf(nav: Navigator): WakeLockLike | undefined {
  const lock = (nav as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  return typeof lock?.request === "function" ? lock : undefined;
}

const releaseFailed = (error: unknown) => logWarning("The screen wake lock could not be let go", error);

/** Holds the screen on until the yielded function is called; does nothing where wake locks are missing. */
export function holdScreenAwake(nav: Navigator = navigator, touches: EventTarget = document): () => void {
  const wakeLock = wakeLockOf(nav);
  if (!wakeLock) return () => undefined;
  let held: WakeLockSentinelLike | undefined;
  let stopped = false;
  const takeOnTouch = () => take();
  const take = () => {
    touches.removeEventListener("pointerdown", takeOnTouch, true);
    wakeLock.request("screen").then(
      (sentinel) => {
        if (stopped) void sentinel.release().catch(releaseFailed);
        else held = sentinel;
      },
      (error: unknown) => {
        logWarning("The screen wake lock was refused; it is asked for again at the next touch", error);
        if (!stopped) touches.addEventListener("pointerdown", takeOnTouch, { capture: true, once: true });
      },
    );
  };
  if (currentAppState() === "active") take();
  const stopListening = onAppStateChange((state) => {
    if (state === "active") take();
  });
  return () => {
    stopped = true;
    stopListening();
    touches.removeEventListener("pointerdown", takeOnTouch, true);
    void held?.release().catch(releaseFailed);
    held = undefined;
  };
}
