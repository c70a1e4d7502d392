/*
 * Draws the dialog in which a recognised employee ticks off today's tasks. The rows are read from
 * the shared records at each drawing, and relevant bus events prompt a new one, so the component
 * keeps no copy of the list. Its only state is the id of the assignment being saved. A tap saves
 * the new value on the record itself; a refusal puts the old value back and shows an alert.
 * Opening and closing belong to the parent, through `visible` and `closeTaskModal`.
 */
import { useId, useState } from "react";
import { Icon } from "../../../ui/Icon";
import { useBusVersion } from "../../../ui/useBusVersion";
import { showAlert } from "../../../platform/alerts";
import { Scenario } from "../../../records";
import { refusalText } from "../../../i18n/refusalText";
import type { TaskAssignment } from "../../../records/organisation/TaskAssignment";
import type { Employee } from "../../../records/workforce/Employee";
import { dialogStyles } from "../../../ui/dialogStyles";
import { ModalDialog } from "../../../ui/ModalDialog";
import { UNATTENDED_DIALOG_MS } from "../../../ui/useIdleTimeout";
import { completedValue, concernsTaskModal, getAssignedTasks, TASK_MODAL_EVENTS, taskRow } from "./taskModalRules";
import { taskModalStyles } from "./taskModalStyles";
import { useTexts } from "../../../ui/languageScope";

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
  // Hooks must run in the same order at each drawing, so this one and those below stand above the
  // early return for a hidden dialog.
  useBusVersion(TASK_MODAL_EVENTS, { concerns: (record, name) => concernsTaskModal(employee, Scenario.Store.id, visible, record, name) });
  const rowIds = useId();
  const { t, language } = useTexts();
  // Hidden, the dialog draws nothing, so a recognised employee's greeting does not wait for the task rows.
  if (!visible) return null;

  // Saves one tick and handles its own failure, so the promise does not reject for a refused save
  // and the checkbox can drop it with `void`.
  const updateAssignedTask = async (assignment: TaskAssignment, done: boolean) => {
    setLoadingId(assignment.id);
    // Read before the save, because the catch block needs the value from before the tap to restore
    // it.
    const previous = assignment.get("completed");
    const completed = completedValue(done);
    try {
      await assignment.save({ completed });
    } catch (failure) {
      // The tick did not reach the service: the row shows what the service still holds,
      // unless news from another kiosk has changed the record meanwhile.
      if (assignment.get("completed") === completed) assignment.set({ completed: previous });
      showAlert(refusalText(failure, t), "", [{ text: t("alerts.ok") }]);
    }
    // Reached after success and after a refusal alike, since the catch block does not throw again;
    // otherwise the spinner would stay in place of the checkbox.
    setLoadingId(0);
  };

  const styles = taskModalStyles();
  const chrome = dialogStyles();
  const assignments = getAssignedTasks(employee, Scenario.Store.id);

  const getRow = (assignment: TaskAssignment, index: number) => {
    const row = taskRow(assignment, language);
    // An assignment whose task is not loaded keeps an empty row. It still counts in
    // `assignments.length`, so a list of only such rows does not show the "none" text.
    if (!row.task) return <li key={index} style={styles.row} data-testid="task-row" />;
    // While this holds, a spinner replaces the checkbox, so the same row cannot be tapped twice
    // during one save.
    const saving = loadingId === row.id;
    // The `useId` prefix keeps the id unique in the page; the label needs it so that a tap on the
    // task's name ticks the box too.
    const inputId = `${rowIds}-${index}`;
    return (
      <li key={index} style={styles.row} data-testid="task-row">
        <div style={styles.statusCell}>
          {saving ? (
            <span role="progressbar" aria-label={t("tasks.saving")} style={styles.busy}>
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

  const noTaskFound = () => <div style={styles.empty}>{t("tasks.none")}</div>;

  // The backdrop, the idle timeout and the cancel button all end in `closeTaskModal`. None of them
  // cancels a save that is under way.
  return (
    <ModalDialog visible={visible} label={t("tasks.label")} onBackdropPress={closeTaskModal} boxStyle={styles.box} idleMs={UNATTENDED_DIALOG_MS} onIdle={closeTaskModal}>
      <h2 style={chrome.header}>{t("tasks.title", { name: employee.getFullName() })}</h2>
      {assignments.length === 0 ? (
        noTaskFound()
      ) : (
        <>
          <div style={styles.headingRow} role="presentation">
            <span style={styles.cell}>{t("tasks.status")}</span>
            <span style={styles.cell}>{t("tasks.description")}</span>
            <span style={styles.cell}>{t("tasks.timeRange")}</span>
          </div>
          <ul style={styles.list}>{assignments.map(getRow)}</ul>
        </>
      )}
      <div style={chrome.footer}>
        <button type="button" style={chrome.button("cancel")} onClick={closeTaskModal}>
          {t("tasks.cancel")}
        </button>
      </div>
    </ModalDialog>
  );
}
