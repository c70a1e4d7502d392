/*
 * Holds one shift's form in a modal and sends the outcome to the service. Edits gather in a single
 * `values` object; submitting turns it into attributes with `shiftOfForm`, stops when
 * `shiftBlocks` reports something, and otherwise passes a create or update call to `run`, which
 * also carries deletion. A successful answer goes to the parent through `onSaved`, so the shift
 * itself is not merged here. Notes take their own path: they are written as soon as their button
 * is pressed, and the answer is merged into the notes collection on the spot.
 */
import { useEffect, useState, type FormEvent } from "react";
import { Collections, Scenario } from "../../records";
import { failureText } from "../../records/core/Helpers";
import { isPlainMap } from "../../records/core/values";
import type { Employee } from "../../records/workforce/Employee";
import type { WorkSchedule } from "../../records/workforce/WorkSchedule";
import { WorkScheduleNote } from "../../records/workforce/WorkScheduleNote";
import { useBusVersion } from "../../ui/useBusVersion";
import { logError } from "../../platform/log";
import { ModalDialog } from "../../ui/ModalDialog";
import { useTexts } from "../../ui/languageScope";
import shell from "../shell/console.module.css";
import { PositionField } from "./PositionField";
import { templateTimes } from "./scheduleRules";
import type { ShiftWarning } from "./scheduleWarningRules";
import { addNote, createShift, deleteShift, updateShift } from "./shiftCalls";
import { useShiftLabels } from "./ShiftChip";
import { shiftBlocks, shiftOfForm, type ShiftFormValues } from "./shiftFormRules";
import styles from "./schedule.module.css";

export interface ShiftDialogProps {
  storeId: number;
  employees: readonly Employee[];
  /**
   * Read once, when the dialog mounts, because it seeds `useState`. A later change of this prop
   * does not reach the fields, so showing another shift takes a fresh mount.
   */
  initial: ShiftFormValues;
  /** The shift being edited; a new shift without. */
  shift?: WorkSchedule;
  /**
   * Listed above the fields for information; submitting does not look at them.
   */
  warnings: readonly ShiftWarning[];
  onClose: () => void;
  /** After a write, with the service's answer to merge. */
  onSaved: (answer: unknown) => void;
  /**
   * Called after the service has accepted the deletion, with the shift that was passed in rather
   * than the service's answer.
   */
  onDeleted: (shift: WorkSchedule) => void;
}

/**
 * A time input reports "HH:mm", or an empty text while it is cleared or incomplete, so whoever
 * takes the value must accept an empty one.
 */
