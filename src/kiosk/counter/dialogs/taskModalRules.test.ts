/*
 * Checks which bus events make the open tasks dialog build its list again. Each test starts from
 * the same small set of schedules and assignments, and the table then passes one event name with
 * one record. The records are plain objects that are not added to the collections, so a decision
 * rests on their own attributes and on what `beforeEach` loaded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Collections } from "../../../records";
import type { Employee } from "../../../records/workforce/Employee";
import { EMPLOYEE_ID, makeEmployee, makeSchedule, OTHER_STORE_ID, resetWorkforce, STORE_ID } from "../../../test/workforceFixtures";
import { concernsTaskModal } from "./taskModalRules";
import { ASSETS_CHANGED_EVENT } from "../timeClockScreenRules";

// Employee 1 has shift 1 at store 10 with assignment 30 of task 40; employee 2 has shift 2 there
// with assignment 31; shift 3 of employee 2 has no assignment.
const OTHER_EMPLOYEE_ID = EMPLOYEE_ID + 1;

describe("concernsTaskModal", () => {
  let employee: Employee;

  beforeEach(() => {
    resetWorkforce();
    employee = makeEmployee();
    makeSchedule({ id: 1 });
    makeSchedule({ id: 2, userId: OTHER_EMPLOYEE_ID });
    makeSchedule({ id: 3, userId: OTHER_EMPLOYEE_ID });
    // Each `wsId` names a schedule above. Task 40 therefore belongs to the employee under test,
    // and task 41 only to the other one.
    Collections.TaskAssignments.add([
      { id: 30, wsId: 1, taskId: 40, completed: 0 },
      { id: 31, wsId: 2, taskId: 41, completed: 0 },
    ]);
  });

  // The rows follow the branches of the rule. Schedule 2 belongs to someone else but counts,
  // because assignment 31 points to it; schedule 3 has none and does not. Assignment 32 is not
  // loaded, yet its `wsId` "1" finds schedule 1, as text and number compare equal.
  it.each([
    ["reloaded assets", ASSETS_CHANGED_EVENT, undefined, true],
    ["an event without a record", "taskSaved", null, true],
    ["a schedule of theirs at the store", "workscheduleSaved", { id: 1, userId: EMPLOYEE_ID, storeId: STORE_ID }, true],
    ["their schedule at another store, without assignments", "workscheduleSaved", { id: 9, userId: EMPLOYEE_ID, storeId: OTHER_STORE_ID }, false],
    ["someone else's schedule without assignments", "workscheduleSaved", { id: 3, userId: OTHER_EMPLOYEE_ID, storeId: STORE_ID }, false],
    // It may have been theirs a moment ago: its rows were drawn.
    ["a schedule given to someone else that has assignments", "workscheduleSaved", { id: 2, userId: OTHER_EMPLOYEE_ID, storeId: STORE_ID }, true],
    ["a deleted schedule that names no owner", "workscheduleDeleted", { id: 8 }, true],
    ["an assignment of their schedule", "taskassignmentSaved", { id: 32, wsId: "1" }, true],
    ["an assignment of someone else's schedule", "taskassignmentSaved", { id: 33, wsId: 2 }, false],
    ["an assignment of a schedule not loaded", "taskassignmentDeleted", { id: 34, wsId: 99 }, false],
    ["a task of a listed assignment", "taskSaved", { id: 40 }, true],
    ["a task listed for someone else only", "taskDeleted", { id: 41 }, false],
  ])("with the dialog open: %s concerns it: %s", (_case, eventName, record, concerned) => {
    expect(concernsTaskModal(employee, STORE_ID, true, record, eventName)).toBe(concerned);
  });

  // Both records would concern an open dialog, so these cases show that visibility is tested
  // before anything else.
  it("leaves a hidden dialog alone whatever the event", () => {
    expect(concernsTaskModal(employee, STORE_ID, false, null, ASSETS_CHANGED_EVENT)).toBe(false);
    expect(concernsTaskModal(employee, STORE_ID, false, { id: 1, userId: EMPLOYEE_ID, storeId: STORE_ID }, "workscheduleSaved")).toBe(false);
  });
});
