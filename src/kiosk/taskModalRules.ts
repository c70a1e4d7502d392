// What today's tasks dialog lists and how a row reads.

import { isEqualValue } from "../records/core/values";
import type { TaskAssignment } from "../records/organisation/TaskAssignment";
import type { Employee } from "../records/workforce/Employee";

const TIME_RANGE_PATTERN = "h:mm a";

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

/** The row of an assignment: the task's name, description and "8:00 am -- 8:00 pm". */
export function taskRow(assignment: TaskAssignment): TaskRow {
  const row = { id: assignment.id, done: isTaskDone(assignment) };
  const task = assignment.getTask();
  if (!task) return row;
  const timeRange = `${task.getStartMoment().format(TIME_RANGE_PATTERN)} -- ${task.getEndMoment().format(TIME_RANGE_PATTERN)}`;
  return {
    ...row,
    task: { name: String(task.get("name") ?? ""), description: String(task.get("description") ?? ""), timeRange },
  };
}

/** The `completed` value to save for a tick: 1 for done, 0 for not done. */
export function completedValue(done: boolean): 0 | 1 {
  return done ? 1 : 0;
}
