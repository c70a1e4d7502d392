// Personal passcodes: what the kiosk's keypad takes, and which employees must not share one.

/** The keypad takes this many digits. */
export const PASSCODE_LENGTH = 4;

const PASSCODE = /^\d{4}$/;

export const PASSCODE_FORMAT_MESSAGE = "A passcode is four digits.";
export const PASSCODE_TAKEN_MESSAGE = "Another employee who punches at the same store already has this passcode. Choose another.";

/** What is wrong with a passcode as typed; none when the keypad can take it. */
export function passcodeProblem(passcode: unknown): string | undefined {
  return typeof passcode === "string" && PASSCODE.test(passcode) ? undefined : PASSCODE_FORMAT_MESSAGE;
}

/** Where an employee may punch: the assigned stores, or every store. */
export interface PunchPlaces {
  storeIds: readonly number[];
  anyStore: boolean;
}

/** Whether two employees may punch at one store: "any store" counts as every store. */
export function sharePunchPlace(one: PunchPlaces, other: PunchPlaces): boolean {
  return one.anyStore || other.anyStore || one.storeIds.some((storeId) => other.storeIds.includes(storeId));
}

export interface PasscodeHolder extends PunchPlaces {
  id: number;
  passcode: string | null | undefined;
}

/** Whether the passcode is free for the employee: no other employee who may punch where they may holds it. */
export function isPasscodeFree(passcode: string, employee: PunchPlaces & { id?: number }, others: readonly PasscodeHolder[]): boolean {
  return !others.some((other) => other.id !== employee.id && other.passcode === passcode && sharePunchPlace(employee, other));
}

/** A four-digit passcode free for the employee, drawn with `random` (0 to 1); none when every one is taken. */
export function freePasscode(employee: PunchPlaces & { id?: number }, others: readonly PasscodeHolder[], random: () => number = Math.random): string | undefined {
  const taken = new Set(others.filter((other) => other.id !== employee.id && sharePunchPlace(employee, other)).map((other) => other.passcode));
  const start = Math.floor(random() * 10_000);
  for (let step = 0; step < 10_000; step += 1) {
    const candidate = String((start + step) % 10_000).padStart(PASSCODE_LENGTH, "0");
    if (!taken.has(candidate)) return candidate;
  }
  return undefined;
}
