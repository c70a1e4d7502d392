// The kiosk recognises an employee by passcode alone, among those who may punch at its store, so
// two of them with one passcode at a store would punch for each other.

import { mayPunchAtStoreBy } from "./punchPermissions";

/** Four digits, as the keypad takes them. */
export const PASSCODE = /^\d{4}$/;

export const PASSCODE_TAKEN = "That passcode is already used by another employee who punches at the same store. Choose another.";

/** An employee with a passcode and where they may punch. */
export interface PasscodeHolder {
  id: number;
  timeClockPin: unknown;
  /** Allowed to punch at any store, which counts as every store. */
  anyStore: boolean;
  storeIds: ReadonlySet<number>;
}

/** The stores each employee is assigned to, by employee id, from store assignments. */
export function storesByEmployee(assignments: readonly Readonly<Record<string, unknown>>[]): Map<number, Set<number>> {
  const stores = new Map<number, Set<number>>();
  for (const assignment of assignments) {
    const userId = Number(assignment.userId);
    stores.set(userId, (stores.get(userId) ?? new Set()).add(Number(assignment.storeId)));
  }
  return stores;
}

/** The employee as a holder, with the stores of `storesByEmployee`. */
export function holderOf(employee: { id: number; timeClockPin?: unknown; allowTimeClockFromAnyLocation?: unknown }, stores: ReadonlyMap<number, ReadonlySet<number>>): PasscodeHolder {
  return { id: employee.id, timeClockPin: employee.timeClockPin, anyStore: mayPunchAtStoreBy(false, employee.allowTimeClockFromAnyLocation), storeIds: stores.get(employee.id) ?? new Set() };
}

/** Whether two employees share a passcode and a store where both may punch. */
export function clashes(a: PasscodeHolder, b: PasscodeHolder): boolean {
  if (a.id === b.id || typeof a.timeClockPin !== "string" || a.timeClockPin === "" || a.timeClockPin !== b.timeClockPin) return false;
  return a.anyStore || b.anyStore || [...a.storeIds].some((storeId) => b.storeIds.has(storeId));
}

/** Every pair of holders that clash, each pair once, in the order of the list. */
export function passcodeClashes(holders: readonly PasscodeHolder[]): [PasscodeHolder, PasscodeHolder][] {
  // Only holders of one passcode can clash; a company's thousands of employees are compared in small groups.
  const byPasscode = new Map<string, PasscodeHolder[]>();
  for (const holder of holders) {
    if (typeof holder.timeClockPin !== "string" || holder.timeClockPin === "") continue;
    const group = byPasscode.get(holder.timeClockPin);
    if (group) group.push(holder);
    else byPasscode.set(holder.timeClockPin, [holder]);
  }
  return [...byPasscode.values()].flatMap((group) =>
    group.flatMap((first, index) => group.slice(index + 1).filter((second) => clashes(first, second)).map((second): [PasscodeHolder, PasscodeHolder] => [first, second])),
  );
}
