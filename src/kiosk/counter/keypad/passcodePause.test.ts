/*
 * Checks the pause that follows repeated wrong passcodes: when it starts, how it grows, how its
 * remaining seconds are counted and worded, and how a kept state is read back. Time is a plain
 * number passed as `now`, so no clock is faked. Each state is built from the one before it, as the
 * functions return new states.
 */
import { describe, expect, it } from "vitest";
import { texts } from "../../../i18n/texts";
import { afterWrongCode, NO_PAUSE, passcodePauseFromKept, pauseSecondsLeft, pauseText, type PasscodePause } from "./passcodePause";

/**
 * Enters all codes at the same `now`, so a pause's `from` equals that value.
 */
function wrongCodes(count: number, state: PasscodePause = NO_PAUSE, now = 0): PasscodePause {
  let next = state;
  for (let index = 0; index < count; index += 1) next = afterWrongCode(next, now);
  return next;
}

describe("passcode pause", () => {
  it("pauses after 5 wrong codes in a row, not before", () => {
    expect(wrongCodes(4)).toEqual({ wrongInRow: 4, pauses: 0, pause: null });
    expect(wrongCodes(5, NO_PAUSE, 1_000)).toEqual({ wrongInRow: 0, pauses: 1, pause: { from: 1_000, until: 31_000 } });
  });

  it.each([
    [1, 30],
    [2, 60],
    [3, 120],
    [4, 240],
    [5, 480],
    [6, 900],
    [9, 900],
  ])("makes pause %i last %i s: doubling on each further run, at most 15 minutes", (pause, seconds) => {
    // Whole runs of five leave `wrongInRow` at 0 and `pauses` at `pause - 1`; setting 4 makes the
    // next code complete a run. With `now` 0, `until` is the length itself. Pause 6 would be 30 s
    // * 2^5 = 960 s and is cut to 900.
    const before = wrongCodes(5 * (pause - 1));
    expect(afterWrongCode({ ...before, wrongInRow: 4 }, 0).pause?.until).toBe(seconds * 1000);
  });

  it.each([
    [null, 0, 0],
    [30_000, 0, 30],
    [30_000, 1, 30],
    [30_000, 29_001, 1],
    [30_000, 30_000, 0],
    [30_000, 31_000, 0],
  ])("counts down whole seconds, rounded up (until %s, now %i: %i s)", (until, now, seconds) => {
    // At 29_001 there are 999 ms left, which still reads 1; 0 appears only once `until` is
    // reached.
    expect(pauseSecondsLeft(until === null ? null : { from: 0, until }, now)).toBe(seconds);
  });

  it("says how long to wait", () => {
    expect(pauseText(30, texts.getFixedT("en"))).toBe("Try again in 30 s");
    expect(pauseText(1, texts.getFixedT("es"))).toBe("Inténtelo de nuevo en 1 s");
  });

  it.each<[string, unknown, PasscodePause]>([
    ["a kept pause", { wrongInRow: 0, pauses: 2, pause: { from: 5, until: 60_005 } }, { wrongInRow: 0, pauses: 2, pause: { from: 5, until: 60_005 } }],
    ["wrong codes without a pause", { wrongInRow: 3, pauses: 0, pause: null }, { wrongInRow: 3, pauses: 0, pause: null }],
    ["nothing kept", undefined, NO_PAUSE],
    ["counts that are no whole numbers", { wrongInRow: "3", pauses: 1.5, pause: null }, NO_PAUSE],
    ["a pause without its end", { wrongInRow: 0, pauses: 1, pause: { from: 5 } }, { wrongInRow: 0, pauses: 1, pause: null }],
  ])("reads %s back from the device", (_case, kept, state) => {
    // A broken pause is dropped alone and the counts survive, so the next pause still doubles; a
    // broken count discards the whole state.
    expect(passcodePauseFromKept(kept)).toEqual(state);
  });
});
