// What the people screen lists and what its form may send, as plain functions of the records.

import { isFlagOn } from "../../records/core/values";
import { clashes, PASSCODE, type PasscodeHolder } from "../../records/workforce/passcodeRules";

/** One employee as the list shows them. */
export interface PersonRow {
  id: number;
  name: string;
  email: string;
  storeIds: number[];
  positionIds: number[];
  active: boolean;
}

export interface PeopleFilter {
  search: string;
  storeId: number | null;
  positionId: number | null;
  active: "active" | "inactive" | "all";
}

export const ALL_PEOPLE: PeopleFilter = { search: "", storeId: null, positionId: null, active: "active" };

type Attributes = Record<string, unknown>;

/** The ids an employee's assignments point to, by employee. */
export function assignedIds(assignments: readonly Attributes[], key: string): Map<number, number[]> {
  const byEmployee = new Map<number, number[]>();
  for (const assignment of assignments) {
    const userId = Number(assignment.userId);
    byEmployee.set(userId, [...(byEmployee.get(userId) ?? []), Number(assignment[key])]);
  }
  return byEmployee;
}

/** The list's rows, from the employees and their store and position assignments. */
export function personRows(employees: readonly Attributes[], userStores: readonly Attributes[], userPositions: readonly Attributes[]): PersonRow[] {
  const stores = assignedIds(userStores, "storeId");
  const positions = assignedIds(userPositions, "positionId");
  return employees.map((employee) => {
    const id = Number(employee.id);
    return {
      id,
      name: `${String(employee.firstname ?? "")} ${String(employee.lastname ?? "")}`.trim(),
      email: typeof employee.email === "string" ? employee.email : "",
      storeIds: stores.get(id) ?? [],
      positionIds: positions.get(id) ?? [],
      active: isFlagOn(employee.isActive),
    };
  });
}

/** Whether the row passes the filter: the search matches the name or email, in any case. */
export function matchesFilter(row: PersonRow, filter: PeopleFilter): boolean {
  const search = filter.search.trim().toLowerCase();
  if (search !== "" && !row.name.toLowerCase().includes(search) && !row.email.toLowerCase().includes(search)) return false;
  if (filter.storeId !== null && !row.storeIds.includes(filter.storeId)) return false;
  if (filter.positionId !== null && !row.positionIds.includes(filter.positionId)) return false;
  return filter.active === "all" || (filter.active === "active") === row.active;
}

/** What the employee form holds. */
export interface EmployeeFormValues {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  cost: string;
  timeClockPin: string;
  /** The employee's language tag; empty for the store's. */
  language: string;
  anyStore: boolean;
  storeIds: number[];
  positionIds: number[];
}

export const EMPTY_EMPLOYEE: EmployeeFormValues = { firstname: "", lastname: "", email: "", phone: "", cost: "", timeClockPin: "", language: "", anyStore: false, storeIds: [], positionIds: [] };

/** The form's values for a stored employee. */
export function formValuesOf(employee: Attributes, row: PersonRow): EmployeeFormValues {
  const text = (value: unknown) => (value === null || value === undefined ? "" : String(value));
  return {
    firstname: text(employee.firstname),
    lastname: text(employee.lastname),
    email: text(employee.email),
    phone: text(employee.phone),
    cost: text(employee.cost),
    timeClockPin: text(employee.timeClockPin),
    language: text(employee.language),
    anyStore: isFlagOn(employee.allowTimeClockFromAnyLocation),
    storeIds: row.storeIds,
    positionIds: row.positionIds,
  };
}

/** What can be wrong with an employee before it is sent, each the key of its text under `people.problems`. */
export type EmployeeProblem = "firstnameBlank" | "lastnameBlank" | "passcodeFormat" | "wageNotNumber" | "noStore";

/** What is wrong with the form before it is sent; the service checks all of it again. */
export function formProblems(values: EmployeeFormValues): EmployeeProblem[] {
  const problems: EmployeeProblem[] = [];
  if (values.firstname.trim() === "") problems.push("firstnameBlank");
  if (values.lastname.trim() === "") problems.push("lastnameBlank");
  if (values.timeClockPin !== "" && !PASSCODE.test(values.timeClockPin)) problems.push("passcodeFormat");
  if (values.cost.trim() !== "" && !Number.isFinite(Number(values.cost))) problems.push("wageNotNumber");
  if (values.storeIds.length === 0 && !values.anyStore) problems.push("noStore");
  return problems;
}

/** Whether another holder has the employee's passcode at a store where both may punch, as the service refuses it. */
export function passcodeTaken(values: EmployeeFormValues, id: number, holders: readonly PasscodeHolder[]): boolean {
  const holder: PasscodeHolder = { id, timeClockPin: values.timeClockPin, anyStore: values.anyStore, storeIds: new Set(values.storeIds) };
  return holders.some((other) => clashes(holder, other));
}

// A new employee is active, hourly, scheduled and on payroll, and may punch without a shift, as the demo's are.
const NEW_EMPLOYEE: Attributes = { isActive: 1, isScheduled: 1, appearsOnPayroll: 1, cost_type: "hourly", allowTimeClockWithoutBeingScheduled: 1 };

/** The body the console's employee route takes; a new employee starts from the defaults of one. */
export function employeeDraft(values: EmployeeFormValues, isNew = false): { employee: Attributes; storeIds: number[]; positionIds: number[] } {
  return {
    employee: {
      ...(isNew ? NEW_EMPLOYEE : {}),
      firstname: values.firstname.trim(),
      lastname: values.lastname.trim(),
      email: values.email.trim(),
      phone: values.phone.trim(),
      cost: values.cost.trim() === "" ? null : values.cost.trim(),
      timeClockPin: values.timeClockPin === "" ? null : values.timeClockPin,
      language: values.language,
      allowTimeClockFromAnyLocation: values.anyStore ? 1 : 0,
    },
    storeIds: values.storeIds,
    positionIds: values.positionIds,
  };
}

/** A four-digit passcode that no employee of the company holds, drawn with `random` (0 to 1); none when all are taken. */
export function unusedPasscode(taken: ReadonlySet<string>, random: () => number = Math.random): string | undefined {
  const start = Math.floor(random() * 10_000);
  for (let step = 0; step < 10_000; step += 1) {
    const candidate = String((start + step) % 10_000).padStart(4, "0");
    if (!taken.has(candidate)) return candidate;
  }
  return undefined;
}
