import type { RecordAttributes } from "./json";
import { badRequest, conflict, forbidden, notFound } from "./ServiceError";
import { asId, isBlank, isFlagOn } from "./values";

export const PUNCH_PATHS = ["clockin", "clockout", "breakout", "breakin"] as const;
export type PunchPath = (typeof PUNCH_PATHS)[number];

export interface PunchInput {
  userId?: number;
  storeId?: number;
  timeClockPin: string;
  jobCodeId?: number | string | null;
  photo?: string;
  type?: string;
  clockId?: number | null;
}

/** What the decision needs to know, read in the punch's transaction. */
export interface PunchState {
  employeeId: number;
  employee: RecordAttributes | undefined;
  /** The kiosk's store. */
  store: RecordAttributes;
  assignedToStore: boolean;
  /** The employee's open entry at any store, with the name of its store. */
  openEntry: RecordAttributes | undefined;
  openEntryStoreName: string | undefined;
  openEntryBreaks: RecordAttributes[];
  /** Whether the job code given exists in the company. */
  jobCodeKnown: boolean;
  /** Whether the work date the punch changes lies in a locked payroll period of its store. */
  payrollLocked: boolean;
}

export type PunchDecision =
  | { action: "openEntry"; jobCodeId: number | null }
  | { action: "closeEntry"; entry: RecordAttributes }
  | { action: "openBreak"; entry: RecordAttributes; type: BreakType }
  | { action: "closeBreak"; entry: RecordAttributes; breakRecord: RecordAttributes };

export type BreakType = "regular" | "meal";

const isRunning = (breakRecord: RecordAttributes) => isBlank(breakRecord.timeIn);
const breakWord = (type: unknown) => (type === "meal" ? "meal break" : "break");

/** The job code id of the input: none for "", null or absent; a refusal for anything but an id. */
export function jobCodeOf(input: PunchInput): number | null {
  if (isBlank(input.jobCodeId ?? null)) return null;
  const id = asId(input.jobCodeId ?? null);
  if (id === undefined) throw badRequest("jobCodeId must be the id of a job code.");
  return id;
}

function breakTypeOf(input: PunchInput): BreakType {
  if (input.type === "regular" || input.type === "meal") return input.type;
  throw badRequest('The break type must be "regular" or "meal".');
}

function checkIdentity(input: PunchInput, state: PunchState): RecordAttributes {
  const { employee } = state;
  if (!employee) throw notFound("This employee does not work for this company.");
  if (input.userId !== undefined && input.userId !== state.employeeId) throw badRequest("userId does not match the employee of the punch path.");
  if (input.storeId !== undefined && input.storeId !== state.store.id) throw forbidden("This time clock belongs to another store.");
  if (isBlank(employee.timeClockPin) || String(employee.timeClockPin) !== input.timeClockPin) throw forbidden("That passcode does not match.");
  if (!state.assignedToStore && !isFlagOn(employee.allowTimeClockFromAnyLocation)) throw forbidden("You are not assigned to this store.");
  return employee;
}

function openEntryOf(input: PunchInput, state: PunchState): RecordAttributes {
  const entry = state.openEntry;
  if (!entry) throw conflict("You are not clocked in.");
  if (input.clockId === undefined || input.clockId === null) throw badRequest("clockId is required for a break punch.");
  if (input.clockId !== entry.id) throw conflict("That time clock entry is not open.");
  return entry;
}

function decide(path: PunchPath, input: PunchInput, state: PunchState): PunchDecision {
  const running = state.openEntryBreaks.find(isRunning);
  switch (path) {
    case "clockin": {
      if (state.openEntry) {
        throw conflict(state.openEntry.storeId === state.store.id ? "You are already clocked in." : `You are already clocked in at ${state.openEntryStoreName ?? "another store"}.`);
      }
      const jobCodeId = jobCodeOf(input);
      if (jobCodeId !== null && !state.jobCodeKnown) throw badRequest("That job code does not exist.");
      return { action: "openEntry", jobCodeId };
    }
    case "clockout": {
      const entry = state.openEntry;
      if (!entry) throw conflict("You are not clocked in.");
      if (entry.storeId !== state.store.id) throw conflict(`You are clocked in at ${state.openEntryStoreName ?? "another store"}; clock out there.`);
      if (running) throw conflict(`End your ${breakWord(running.type)} before clocking out.`);
      return { action: "closeEntry", entry };
    }
    case "breakout": {
      const type = breakTypeOf(input);
      const entry = openEntryOf(input, state);
      if (running) throw conflict(`You are already on a ${breakWord(running.type)}.`);
      return { action: "openBreak", entry, type };
    }
    case "breakin": {
      const type = breakTypeOf(input);
      const entry = openEntryOf(input, state);
      if (!running || running.type !== type) throw conflict(`You are not on a ${breakWord(type)}.`);
      return { action: "closeBreak", entry, breakRecord: running };
    }
  }
}

/** What the punch does to the employee's records, or the refusal (status and message) to answer. */
export function decidePunch(path: PunchPath, input: PunchInput, state: PunchState): PunchDecision {
  checkIdentity(input, state);
  const decision = decide(path, input, state);
  if (state.payrollLocked) throw conflict("This work day lies in a locked payroll period.");
  return decision;
}
