// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { holdScreenAwake } from "./screenWakeLock";

/**
 * The getter is replaced before the event goes out, so a listener that reads the state sees the
 * new one.
 */
function setVisibility(state: DocumentVisibilityState): void {
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  document.dispatchEvent(new Event("visibilitychange"));
}

/** A browser whose wake lock logs each request and release as one list. */
function lockingBrowser(refusals = 0) {
  const log: string[] = [];
  let taken = 0;
  let refused = 0;
  const wakeLock = {
    request: vi.fn(async (type: string) => {
      // Refuses the first requests up to the given count: with 2, the third is granted, and with
      // Infinity none is.
      if (refused < refusals) {
        refused += 1;
        log.push(`refused ${type}`);
        throw new Error("NotAllowedError");
      }
      // Only granted locks take a number, so a release line can be matched to its request.
      const n = ++taken;
      log.push(`request ${type} ${n}`);
      return { release: async () => void log.push(`release ${n}`) };
    }),
  };
  return { nav: { wakeLock } as unknown as Navigator, log, wakeLock };
}

/**
 * A timer runs after the promise callbacks already waiting, so a request's outcome has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Also puts back the page's own visibility, which would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe("holdScreenAwake", () => {
  it("takes the screen lock, takes it again each time the page is shown, and lets it go when stopped", async () => {
    const { nav, log } = lockingBrowser();
    const stop = holdScreenAwake(nav);
    await settle();
    setVisibility("hidden");
    setVisibility("visible");
    await settle();
    stop();
    await settle();
    setVisibility("visible");
    await settle();
    // Lock 1 has no release line because the second request replaced it as the held one; a browser
    // drops it itself when the page is hidden. Being shown again after the stop adds no request.
    expect(log).toEqual(["request screen 1", "request screen 2", "release 2"]);
  });

  it("waits for the page to be shown before the first request", async () => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    const { nav, wakeLock } = lockingBrowser();
    const stop = holdScreenAwake(nav);
    await settle();
    expect(wakeLock.request).not.toHaveBeenCalled();
    setVisibility("visible");
    // No settling is needed, since the request is made while the event is being handled.
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    stop();
  });

  it("lets go of a lock that arrives after it was stopped", async () => {
    const { nav, log } = lockingBrowser();
    const stop = holdScreenAwake(nav);
    // Stops while the request is still pending, so there is no held lock to release yet. The grant
    // arrives later, sees the stop and lets the lock go itself.
    stop();
    await settle();
    expect(log).toEqual(["request screen 1", "release 1"]);
  });

  it.each([
    ["a browser without wake locks", {} as Navigator],
    ["a browser that refuses", lockingBrowser(Infinity).nav],
  ])("breaks nothing in %s", async (_name, nav) => {
    // Keeps the logged refusal out of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const stop = holdScreenAwake(nav);
    await settle();
    expect(() => stop()).not.toThrow();
    warn.mockRestore();
  });

  it("asks again at the next touch after a refusal, once per refusal, and not after it was stopped", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The start and the first touch use up the two refusals, and the second touch gets the lock.
    // The third touch finds no listener, because a grant does not add one.
    const { nav, log } = lockingBrowser(2);
    const stop = holdScreenAwake(nav);
    await settle();
    // Sent to the body, it still reaches the listener on the document, which listens in the
    // capture phase.
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    await settle();
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    await settle();
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    await settle();
    expect(log).toEqual(["refused screen", "refused screen", "request screen 1"]);
    stop();

    const later = lockingBrowser(1);
    const stopLater = holdScreenAwake(later.nav);
    await settle();
    // The refusal has already set a listener for the next touch, and stopping must take it away.
    stopLater();
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    await settle();
    expect(later.log).toEqual(["refused screen"]);
  });
});
