/*
 * Exercises TaskModal against the real shared collections, event bus and alert list, with only the
 * request function replaced. Fixtures put shifts, tasks and assignments into the collections, and
 * an assignment ties a task to a shift by their ids. The tests then render the modal and read its
 * rows, answer or fail held requests by hand, or fire bus events and browser history events. As
 * the collections and alerts outlive a render, they are cleared around each test.
 */
import { Profiler } from "react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dismissAlert, getAlerts } from "../../../platform/alerts";
import { Collections, EventManager } from "../../../records";
import { bindRequestFunction, type RequestDescription } from "../../../records/core/request";
import type { Task } from "../../../records/organisation/Task";
import type { TaskAssignment } from "../../../records/organisation/TaskAssignment";
import type { Employee } from "../../../records/workforce/Employee";
import { makeEmployee, makeSchedule, OTHER_STORE_ID, resetWorkforce, STORE_ID } from "../../../test/workforceFixtures";
import { TaskModal } from "./TaskModal";

/**
 * One request the component has sent, with the means to settle it from the test.
 */
interface Exchange {
  description: RequestDescription;
  answer: (reply: unknown) => void;
  fail: (error: Error) => void;
}

// Every request waits until the test answers it, so the busy state can be seen.
function holdRequests(): Exchange[] {
  // Filled in sending order, and the same array is returned at once, so a test sees requests that
  // arrive after this call. Call holdRequests before the click that sends.
  const exchanges: Exchange[] = [];
  bindRequestFunction(
    (description) =>
      new Promise((resolve, reject) => {
        exchanges.push({
          description,
          answer: (reply) => {
            // The success callback runs before the promise resolves, so its effects are in place
            // when code awaiting the request continues. A failure only rejects and never calls it.
            description.success?.(reply);
            resolve(reply);
          },
          fail: reject,
        });
      }),
  );
  return exchanges;
}

/**
 * Shared by tasks and assignments and not reset between tests, so generated ids never repeat
 * within the file.
 */
let nextTaskId = 500;
/**
 * Attributes are spread last, so a test can override any default, the id included.
 */
function makeTask(attributes: Record<string, unknown> = {}): Task {
  return Collections.Tasks.add({ id: nextTaskId++, name: "Face the shelves", description: "Aisles 1-4", ...attributes }) as Task;
}

/**
 * The completed value is a number, 0 for open and 1 for done, as in the saved data.
 */
function assign(scheduleId: unknown, taskId: unknown, completed = 0): TaskAssignment {
  return Collections.TaskAssignments.add({ id: nextTaskId++, wsId: scheduleId, taskId, completed }) as TaskAssignment;
}

function renderModal(employee: Employee) {
  // The mock only records calls and leaves visible set, so the dialog remains open after a close
  // request and a test can go on to close it another way.
  const closeTaskModal = vi.fn();
  const view = render(<TaskModal employee={employee} visible closeTaskModal={closeTaskModal} />);
  return { closeTaskModal, ...view };
}

/**
 * The query form returns an empty list when there are no rows, where the get form would throw.
 */
const rows = () => screen.queryAllByTestId("task-row");
/**
 * Looks the row up again on each call, so assertions see the row's current content and not an
 * element held from before a redraw.
 */
const rowOf = (name: string) => screen.getByText(name).closest("li") as HTMLElement;
/**
 * An empty async act lets pending promise callbacks and the state updates they cause finish before
 * the next assertion.
 */
const settle = () => act(async () => {});

