// The punch buttons view's own states and how a press, a photo and a punch's outcome move them;
// the view runs the effects and hands each outcome here.

import type { Greeting } from "../entryRules";
import type { ButtonAction, JobCodeSelection } from "./punchRules";

export interface EntryButtonState {
  userActivityMessage: string;
  /** The message reports a failure. */
  error: boolean;
  /** A punch request is under way. */
  processing: boolean;
  /** Every button locked: set when a punch starts, cleared only when it fails. */
  disableAllButtons: boolean;
  /** A photo is being taken. */
  isCameraOpen: boolean;
  /** The last punch was kept on the tablet to be sent later. */
  keptOnTablet: boolean;
  /** The button held down, for press feedback. */
  held: ButtonAction | null;
  /** What the last registered punch led to, shown large in place of the message. */
  confirmation: string | null;
  selection: JobCodeSelection;
}

export type EntryButtonEvent =
  | { type: "photoStarted" }
  | { type: "photoTaken" }
  | { type: "punchStarted"; registeringMessage: string }
  | { type: "punchSucceeded"; fullName: string; confirmation: string; queued: boolean }
  /** A failed photo or punch: the buttons come back by their rules. */
  | { type: "failed"; message: string }
  | { type: "held"; action: ButtonAction | null }
  | { type: "jobCodeChosen"; selection: JobCodeSelection };

/** The state of a new view: the controller's greeting, nothing under way, the given job code chosen. */
export function initialEntryButtonState(greeting: Greeting, selection: JobCodeSelection): EntryButtonState {
  return {
    userActivityMessage: greeting.userActivityMessage,
    error: greeting.error,
    processing: false,
    disableAllButtons: false,
    isCameraOpen: false,
    keptOnTablet: false,
    held: null,
    confirmation: null,
    selection,
  };
}

/** The state after the event. */
export function entryButtonReducer(state: EntryButtonState, event: EntryButtonEvent): EntryButtonState {
  switch (event.type) {
    case "photoStarted":
      return { ...state, isCameraOpen: true };
    case "photoTaken":
      return { ...state, isCameraOpen: false };
    case "punchStarted":
      return { ...state, processing: true, disableAllButtons: true, userActivityMessage: event.registeringMessage };
    case "punchSucceeded":
      // The buttons stay locked until the kiosk returns to the keypad.
      return {
        ...state,
        processing: false,
        error: false,
        keptOnTablet: event.queued,
        userActivityMessage: event.fullName,
        confirmation: event.confirmation,
      };
    case "failed":
      return { ...state, isCameraOpen: false, processing: false, disableAllButtons: false, userActivityMessage: event.message, error: true };
    case "held":
      return { ...state, held: event.action };
    case "jobCodeChosen":
      return { ...state, selection: event.selection };
  }
}
