// Wrong passcodes typed in a row pause the keypad, so that nobody can try codes one after another
// at the tablet. Each further run of wrong codes doubles the pause; a right code forgives them all.

import type { TFunction } from "i18next";

export const WRONG_CODES_PER_PAUSE = 5;
export const FIRST_PAUSE_MS = 30_000;
// However many runs follow, employees are never kept from punching for long.
export const LONGEST_PAUSE_MS = 15 * 60_000;

/** A pause of the keypad, from and until an epoch ms. */
export interface KeypadPause {
  from: number;
  until: number;
}

export interface PasscodePause {
  /** Wrong codes since the last right one or the last pause. */
  wrongInRow: number;
  /** Pauses since the last right code. */
  pauses: number;
  /** The latest pause; the keypad takes codes again at its end. */
  pause: KeypadPause | null;
}

export const NO_PAUSE: PasscodePause = { wrongInRow: 0, pauses: 0, pause: null };

/** The state after a wrong code at `now`: the code that completes a run pauses the keypad. */
export function afterWrongCode(state: PasscodePause, now: number): PasscodePause {
  const wrongInRow = state.wrongInRow + 1;
  if (wrongInRow < WRONG_CODES_PER_PAUSE) return { ...state, wrongInRow };
  const pauseMs = Math.min(FIRST_PAUSE_MS * 2 ** state.pauses, LONGEST_PAUSE_MS);
  return { wrongInRow: 0, pauses: state.pauses + 1, pause: { from: now, until: now + pauseMs } };
}

/** Whole seconds left of the pause at `now`, rounded up; 0 when the keypad takes codes. */
export function pauseSecondsLeft(pause: KeypadPause | null, now: number): number {
  return pause === null || pause.until <= now ? 0 : Math.ceil((pause.until - now) / 1000);
}

/** What the keypad says while it is paused, in the language of `t`. */
export function pauseText(seconds: number, t: TFunction): string {
  return t("keypad.pause", { count: seconds });
}

const isEpochMs = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The state as kept on the device, read back; anything else reads as no pause. */
export function passcodePauseFromKept(kept: unknown): PasscodePause {
  if (typeof kept !== "object" || kept === null) return NO_PAUSE;
  const { wrongInRow, pauses, pause } = kept as Record<string, unknown>;
  if (!Number.isInteger(wrongInRow) || !Number.isInteger(pauses)) return NO_PAUSE;
  const { from, until } = (typeof pause === "object" && pause !== null ? pause : {}) as Record<string, unknown>;
  const keptPause = isEpochMs(from) && isEpochMs(until) ? { from, until } : null;
  return { wrongInRow: Math.max(0, wrongInRow as number), pauses: Math.max(0, pauses as number), pause: keptPause };
}
