// Keeps the tablet's screen on while a store is signed in. The browser lets a wake lock go
// whenever the page is hidden, so it is taken again each time the page is shown; a browser
// without wake locks, or one that refuses, leaves the screen to its own settings.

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
export function holdScreenAwake(nav: Navigator = navigator): () => void {
  const wakeLock = wakeLockOf(nav);
  if (!wakeLock) return () => undefined;
  let held: WakeLockSentinelLike | undefined;
  let stopped = false;
  const take = () => {
    wakeLock.request("screen").then(
      (sentinel) => {
        if (stopped) void sentinel.release().catch(releaseFailed);
        else held = sentinel;
      },
      (error: unknown) => logWarning("The screen wake lock was refused", error),
    );
  };
  if (currentAppState() === "active") take();
  const stopListening = onAppStateChange((state) => {
    if (state === "active") take();
  });
  return () => {
    stopped = true;
    stopListening();
    void held?.release().catch(releaseFailed);
    held = undefined;
  };
}