describe("TaskModal", () => {
  let employee: Employee;

  beforeEach(() => {
    resetWorkforce();
    employee = makeEmployee();
  });

  afterEach(() => {
    // Alerts are kept outside the rendered tree, so unmounting does not remove them, and a
    // leftover would upset the tests that compare the whole list.
    for (const alert of getAlerts()) dismissAlert(alert.id);
  });

  describe("the list", () => {
    it("shows the tasks of published shifts at this store, shift by shift, with name, description and time range", () => {
      // The later shift is created and assigned first, so the expected order cannot come from
      // insertion order.
      const late = makeSchedule({ startTime: "2017-03-06 13:00:00", endTime: "2017-03-06 17:00:00" });
      const early = makeSchedule({ startTime: "2017-03-06 08:00:00", endTime: "2017-03-06 12:00:00" });
      const elsewhere = makeSchedule({ storeId: OTHER_STORE_ID });
      const fill = makeTask({ name: "Fill the cooler", description: "Drinks first", start_time: "08:00:00", end_time: "20:00:00" });
      const count = makeTask({ name: "Count the till", description: "", start_time: "13:30:00", end_time: "14:05:00" });
      assign(late.id, count.id);
      assign(early.id, fill.id);
      // The same task also hangs on a shift at the other store; it must still give one row, the
      // one from the early shift.
      assign(elsewhere.id, fill.id);

      renderModal(employee);

      expect(screen.getByRole("heading").textContent).toBe("Alice Adams Task Card");
      expect(screen.getByText("Status Name")).toBeInTheDocument();
      // Compares cell by cell, so an empty description has to keep its own cell. Times lose their
      // seconds and go to twelve hours: 13:30:00 becomes 1:30 pm.
      expect(rows().map((row) => Array.from(row.children).map((cell) => cell.textContent))).toEqual([
        ["Fill the cooler", "Drinks first", "8:00 am -- 8:00 pm"],
        ["Count the till", "", "1:30 pm -- 2:05 pm"],
      ]);
    });

    // The arrangements are functions because this table is built while the tests are being
    // collected, before beforeEach has reset the records and made the employee.
    it.each([
      ["no schedule at all", () => {}],
      ["only a shift at another store", () => assign(makeSchedule({ storeId: OTHER_STORE_ID }).id, makeTask().id)],
      // The shared collection drops unpublished shifts as they arrive; this one was unpublished in place.
      [
        "only an unpublished shift",
        () => {
          const shift = makeSchedule();
          shift.set({ isPublished: 0 });
          assign(shift.id, makeTask().id);
        },
      ],
    ])("says No Tasks Assigned Today! with %s", (_case, arrange) => {
      arrange();
      renderModal(employee);
      expect(screen.getByText("No Tasks Assigned Today!")).toBeInTheDocument();
      expect(screen.queryByText("Status Name")).toBeNull();
    });

    it("gives an assignment whose task is not loaded an empty row and keeps the heading and the other rows", () => {
      const shift = makeSchedule();
      // No task has this id, so the assignment points at nothing.
      assign(shift.id, 9999);
      assign(shift.id, makeTask({ name: "Sweep" }).id);
      renderModal(employee);
      expect(screen.getByText("Status Name")).toBeInTheDocument();
      expect(rows().map((row) => row.textContent)).toEqual(["", expect.stringContaining("Sweep")]);
    });

    it("is built again on update and on the bus events of its records", () => {
      const shift = makeSchedule();
      renderModal(employee);
      expect(screen.getByText("No Tasks Assigned Today!")).toBeInTheDocument();

      assign(shift.id, makeTask({ name: "Sweep" }).id);
      act(() => EventManager.trigger("workscheduleSaved", shift.attributes));
      expect(rows()).toHaveLength(1);

      assign(shift.id, makeTask({ name: "Mop" }).id);
      // A null payload names no record, and the list must still be rebuilt.
      act(() => EventManager.trigger("taskassignmentSaved", null));
      expect(rows()).toHaveLength(2);
    });

    it("is drawn again once for each event of its records, and not for a schedule of someone else or elsewhere", () => {
      const shift = makeSchedule();
      let drawings = 0;
      render(
        <Profiler id="tasks" onRender={() => (drawings += 1)}>
          <TaskModal employee={employee} visible closeTaskModal={() => {}} />
        </Profiler>,
      );
      // Mounting has already been counted, so the count starts again from zero here.
      drawings = 0;
      act(() => EventManager.trigger("taskassignmentSaved", { id: 1, wsId: shift.id }));
      expect(drawings).toBe(1);
      act(() => {
        // The first schedule differs from a relevant one by its user, the second by its store, so
        // each half of the filter is tested alone. The count is cumulative and must stay at 1.
        EventManager.trigger("workscheduleSaved", { id: 2, userId: Number(employee.id) + 1, storeId: STORE_ID });
        EventManager.trigger("workscheduleSaved", { id: 3, userId: employee.id, storeId: OTHER_STORE_ID });
      });
      expect(drawings).toBe(1);
    });
  });

  describe("ticking a task", () => {
    it.each([
      ["an open task saves completed 1", 0, 1, true],
      ["a done task saves completed 0", 1, 0, false],
    ])("%s, with the busy indicator in place of the checkbox until the answer", async (_case, before, after, checked) => {
      const exchanges = holdRequests();
      const assignment = assign(makeSchedule().id, makeTask({ name: "Sweep" }).id, before);
      renderModal(employee);

      fireEvent.click(within(rowOf("Sweep")).getByRole("checkbox"));
      expect(within(rowOf("Sweep")).getByRole("progressbar", { name: "Saving" })).toBeInTheDocument();
      expect(within(rowOf("Sweep")).queryByRole("checkbox")).toBeNull();
      // One click must send one request; the row is still waiting at this point, as nothing has
      // been answered.
      expect(exchanges).toHaveLength(1);
      expect(exchanges[0].description).toMatchObject({ type: "PUT", url: `/api/v2/TaskAssignment/${assignment.id}` });
      expect(JSON.parse(String(exchanges[0].description.data))).toMatchObject({ id: assignment.id, completed: after });

      // The answer carries the whole assignment with its new completed value, as the reply to a
      // successful save.
      exchanges[0].answer({ id: assignment.id, wsId: assignment.get("wsId"), taskId: assignment.get("taskId"), completed: after });
      await settle();
      const box = within(rowOf("Sweep")).getByRole("checkbox");
      expect((box as HTMLInputElement).checked).toBe(checked);
      expect(getAlerts()).toHaveLength(0);
    });

    it("shows the failure's text in an alert and returns the row to a checkbox as the service holds it", async () => {
      const exchanges = holdRequests();
      const assignment = assign(makeSchedule().id, makeTask({ name: "Sweep" }).id, 0);
      renderModal(employee);

      fireEvent.click(within(rowOf("Sweep")).getByRole("checkbox"));
      // Rejects without a success reply, so the record receives no new values from the service.
      exchanges[0].fail(new Error("Unexpected error :: 503"));
      await settle();

      expect(getAlerts().map((alert) => alert.title)).toEqual(["Unexpected error :: 503"]);
      expect((within(rowOf("Sweep")).getByRole("checkbox") as HTMLInputElement).checked).toBe(false);
      // Checks the record as well as the checkbox: a failed save must not leave the ticked value
      // behind in the shared collection.
      expect(assignment.get("completed")).toBe(0);
    });

    it("moves the busy indicator to a second row, and the first answer clears it", async () => {
      const exchanges = holdRequests();
      const shift = makeSchedule();
      assign(shift.id, makeTask({ name: "Sweep" }).id);
      assign(shift.id, makeTask({ name: "Mop" }).id);
      renderModal(employee);

      // Both clicks happen before any answer. Sweep gets its checkbox back once Mop is clicked, as
      // one indicator is shown at a time.
      fireEvent.click(within(rowOf("Sweep")).getByRole("checkbox"));
      fireEvent.click(within(rowOf("Mop")).getByRole("checkbox"));
      expect(within(rowOf("Sweep")).getByRole("checkbox")).toBeInTheDocument();
      expect(within(rowOf("Mop")).getByRole("progressbar")).toBeInTheDocument();

      // The first exchange belongs to Sweep, the row clicked first.
      exchanges[0].answer({});
      await settle();
      expect(screen.queryByRole("progressbar")).toBeNull();
    });
  });

  describe("closing", () => {
    it("closes on CANCEL and on a tap on the backdrop, not on a tap inside the box", () => {
      const { closeTaskModal } = renderModal(employee);
      // A real tap begins with a pointer press, which fireEvent.click does not produce. The dialog
      // takes account of where the press began, so both events are sent to the same element.
      const tap = (target: HTMLElement) => {
        fireEvent.pointerDown(target);
        fireEvent.click(target);
      };
      // The heading lies inside the box and the dialog element is the box itself; neither may
      // count as backdrop.
      tap(screen.getByRole("heading"));
      tap(screen.getByRole("dialog"));
      expect(closeTaskModal).not.toHaveBeenCalled();

      tap(screen.getByTestId("modal-backdrop"));
      expect(closeTaskModal).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByRole("button", { name: "CANCEL" }));
      expect(closeTaskModal).toHaveBeenCalledTimes(2);
    });

    it("takes no press that starts inside the box and ends on the backdrop for a backdrop tap", () => {
      const { closeTaskModal } = renderModal(employee);
      // The press and the click have different targets, as when a finger slides off the box before
      // lifting.
      fireEvent.pointerDown(screen.getByRole("heading"));
      fireEvent.click(screen.getByTestId("modal-backdrop"));
      expect(closeTaskModal).not.toHaveBeenCalled();
    });

    it("makes browser back do nothing while open", () => {
      const { closeTaskModal, unmount } = renderModal(employee);
      // Measured after the dialog has opened, so the expected increase of one counts only what the
      // popstate handler adds.
      const length = window.history.length;
      // What going back looks like to the page: it lands on the entry below the guard.
      window.history.replaceState(null, "");
      // The event is dispatched by hand and no real navigation takes place, which is why the
      // history grows by one when the guard entry is pushed again.
      act(() => window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
      expect(window.history.length).toBe(length + 1);
      expect(window.history.state).toEqual({ kioskDialogGuard: true });
      expect(screen.getByRole("dialog")).toBeInTheDocument();
      expect(closeTaskModal).not.toHaveBeenCalled();

      // After unmounting, the same event must add no entry: the length stays at the earlier plus
      // one, showing that the handler went with the dialog.
      unmount();
      window.history.replaceState(null, "");
      window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
      expect(window.history.length).toBe(length + 1);
    });

    it("draws nothing while hidden", () => {
      render(<TaskModal employee={employee} visible={false} closeTaskModal={() => {}} />);
      expect(screen.queryByRole("dialog")).toBeNull();
    });
  });
});
