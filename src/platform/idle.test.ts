/*
 * Checks the order in which the work passes from frame to timer to idle period. Stubs collect the
 * frame and idle callbacks in two arrays and fake timers hold the clock, so a test decides when
 * each stage happens. Emptying an array with splice runs its callbacks once, as a browser would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenIdle } from "./idle";

describe("whenIdle", () => {
  let frames: FrameRequestCallback[];
  let idles: IdleRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    idles = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => idles.push(callback));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const runIdle = () => idles.splice(0).forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 10 }));

  it("waits for the frame already due to be drawn before it asks for an idle period", () => {
    const work = vi.fn();
    whenIdle(work);
    expect(idles).toHaveLength(0);
    frames.splice(0).forEach((callback) => callback(0));
    expect(idles).toHaveLength(0);
    vi.advanceTimersByTime(0);
    runIdle();
    expect(work).toHaveBeenCalledOnce();
    // The two-second timer is still pending here; when it fires, it finds the work already handed
    // on.
    vi.advanceTimersByTime(5000);
    runIdle();
    expect(work).toHaveBeenCalledOnce();
  });

  it("runs on a page that draws no frames after two seconds, once", () => {
    const work = vi.fn();
    whenIdle(work);
    vi.advanceTimersByTime(1999);
    expect(idles).toHaveLength(0);
    vi.advanceTimersByTime(1);
    runIdle();
    expect(work).toHaveBeenCalledOnce();
    // The late frame starts a zero timer of its own, which must not ask for a second idle period.
    frames.splice(0).forEach((callback) => callback(0));
    vi.advanceTimersByTime(0);
    runIdle();
    expect(work).toHaveBeenCalledOnce();
  });
});