function TimeField({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <label className={shell.field}>
      {label}
      <input type="time" value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

/**
 * Needs a saved shift, since a note refers to it by `wsId`; the dialog therefore leaves this out
 * for a new shift. It sits inside the shift's form, so its button has type "button": a submit
 * button would save the shift instead.
 */
function NotesField({ shift }: { shift: WorkSchedule }) {
  const { t } = useTexts("schedule");
  const [body, setBody] = useState("");
  const [failure, setFailure] = useState("");
  // The result is not used. The call is here so that an update of the notes collection draws the
  // list again, as `where` below is read while drawing and holds no React state.
  useBusVersion(["update"], { source: Collections.WorkScheduleNotes });
  // Reads the notes again when another shift object comes in. `Promise.resolve` lets a plain
  // return value and a promise be handled alike, and a failed read is logged while the list keeps
  // showing what the collection holds.
  useEffect(() => {
    Promise.resolve(shift.getNotes(true)).catch((error: unknown) => logError("The shift's notes could not be read", error));
  }, [shift]);
  const notes = Collections.WorkScheduleNotes.where({ wsId: shift.id });
  const add = () => {
    // Checked on a throwaway record, so a rejected text never enters the collection. The messages
    // for the separate fields are joined into one line.
    const invalid = new WorkScheduleNote().validate({ wsId: Number(shift.id), body });
    if (invalid) return setFailure(Object.values(invalid).join(" "));
    addNote(shift.id, body, Scenario.User.get("id")).then(
      (answer) => {
        // An answer that is not a plain map is not merged, yet the note still counts as saved and
        // the field is emptied.
        if (isPlainMap(answer)) Collections.WorkScheduleNotes.add(answer, { merge: true });
        setBody("");
        setFailure("");
      },
      (error: unknown) => {
        logError("The note could not be saved", error);
        // The typed text stays in the field here, since `body` is cleared only on success, and can
        // be sent again.
        setFailure(failureText(error));
      },
    );
  };
  return (
    <fieldset>
      <legend>{t("notes")}</legend>
      <ul className={styles.notes}>
        {notes.map((note) => (
          <li key={String(note.id)}>{String(note.get("body") ?? "")}</li>
        ))}
      </ul>
      <label className={shell.field}>
        {t("newNote")}
        <textarea value={body} onChange={(event) => setBody(event.target.value)} rows={2} />
      </label>
      <p role="alert" className={shell.error}>
        {failure}
      </p>
      <button type="button" className={shell.button} onClick={add}>
        {t("addNote")}
      </button>
    </fieldset>
  );
}

/** Adds or edits one shift: who, when, the position and its job code, the meal, a store template, notes; or deletes it. */
export function ShiftDialog({ storeId, employees, initial, shift, warnings, onClose, onSaved, onDeleted }: ShiftDialogProps) {
  const { t } = useTexts("schedule");
  const labels = useShiftLabels();
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // Merges into the current values rather than those of the last render, so two changes in one
  // event both survive.
  const set = (changes: Partial<ShiftFormValues>) => setValues((current) => ({ ...current, ...changes }));
  const employee = Collections.Employees.get(values.userId);
  // Ids are turned into numbers because a Set compares strictly: "3" and 3 would count as
  // different positions.
  const assigned = new Set(employee?.getAssignedPositions().map((assignment) => Number(assignment.get("positionId"))) ?? []);
  // Assigned positions {3, 5} leave those two on offer; an employee with none assigned, or one not
  // found, gets the full list.
  const positions = Collections.Positions.filter((position) => assigned.size === 0 || assigned.has(Number(position.id)));
  // Derived from the chosen position at each render and shown as output, so it cannot be edited
  // apart from the position.
  const jobCode = Collections.JobCodes.get(Collections.Positions.get(values.positionId)?.get("jobCodeId"));
  const templates = Collections.WorkScheduleTemplates.where({ storeId });

  // Takes the write as a function so that `busy` is set before the request starts, which disables
  // Save and Delete and prevents a second write meanwhile. The failure handler is the second
  // argument of `then`, so it covers the write itself and not an error thrown by the callback.
  const run = (write: () => Promise<unknown>, then: (answer: unknown) => void) => {
    setBusy(true);
    write().then(
      (answer) => {
        setBusy(false);
        then(answer);
      },
      (error: unknown) => {
        logError("The shift could not be saved", error);
        setBusy(false);
        // Replaces earlier messages with the one failure; the dialog stays open with its values.
        setErrors([failureText(error)]);
      },
    );
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const attributes = shiftOfForm(values, storeId);
    const blocks = shiftBlocks(attributes);
    // Returns before `run`, so a blocked shift sends no request and the messages appear in the
    // alert area.
    if (blocks) return setErrors(Object.values(blocks));
    run(() => (shift ? updateShift(shift.id, attributes) : createShift(attributes)), onSaved);
  };
  const applyTemplate = (id: string) => {
    const template = Collections.WorkScheduleTemplates.get(Number(id));
    if (!template) return;
    // The template's times are worked out for the date now in the form. Its position wins when it
    // has one: 4 replaces a chosen 7, while a missing or zero position is falsy after `Number` and
    // keeps the 7. The select's value is fixed at empty, so it falls back to its prompt and the
    // same template can be picked again.
    set({ ...templateTimes(template.attributes, values.date), positionId: Number(template.get("positionId")) || values.positionId, overrideAvailability: template.isAvailabilityOverridden() });
  };

  const title = shift ? t("editShift") : t("newShift");
  // Cancel and a press on the backdrop both drop the edits, which live only in this component's
  // state; notes already added remain saved.
  return (
    <ModalDialog visible label={title} onBackdropPress={onClose}>
      <form className={styles.dialogBody} aria-label={title} onSubmit={submit}>
        <h3>{title}</h3>
        {warnings.length > 0 && (
          <ul aria-label={t("warningsHeading")}>
            {warnings.map((warning) => (
              <li key={warning.code} className={styles.warning}>
                {labels.warningInFull(warning)}
              </li>
            ))}
          </ul>
        )}
        <div className={styles.fields}>
          <label className={shell.field}>
            {t("employee")}
            <select value={values.userId} onChange={(event) => set({ userId: Number(event.target.value) })}>
              {employees.map((each) => (
                <option key={String(each.id)} value={Number(each.id)}>
                  {each.getFullName()}
                </option>
              ))}
            </select>
          </label>
          <label className={shell.field}>
            {t("date")}
            <input type="date" value={values.date} onChange={(event) => set({ date: event.target.value })} />
          </label>
          <TimeField label={t("start")} value={values.start} onChange={(start) => set({ start })} />
          <TimeField label={t("end")} value={values.end} onChange={(end) => set({ end })} />
          <PositionField value={values.positionId} positions={positions} onChange={(positionId) => set({ positionId })} />
          <p className={shell.field}>
            {t("jobCode")}
            <output>{jobCode ? `${String(jobCode.get("name") ?? "")} (${String(jobCode.get("code") ?? "")})` : t("noJobCode")}</output>
          </p>
          <TimeField label={t("mealStart")} value={values.mealStart} onChange={(mealStart) => set({ mealStart })} />
          <TimeField label={t("mealEnd")} value={values.mealEnd} onChange={(mealEnd) => set({ mealEnd })} />
          {templates.length > 0 && (
            <label className={shell.field}>
              {t("fromTemplate")}
              <select value="" onChange={(event) => applyTemplate(event.target.value)}>
                <option value="">{t("chooseTemplate")}</option>
                {templates.map((template) => (
                  <option key={String(template.id)} value={Number(template.id)}>
                    {template.getTimeVerbiage()}
                  </option>
                ))}
              </select>
            </label>
          )}
          <label>
            <input type="checkbox" checked={values.overrideAvailability} onChange={(event) => set({ overrideAvailability: event.target.checked })} /> {t("overrideAvailability")}
          </label>
        </div>
        {shift && <NotesField shift={shift} />}
        <div role="alert" className={shell.error}>
          {errors.map((error) => (
            <p key={error}>{error}</p>
          ))}
        </div>
        <div className={styles.toolbar}>
          <button type="submit" className={`${shell.button} ${shell.primary}`} disabled={busy}>
            {t("save")}
          </button>
          {shift && (
            <button type="button" className={shell.button} disabled={busy} onClick={() => run(() => deleteShift(shift.id), () => onDeleted(shift))}>
              {t("delete")}
            </button>
          )}
          <button type="button" className={shell.button} onClick={onClose}>
            {t("cancel")}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
