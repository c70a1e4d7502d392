// What the punch buttons view enables, which schedule gives the default job code, and what a
// punch sends. Plain functions over the shared records, evaluated afresh at each drawing.

import { Collections, Scenario } from "../../../records";
import { MOMENT_FORMAT_DATE } from "../../../records/core/constants";
import type { Attributes, Model } from "../../../records/core/Model";
import { parseTime, type TimeValue } from "../../../records/core/time";
import { TimeClockSettings } from "../../../records/company/TimeClockSettings";
import type { JobCode } from "../../../records/organisation/JobCode";
import { Position } from "../../../records/organisation/Position";
import type { Employee } from "../../../records/workforce/Employee";
import type { WorkSchedule } from "../../../records/workforce/WorkSchedule";
import type { AppState } from "../../../platform/appState";
import type { TFunction } from "i18next";

export type PunchAction = "clockIn" | "clockOut" | "breakIn" | "breakOut" | "mealIn" | "mealOut";
export type ButtonAction = PunchAction | "showTaskModal" | "showRequestModal";

/** Everything the eight enable rules look at, read once per drawing. */
export interface PunchFacts {
  isScheduledToday: boolean;
  isClockedIn: boolean;
  isBreakedOut: boolean;
  isMealBreakedOut: boolean;
  isPaidBreakEnabled: boolean;
  isMealBreakEnabled: boolean;
  isTaskModeEnabled: boolean;
  isCameraOpen: boolean;
  disableAllButtons: boolean;
}

/** The view's own flags that take part in the rules. */
export type ViewFlags = Pick<PunchFacts, "isScheduledToday" | "isCameraOpen" | "disableAllButtons">;

/** The facts for the employee now: attendance from the shared registers, switches from the time clock settings. */
export function readPunchFacts(employee: Employee, flags: ViewFlags): PunchFacts {
  return {
    ...flags,
    isClockedIn: employee.isClockedIn(),
    isBreakedOut: employee.isBreakedOut(),
    isMealBreakedOut: employee.isMealBreakedOut(),
    isPaidBreakEnabled: TimeClockSettings.isPaidBreakEnabled(),
    isMealBreakEnabled: TimeClockSettings.isMealBreakEnabled(),
    isTaskModeEnabled: TimeClockSettings.isTaskModeEnabled(),
  };
}

const isFree = (f: PunchFacts) => !f.isCameraOpen && !f.disableAllButtons;
const mayPunch = (f: PunchFacts) => f.isScheduledToday && isFree(f);
const isWorking = (f: PunchFacts) => f.isClockedIn && !f.isBreakedOut && !f.isMealBreakedOut;

export function isEnableClockIn(f: PunchFacts): boolean {
  return mayPunch(f) && !f.isClockedIn;
}

export function isEnableClockOut(f: PunchFacts): boolean {
  return mayPunch(f) && isWorking(f);
}

export function isEnableBreakIn(f: PunchFacts): boolean {
  return mayPunch(f) && f.isClockedIn && f.isBreakedOut && f.isPaidBreakEnabled;
}

export function isEnableBreakOut(f: PunchFacts): boolean {
  return mayPunch(f) && isWorking(f) && f.isPaidBreakEnabled;
}

export function isEnableMealIn(f: PunchFacts): boolean {
  return mayPunch(f) && f.isClockedIn && f.isMealBreakedOut && f.isMealBreakEnabled;
}

export function isEnableMealOut(f: PunchFacts): boolean {
  return mayPunch(f) && isWorking(f) && f.isMealBreakEnabled;
}

export function isEnableTask(f: PunchFacts): boolean {
  return f.isTaskModeEnabled && isFree(f);
}

export function isEnableRequest(f: PunchFacts): boolean {
  return isFree(f);
}

export interface EntryButton {
  action: ButtonAction;
  /** The catalogue key of the button's text. */
  title: string;
  isEnabled: (facts: PunchFacts) => boolean;
}

/** The eight buttons in the order they are drawn. */
export const ENTRY_BUTTONS: readonly EntryButton[] = [
  { action: "clockIn", title: "buttons.clockIn", isEnabled: isEnableClockIn },
  { action: "clockOut", title: "buttons.clockOut", isEnabled: isEnableClockOut },
  { action: "breakIn", title: "buttons.breakIn", isEnabled: isEnableBreakIn },
  { action: "breakOut", title: "buttons.breakOut", isEnabled: isEnableBreakOut },
  { action: "mealIn", title: "buttons.mealIn", isEnabled: isEnableMealIn },
  { action: "mealOut", title: "buttons.mealOut", isEnabled: isEnableMealOut },
  { action: "showTaskModal", title: "buttons.tasks", isEnabled: isEnableTask },
  { action: "showRequestModal", title: "buttons.requests", isEnabled: isEnableRequest },
];

