// What today's tasks dialog lists and how a row reads.

import { Collections } from "../../../records/core/registry";
import { isEqualValue, isSet } from "../../../records/core/values";
import type { TaskAssignment } from "../../../records/organisation/TaskAssignment";
import type { Employee } from "../../../records/workforce/Employee";
import { isTaskModalUpdateAble } from "../entryRules";
import { ASSETS_CHANGED_EVENT, attributeReader, recordNamedBy } from "../timeClockScreenRules";
import { timeOfDay } from "../../../i18n/formats";
import { usesTwelveHourClock } from "../../../records/company/storeClock";
import type { TimeValue } from "../../../records/core/time";


/**
 * The task assignments of the employee's published shifts at the store, shift by shift in order
 * of start and, within a shift, in the order of `TaskAssignments`. No date filter: the kiosk
 * assets hold today's shifts.
 */
export function getAssignedTasks(employee: Employee, storeId: unknown): TaskAssignment[] {
  return employee
    .getWorkSchedules()
    .filter((schedule) => schedule.isPublished() && isEqualValue(schedule.get("storeId"), storeId))
    .flatMap((schedule) => schedule.getAssignedTasks());
}

/** Whether the assignment counts as done: `completed` reads exactly 1. */
export function isTaskDone(assignment: TaskAssignment): boolean {
  return assignment.isCompleted() === 1;
}

/** One row of the list; `task` is absent when the assignment's task is not loaded. */
export interface TaskRow {
  id: unknown;
  done: boolean;
  task?: { name: string; description: string; timeRange: string };
}

/** The row of an assignment: the task's name, description and "8:00 am -- 8:00 pm" as the language writes times on the store's clock. */
export function taskRow(assignment: TaskAssignment, language: string): TaskRow {
  const row = { id: assignment.id, done: isTaskDone(assignment) };
  const task = assignment.getTask();
  if (!task) return row;
  const hour12 = usesTwelveHourClock();
  const time = (value: TimeValue) => timeOfDay(value, language, { hour12, lowerCaseMarker: true });
  const timeRange = `${time(task.getStartMoment())} -- ${time(task.getEndMoment())}`;
  return {
    ...row,
    task: { name: String(task.get("name") ?? ""), description: String(task.get("description") ?? ""), timeRange },
  };
}

/** The `completed` value to save for a tick: 1 for done, 0 for not done. */
export function completedValue(done: boolean): 0 | 1 {
  return done ? 1 : 0;
}

/** The bus events on which the open dialog's list is built again, when `concernsTaskModal` says so. */
export const TASK_MODAL_EVENTS = [
  "taskassignmentSaved",
  "taskassignmentDeleted",
  "taskSaved",
  "taskDeleted",
  "workscheduleSaved",
  "workscheduleDeleted",
  ASSETS_CHANGED_EVENT,
] as const;

/**
 * Whether an event of `TASK_MODAL_EVENTS` concerns the open dialog of the employee at the store:
 * a schedule of theirs there or one with assignments, an assignment of their schedule there
 * found in `WorkSchedules`, a task of a listed assignment, or reloaded assets. An event without
 * a record, or a schedule without its owner, may concern it and counts.
 */
export function concernsTaskModal(employee: Employee, storeId: unknown, visible: boolean, record: unknown, eventName: string): boolean {
  if (!visible) return false;
  if (eventName === ASSETS_CHANGED_EVENT || record === null || record === undefined) return true;
  const changed = attributeReader(record);
  if (eventName.startsWith("workschedule")) {
    // A schedule moved to someone else or elsewhere still has the rows drawn for it.
    const listed = (assignment: TaskAssignment) => isEqualValue(assignment.get("wsId"), changed.get("id"));
    return !isSet(changed.get("userId")) || isTaskModalUpdateAble(changed, visible, employee, storeId) || Collections.TaskAssignments.models.some(listed);
  }
  if (eventName.startsWith("taskassignment")) {
    const schedule = recordNamedBy(record, "wsId", Collections.WorkSchedules);
    return schedule !== undefined && isTaskModalUpdateAble(schedule, visible, employee, storeId);
  }
  return getAssignedTasks(employee, storeId).some((assignment) => isEqualValue(assignment.get("taskId"), changed.get("id")));
}
