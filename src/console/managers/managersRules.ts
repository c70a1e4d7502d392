// What the owner's managers screen lists and refuses before sending, as plain functions of the
// accounts and the company's records.

import { isEmailAddress, isLongEnoughPassword } from "../../records/core/accountRules";

type Attributes = Record<string, unknown>;

/** A console account as the service lists it. */
export interface AccountListing {
  id: number;
  userId: number;
  email: string;
  role: "owner" | "storeManager";
  storeIds: number[];
  name: string;
}

/** The catalogue keys (under "problems") of what a form refuses before it sends anything. */
export type ManagerProblem = "employeeRequired" | "emailInvalid" | "passwordShort" | "storesRequired";

/** The accounts of the service's answer; anything else in it is left out. */
export function accountListings(answer: unknown): AccountListing[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (item): item is AccountListing =>
      typeof item === "object" && item !== null && typeof (item as Attributes).id === "number" && typeof (item as Attributes).email === "string" && Array.isArray((item as Attributes).storeIds),
  );
}

/** The stores' names, in the order given; a store the console does not hold is left out. */
export function storeNames(storeIds: readonly number[], stores: readonly Attributes[]): string {
  const names = new Map(stores.map((store) => [Number(store.id), String(store.name ?? "")]));
  return storeIds
    .map((id) => names.get(id))
    .filter((name): name is string => name !== undefined)
    .join(", ");
}

/** The active employees who have no console account yet, by name. */
export function employeesWithoutAccount(employees: readonly Attributes[], accounts: readonly AccountListing[]): { id: number; name: string; email: string }[] {
  const holders = new Set(accounts.map((account) => account.userId));
  return employees
    .filter((employee) => !holders.has(Number(employee.id)) && employee.isActive !== 0 && employee.isActive !== "0")
    .map((employee) => ({ id: Number(employee.id), name: `${String(employee.firstname ?? "")} ${String(employee.lastname ?? "")}`.trim(), email: typeof employee.email === "string" ? employee.email : "" }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** What is wrong with a password the owner types for a manager. */
export function passwordProblems(password: string): ManagerProblem[] {
  return isLongEnoughPassword(password) ? [] : ["passwordShort"];
}

/** What is wrong with a new store manager's account before it is sent. */
export function newManagerProblems(draft: { userId: number | null; email: string; password: string; storeIds: readonly number[] }): ManagerProblem[] {
  const problems: ManagerProblem[] = [];
  if (draft.userId === null) problems.push("employeeRequired");
  if (!isEmailAddress(draft.email)) problems.push("emailInvalid");
  problems.push(...passwordProblems(draft.password));
  if (draft.storeIds.length === 0) problems.push("storesRequired");
  return problems;
}