export function isPunchAction(action: ButtonAction): action is PunchAction {
  return action !== "showTaskModal" && action !== "showRequestModal";
}

/** Clock punches carry a photo when the company asks for one; breaks and meals never do. */
export function needsPhoto(action: PunchAction, isClockPhotoEnable: boolean): boolean {
  return isClockPhotoEnable && (action === "clockIn" || action === "clockOut");
}

/** The job code choice is offered with job codes on, and only while Clock In is possible. */
export function isJobCodeChoiceShown(isJobCodeEnable: boolean, facts: PunchFacts): boolean {
  return isJobCodeEnable && isEnableClockIn(facts);
}

/**
 * The fields of a punch: the stored passcode, the extras given (the photo), and on a clock-in
 * with job codes on the chosen job code (the empty text when none was chosen).
 */
export function buildPunchFields(
  timeClockPin: unknown,
  extra: Attributes,
  withJobCode: boolean,
  jobCodeId: unknown,
): Attributes {
  const fields: Attributes = { timeClockPin, ...extra };
  if (withJobCode) fields.jobCodeId = jobCodeId;
  return fields;
}

/** What the message line says while a punch is under way. */
export function registeringMessage(fullName: string, t: TFunction): string {
  return t("greeting.registering", { name: fullName });
}

/** Whether an app-state change pauses the face detector (going away) or resumes it. */
export function pausesFaceDetector(state: AppState | "inactive"): boolean {
  return state === "inactive" || state === "background";
}

// Job codes

/** The option text of a job code: its name, " - " and its code. */
export function jobCodeOptionText(jobCode: JobCode): string {
  return `${jobCode.get("name")} - ${jobCode.get("code")}`;
}

/** Option text to job code; of two job codes with the same text the later one is kept. */
export function buildJobCodeIndex(jobCodes: readonly JobCode[]): Map<string, JobCode> {
  return new Map(jobCodes.map((jobCode) => [jobCodeOptionText(jobCode), jobCode]));
}

/** The chosen job code as the view keeps it: its option text and its id, or both empty. */
export interface JobCodeSelection {
  selectedOption: string;
  jobCodeId: unknown;
}

export const NO_JOB_CODE_SELECTED: JobCodeSelection = { selectedOption: "", jobCodeId: "" };

export function jobCodeSelectionOf(jobCode: JobCode | undefined): JobCodeSelection {
  return jobCode ? { selectedOption: jobCodeOptionText(jobCode), jobCodeId: jobCode.id } : NO_JOB_CODE_SELECTED;
}

interface Span {
  getStartMoment(): TimeValue;
  getEndMoment(): TimeValue;
}

/**
 * The walk over a day's candidates in their order: the first that starts at R or spans it;
 * otherwise the best, where a candidate becomes the best when it lies no farther from R than
 * the candidate just before it (not the best so far). For a day's ascending schedules that
 * means the first one, unless neighbours share a start time.
 */
export function walkToApplicableSchedule<S extends Span>(candidates: readonly S[], reference: TimeValue): S | undefined {
  const r = reference.valueOf();
  let best: S | undefined;
  let previous: S | undefined;
  for (const candidate of candidates) {
    const start = candidate.getStartMoment().valueOf();
    if (start === r || (start < r && r < candidate.getEndMoment().valueOf())) return candidate;
    if (!previous || Math.abs(start - r) <= Math.abs(previous.getStartMoment().valueOf() - r)) best = candidate;
    previous = candidate;
  }
  return best;
}

/**
 * The employee's schedule at the current store on the store-local date whose position gives
 * the default job code. R is 00:00 of that date read as local wall time, the way schedule
 * times are read, so the walk compares wall-clock date-times.
 */
export function getApplicableSchedule(employee: Employee, storeNow: TimeValue): WorkSchedule | undefined {
  const date = storeNow.format(MOMENT_FORMAT_DATE);
  const reference = parseTime(date, MOMENT_FORMAT_DATE);
  return walkToApplicableSchedule(employee.getWorkSchedules({ date, storeId: Scenario.Store.id }), reference);
}

function jobCodeOfPosition(position: Model | undefined): JobCode | undefined {
  return position instanceof Position ? position.getJobCode() : undefined;
}

/**
 * The preselected job code: that of the applicable schedule's position, else that of the
 * employee's default position, else the first job code. None when there are no job codes.
 */
export function defaultJobCode(employee: Employee, storeNow: TimeValue): JobCode | undefined {
  if (Collections.JobCodes.length === 0) return undefined;
  return (
    jobCodeOfPosition(getApplicableSchedule(employee, storeNow)?.getPosition()) ??
    jobCodeOfPosition(employee.getDefaultPosition()) ??
    Collections.JobCodes.models[0]
  );
}
