import { useId, useState } from "react";
import { Icon } from "../../../ui/Icon";
import { useBusVersion } from "../../../ui/useBusVersion";
import { showAlert } from "../../../platform/alerts";
import { Scenario } from "../../../records";
import { failureText } from "../../../records/core/Helpers";
import type { TaskAssignment } from "../../../records/organisation/TaskAssignment";
import type { Employee } from "../../../records/workforce/Employee";
import { dialogStyles } from "../../../ui/dialogStyles";
import { ModalDialog } from "../../../ui/ModalDialog";
import { UNATTENDED_DIALOG_MS } from "../../../ui/useIdleTimeout";
import { completedValue, concernsTaskModal, getAssignedTasks, TASK_MODAL_EVENTS, taskRow } from "./taskModalRules";
import { taskModalStyles } from "./taskModalStyles";

export interface TaskModalProps {
  /** The recognised employee, fixed for the dialog's life. */
  employee: Employee;
  visible: boolean;
  closeTaskModal: () => void;
}

/** Today's tasks of the employee's published shifts at this store, each ticked off with a tap. */
export function TaskModal({ employee, visible, closeTaskModal }: TaskModalProps) {
  // The assignment whose completion is being saved; 0 when none.
  const [loadingId, setLoadingId] = useState<unknown>(0);
  useBusVersion(TASK_MODAL_EVENTS, { concerns: (record, name) => concernsTaskModal(employee, Scenario.Store.id, visible, record, name) });
  const rowIds = useId();
  // Hidden, the dialog draws nothing, so a recognised employee's greeting does not wait for the task rows.
  if (!visible) return null;

  const updateAssignedTask = async (assignment: TaskAssignment, done: boolean) => {
    setLoadingId(assignment.id);
    const previous = assignment.get("completed");
    const completed = completedValue(done);
    try {
      await assignment.save({ completed });
    } catch (failure) {
      // The tick did not reach the service: the row shows what the service still holds,
      // unless news from another kiosk has changed the record meanwhile.
      if (assignment.get("completed") === completed) assignment.set({ completed: previous });
      showAlert(failureText(failure));
    }
    setLoadingId(0);
  };

  const styles = taskModalStyles();
  const chrome = dialogStyles();
  const assignments = getAssignedTasks(employee, Scenario.Store.id);

  const getRow = (assignment: TaskAssignment, index: number) => {
    const row = taskRow(assignment);
    if (!row.task) return <li key={index} style={styles.row} data-testid="task-row" />;
    const saving = loadingId === row.id;
    const inputId = `${rowIds}-${index}`;
    return (
      <li key={index} style={styles.row} data-testid="task-row">
        <div style={styles.statusCell}>
          {saving ? (
            <span role="progressbar" aria-label="Saving" style={styles.busy}>
              <Icon name="circle-o-notch" size={styles.busySize} className="fa-spin" />
            </span>
          ) : (
            <input
              id={inputId}
              type="checkbox"
              checked={row.done}
              onChange={() => void updateAssignedTask(assignment, !row.done)}
              style={styles.checkbox}
            />
          )}
          <label htmlFor={inputId} style={styles.taskName}>
            {row.task.name}
          </label>
        </div>
        <div style={styles.cell}>{row.task.description}</div>
        <div style={styles.cell}>{row.task.timeRange}</div>
      </li>
    );
  };

  const noTaskFound = () => <div style={styles.empty}>No Tasks Assigned Today!</div>;

  return (
    <ModalDialog visible={visible} label="Task Card" onBackdropPress={closeTaskModal} boxStyle={styles.box} idleMs={UNATTENDED_DIALOG_MS} onIdle={closeTaskModal}>
      <h2 style={chrome.header}>{`${employee.getFullName()} Task Card`}</h2>
      {assignments.length === 0 ? (
        noTaskFound()
      ) : (
        <>
          <div style={styles.headingRow} role="presentation">
            <span style={styles.cell}>Status Name</span>
            <span style={styles.cell}>Description</span>
            <span style={styles.cell}>Time Range</span>
          </div>
          <ul style={styles.list}>{assignments.map(getRow)}</ul>
        </>
      )}
      <div style={chrome.footer}>
        <button type="button" style={chrome.button("cancel")} onClick={closeTaskModal}>
          CANCEL
        </button>
      </div>
    </ModalDialog>
  );
}
