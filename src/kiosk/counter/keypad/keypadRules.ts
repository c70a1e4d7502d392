export type Digit = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9";

/** A key of the keypad as the owner and the keyboard press it. */
export type KeypadKey = Digit | "Delete";

/** The identifier of a held key: its digit, or "Clear" for the bottom-right key. */
export type KeypadButtonTitle = Digit | "Clear";

export const MAX_PIN_DIGITS = 4;

/** How long a half-typed passcode stays on the keypad untouched before it is cleared. */
export const PASSCODE_IDLE_CLEAR_MS = 10_000;

/** The wrong-code shake runs its progress from 0 to `SHAKE_PROGRESS_END` in this time. */
export const SHAKE_DURATION_MS = 400;
export const SHAKE_PROGRESS_END = 5;

/** The keys in their rows; `null` is the empty slot left of 0, "Clear" the bottom-right key. */
export const KEYPAD_ROWS: readonly (readonly (KeypadButtonTitle | null)[])[] = [
  ["7", "8", "9"],
  ["4", "5", "6"],
  ["1", "2", "3"],
  [null, "0", "Clear"],
];

const DIGITS = new Set<string>(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"]);

export function isDigit(text: string): text is Digit {
  return DIGITS.has(text);
}

/**
 * The digits after `key`, or `null` when the key is ignored: a fifth digit, or "Delete" with
 * nothing typed (its button is the disabled "Cancel" then, and the keyboard must not bypass it).
 */
export function nextPinCode(pinCode: readonly Digit[], key: KeypadKey): Digit[] | null {
  if (key === "Delete") return isPasscodeEntered(pinCode) ? pinCode.slice(0, -1) : null;
  if (pinCode.length >= MAX_PIN_DIGITS) return null;
  return [...pinCode, key];
}

/** True when at least one digit is typed. */
export function isPasscodeEntered(pinCode: readonly Digit[]): boolean {
  return pinCode.length > 0;
}

/** The code as the owner hears it: digits in typed order, zeros kept. */
export function pinCodeText(pinCode: readonly Digit[]): string {
  return pinCode.join("");
}

// Offsets in layout units at progress 0, 0.5, 1, ... 5: two and a half swings of 20, ending at rest.
const SHAKE_OFFSETS = [0, -20, 0, 20, 0, -20, 0, 20, 0, -20, 0];
const SHAKE_STEP = 0.5;

/** The horizontal offset of the code display at a shake progress, piecewise-linear through the table. */
export function shakeOffset(progress: number): number {
  const clamped = Math.min(Math.max(progress, 0), SHAKE_PROGRESS_END);
  const index = Math.min(Math.floor(clamped / SHAKE_STEP), SHAKE_OFFSETS.length - 2);
  const fraction = (clamped - index * SHAKE_STEP) / SHAKE_STEP;
  const from = SHAKE_OFFSETS[index];
  const to = SHAKE_OFFSETS[index + 1];
  return from + (to - from) * fraction;
}

/** The shake progress after `elapsedMs` of a linear run. */
export function shakeProgressAt(elapsedMs: number): number {
  return Math.min(Math.max(elapsedMs / SHAKE_DURATION_MS, 0), 1) * SHAKE_PROGRESS_END;
}

/**
 * The keypad key of a physical key, or `null`. Numpad keys count by their position, so they
 * type digits with Num Lock off as well; Backspace and Delete both act as "Delete".
 */
export function keypadKeyFromKeyboard(key: string, code: string): KeypadKey | null {
  if (isDigit(key)) return key;
  const numpad = /^Numpad(\d)$/.exec(code);
  if (numpad && isDigit(numpad[1])) return numpad[1];
  if (key === "Backspace" || key === "Delete") return "Delete";
  return null;
}

/** The held-key identifier of a keypad key. */
export function buttonTitleOfKey(key: KeypadKey): KeypadButtonTitle {
  return key === "Delete" ? "Clear" : key;
}

/** The keypad key that a button's press stands for. */
export function keyOfButtonTitle(title: KeypadButtonTitle): KeypadKey {
  return title === "Clear" ? "Delete" : title;
}
