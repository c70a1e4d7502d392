/*
 * Checks the reducer behind the punch buttons by folding lists of events over a starting state and
 * comparing the result. The folds start from one shared ready state, and since the reducer returns
 * new objects instead of changing its input, the cases stay independent of each other. A table
 * covers the fields that drive the message and the locks; separate tests cover the greeting, the
 * kept-on-tablet note, the held button and the job code choice.
 */
import { describe, expect, it } from "vitest";
import { entryButtonReducer, initialEntryButtonState, type EntryButtonEvent, type EntryButtonState } from "./entryButtonReducer";
import { NO_JOB_CODE_SELECTED } from "./punchRules";

const ready = initialEntryButtonState({ userActivityMessage: "Good morning Ann", isScheduledToday: true, error: false }, NO_JOB_CODE_SELECTED);

/**
 * Each state the reducer returns is the input of the next event, so the order of the list matters;
 * an empty list gives back the starting state itself.
 */
function run(events: EntryButtonEvent[], from: EntryButtonState = ready): EntryButtonState {
  return events.reduce(entryButtonReducer, from);
}

const photoStarted: EntryButtonEvent = { type: "photoStarted" };
const photoTaken: EntryButtonEvent = { type: "photoTaken" };
const punchStarted: EntryButtonEvent = { type: "punchStarted", registeringMessage: "Ann Lee :: registering punch time..." };
const punchSucceeded: EntryButtonEvent = { type: "punchSucceeded", fullName: "Ann Lee", confirmation: "Clocked in at 09:05AM", queued: false };
const failed: EntryButtonEvent = { type: "failed", message: "Invalid passcode" };

/**
 * Leaves out keptOnTablet, held and selection, which have their own tests below, so the table's
 * exact comparison does not have to repeat them in each row.
 */
type Flags = Pick<EntryButtonState, "userActivityMessage" | "error" | "processing" | "disableAllButtons" | "isCameraOpen" | "confirmation">;
const flagsOf = ({ userActivityMessage, error, processing, disableAllButtons, isCameraOpen, confirmation }: EntryButtonState): Flags => ({
  userActivityMessage,
  error,
  processing,
  disableAllButtons,
  isCameraOpen,
  confirmation,
});

describe("entryButtonReducer", () => {
  // In the "done" row the lock set by punchStarted outlives punchSucceeded, which does not touch
  // disableAllButtons; only failed clears it. In the retry row the error set by failed lasts
  // through the second punchStarted and is cleared by punchSucceeded.
  it.each<[string, EntryButtonEvent[], Flags]>([
    ["ready", [], { userActivityMessage: "Good morning Ann", error: false, processing: false, disableAllButtons: false, isCameraOpen: false, confirmation: null }],
    ["taking a photo", [photoStarted], { userActivityMessage: "Good morning Ann", error: false, processing: false, disableAllButtons: false, isCameraOpen: true, confirmation: null }],
    ["photo failed", [photoStarted, failed], { userActivityMessage: "Invalid passcode", error: true, processing: false, disableAllButtons: false, isCameraOpen: false, confirmation: null }],
    ["registering after the photo", [photoStarted, photoTaken, punchStarted], { userActivityMessage: "Ann Lee :: registering punch time...", error: false, processing: true, disableAllButtons: true, isCameraOpen: false, confirmation: null }],
    ["done: still locked", [punchStarted, punchSucceeded], { userActivityMessage: "Ann Lee", error: false, processing: false, disableAllButtons: true, isCameraOpen: false, confirmation: "Clocked in at 09:05AM" }],
    ["punch failed: unlocked", [punchStarted, failed], { userActivityMessage: "Invalid passcode", error: true, processing: false, disableAllButtons: false, isCameraOpen: false, confirmation: null }],
    ["a retry that succeeds clears the error", [punchStarted, failed, punchStarted, punchSucceeded], { userActivityMessage: "Ann Lee", error: false, processing: false, disableAllButtons: true, isCameraOpen: false, confirmation: "Clocked in at 09:05AM" }],
  ])("%s", (_name, events, flags) => {
    expect(flagsOf(run(events))).toEqual(flags);
  });

  it("starts from the controller's greeting, a red one included", () => {
    const state = initialEntryButtonState({ userActivityMessage: "Not scheduled today", isScheduledToday: false, error: true }, { selectedOption: "Cashier - C1", jobCodeId: 7 });
    expect(state).toMatchObject({ userActivityMessage: "Not scheduled today", error: true, selection: { selectedOption: "Cashier - C1", jobCodeId: 7 } });
  });

  it("notes a punch kept on the tablet only when the outbox kept it", () => {
    // The copy overrides queued for this run alone, leaving the shared event false for the next
    // expectation.
    expect(run([punchStarted, { ...punchSucceeded, queued: true }]).keptOnTablet).toBe(true);
    expect(run([punchStarted, punchSucceeded]).keptOnTablet).toBe(false);
  });

  it("holds the pressed button until it comes up, and keeps the chosen job code through a punch", () => {
    const chosen = { selectedOption: "Stock - S2", jobCodeId: 9 };
    expect(run([{ type: "held", action: "clockIn" }]).held).toBe("clockIn");
    // Letting go is the same event with a null action.
    expect(run([{ type: "held", action: "clockIn" }, { type: "held", action: null }]).held).toBeNull();
    // A failed punch replaces the message and flags but spreads the rest of the state, so a retry
    // sends the same job code.
    expect(run([{ type: "jobCodeChosen", selection: chosen }, punchStarted, failed]).selection).toEqual(chosen);
  });
});
