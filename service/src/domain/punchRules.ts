import { isAttributes, type Attributes, type RecordAttributes } from "./json";
import { badRequest, conflict, forbidden, notFound, ServiceError } from "./ServiceError";
import { isFlagOn } from "../../../src/records/core/values";
import { needsShiftToPunch } from "../../../src/records/workforce/punchPermissions";
import { asId, isBlank } from "./values";
import { mayPunchAtStore } from "./visibility";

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
  /** Made on the tablet: a repeat of the id gets the first answer. */
  punchId?: string;
  /** Sent from the tablet's queue: the store-local time typed, "YYYY-MM-DD HH:mm:ss". */
  punchedAt?: string;
}

/** Who is punching, read first: the passcode is checked before anything else is read. */
export interface PunchIdentity {
  employeeId: number;
  employee: RecordAttributes | undefined;
  /** The kiosk's store. */
  store: RecordAttributes;
  assignedToStore: boolean;
}

/** What the decision needs to know, read in the punch's transaction. */
export interface PunchState extends PunchIdentity {
  /** The company's time clock switches. */
  timeClockSettings: Attributes;
  /** Whether the employee has a published shift at the kiosk's store on its today. */
  scheduledToday: boolean;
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
  if (id === undefined) throw badRequest("jobCodeId must be the id of a job code.", "invalid_job_code");
  return id;
}

function breakTypeOf(input: PunchInput): BreakType {
  if (input.type === "regular" || input.type === "meal") return input.type;
  throw badRequest('The break type must be "regular" or "meal".', "invalid_break_type");
}

export const WRONG_PASSCODE = "That passcode does not match.";

/** A passcode that is wrong, or that of an employee who may not punch here: the two answer alike. */
export class WrongPasscodeError extends ServiceError {
  constructor() {
    super(403, WRONG_PASSCODE, "wrong_passcode");
  }
}

/**
 * Refuses a punch whose passcode is not that of the employee of the path, or of an employee who
 * may not punch at this store. Nothing of the employee's punches has been read yet, so the
 * answer to a wrong passcode is the same whatever state they are in.
 */
export function checkPasscode(input: PunchInput, identity: PunchIdentity): RecordAttributes {
  const { employee } = identity;
  if (!employee) throw notFound("This employee does not work for this company.", "employee_unknown");
  const fits = !isBlank(employee.timeClockPin) && String(employee.timeClockPin) === input.timeClockPin;
  if (!fits || !mayPunchAtStore(employee, identity.assignedToStore)) throw new WrongPasscodeError();
  return employee;
}

// The kiosk's own words where it has them; it disables the buttons these refuse.
export const NOT_SCHEDULED = "You are not scheduled to work today";
export const INACTIVE = "Your employee account is not active.";
export const BREAKS_OFF = "Breaks are not clocked at this company.";
export const MEALS_OFF = "Meal breaks are not clocked at this company.";

/** Whether the employee may punch only on days with a shift here, by the rule the kiosk greets by. */
function needsShift(employee: RecordAttributes, settings: Attributes): boolean {
  return needsShiftToPunch(settings.visibleEmployees === "scheduled", employee.allowTimeClockWithoutBeingScheduled);
}

function checkRules(path: PunchPath, input: PunchInput, employee: RecordAttributes, state: PunchState): void {
  if (!isFlagOn(employee.isActive)) throw forbidden(INACTIVE, "employee_inactive");
  if (needsShift(employee, state.timeClockSettings) && !state.scheduledToday) throw forbidden(NOT_SCHEDULED, "not_scheduled");
  if (path === "breakout" || path === "breakin") {
    const type = breakTypeOf(input);
    if (type === "regular" && !isFlagOn(state.timeClockSettings.clockPaidBreaks)) throw forbidden(BREAKS_OFF, "breaks_off");
    if (type === "meal" && !isFlagOn(state.timeClockSettings.clockMealBreaks)) throw forbidden(MEALS_OFF, "meals_off");
  }
}

function checkIdentity(path: PunchPath, input: PunchInput, state: PunchState): void {
  const employee = checkPasscode(input, state);
  if (input.userId !== undefined && input.userId !== state.employeeId) throw badRequest("userId does not match the employee of the punch path.", "user_mismatch");
  if (input.storeId !== undefined && input.storeId !== state.store.id) throw forbidden("This time clock belongs to another store.", "other_store");
  checkRules(path, input, employee, state);
}

/** The company's time clock switches, from its `timeclock_settings`. */
export function timeClockSettingsOf(company: RecordAttributes | undefined): Attributes {
  const settings = company?.timeclock_settings;
  return isAttributes(settings) ? settings : {};
}

function openEntryOf(input: PunchInput, state: PunchState): RecordAttributes {
  const entry = state.openEntry;
  if (!entry) throw conflict("You are not clocked in.", "not_clocked_in");
  if (input.clockId === undefined || input.clockId === null) throw badRequest("clockId is required for a break punch.", "clock_id_required");
  if (input.clockId !== entry.id) throw conflict("That time clock entry is not open.", "entry_not_open");
  return entry;
}

function decide(path: PunchPath, input: PunchInput, state: PunchState): PunchDecision {
  const running = state.openEntryBreaks.find(isRunning);
  switch (path) {
    case "clockin": {
      if (state.openEntry) {
        throw state.openEntry.storeId === state.store.id
          ? conflict("You are already clocked in.", "already_clocked_in")
          : conflict(`You are already clocked in at ${state.openEntryStoreName ?? "another store"}.`, "clocked_in_elsewhere", { store: state.openEntryStoreName ?? "" });
      }
      const jobCodeId = jobCodeOf(input);
      if (jobCodeId !== null && !state.jobCodeKnown) throw badRequest("That job code does not exist.", "job_code_unknown");
      return { action: "openEntry", jobCodeId };
    }
    case "clockout": {
      const entry = state.openEntry;
      if (!entry) throw conflict("You are not clocked in.", "not_clocked_in");
      if (entry.storeId !== state.store.id) throw conflict(`You are clocked in at ${state.openEntryStoreName ?? "another store"}; clock out there.`, "clock_out_elsewhere", { store: state.openEntryStoreName ?? "" });
      if (running) throw conflict(`End your ${breakWord(running.type)} before clocking out.`, running.type === "meal" ? "meal_running" : "break_running");
      return { action: "closeEntry", entry };
    }
    case "breakout": {
      const type = breakTypeOf(input);
      const entry = openEntryOf(input, state);
      if (running) throw conflict(`You are already on a ${breakWord(running.type)}.`, running.type === "meal" ? "already_on_meal" : "already_on_break");
      return { action: "openBreak", entry, type };
    }
    case "breakin": {
      const type = breakTypeOf(input);
      const entry = openEntryOf(input, state);
      if (!running || running.type !== type) throw conflict(`You are not on a ${breakWord(type)}.`, type === "meal" ? "not_on_meal" : "not_on_break");
      return { action: "closeBreak", entry, breakRecord: running };
    }
  }
}

/** What the punch does to the employee's records, or the refusal (status and message) to answer. */
export function decidePunch(path: PunchPath, input: PunchInput, state: PunchState): PunchDecision {
  checkIdentity(path, input, state);
  const decision = decide(path, input, state);
  // Ending what is running stays possible on a locked day, so nobody is left clocked in; the punch is marked for the manager.
  const ends = decision.action === "closeEntry" || decision.action === "closeBreak";
  if (state.payrollLocked && !ends) throw conflict("This work day lies in a locked payroll period.", "payroll_locked");
  return decision;
}
