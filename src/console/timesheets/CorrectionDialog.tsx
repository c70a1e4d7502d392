/*
 * Lets a person make one correction to a time sheet, which is a new, changed or deleted entry or
 * break, in a modal form that asks for a reason. The dialog edits its own copy of the draft,
 * checks it, and hands it to sendCorrection, which picks the path and method from the draft's kind
 * and id. Shared collections change only after the service has answered; a failure leaves the
 * dialog open with its text.
 */
import { useState, type FormEvent } from "react";
import type { TFunction } from "i18next";
import { Collections } from "../../records";
import type { BaseCollection } from "../../records/core/BaseCollection";
import type { Attributes } from "../../records/core/Model";
import { ServiceRefusalError } from "../../records/core/request";
import { isPlainMap } from "../../records/core/values";
import { refusalText } from "../../i18n/refusalText";
import { logError } from "../../platform/log";
import { useTexts } from "../../ui/languageScope";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { ConsoleDialog } from "./ConsoleDialog";
import { DialogButtons } from "./SheetParts";
import { correctionAttributes, correctionError, type BreakType, type CorrectionDraft } from "./timeSheetRules";

/** A correction to make: a new or changed entry or break, or the deletion of one. */
export interface Correction {
  /**
   * "save" covers both new and changed records; whether draft.id is set decides between them.
   */
  mode: "save" | "delete";
  /**
   * Only the starting values: the dialog copies them into state and does not change this object.
   */
  draft: CorrectionDraft;
  /** The record as it stands, for a change or a deletion. */
  original?: Attributes;
}

const kindPath = (draft: CorrectionDraft) => `/api/v2/${draft.kind === "entry" ? "TimeClockEntry" : "TimeClockBreak"}`;
/**
 * Must choose by the same kind as kindPath, so that an answer lands in the collection of the
 * record that was sent. The cast gives both collections one type for add and remove.
 */
const collectionOf = (draft: CorrectionDraft): BaseCollection => (draft.kind === "entry" ? Collections.AttendenceRegister : Collections.BreakRegister) as unknown as BaseCollection;

/** Sends the correction with its reason and merges the service's answer into the shared collection. */
async function sendCorrection({ mode, draft, original }: Correction): Promise<void> {
  if (mode === "delete") {
    // The reason goes in the query of a deletion, so it is encoded: "left & back" becomes
    // "left%20%26%20back" and the ampersand does not start another parameter.
    await callService("DELETE", `${kindPath(draft)}/${draft.id}?reason=${encodeURIComponent(draft.reason.trim())}`);
    // Comes after the await, so a refused deletion leaves the record in place.
    collectionOf(draft).remove(draft.id);
    return;
  }
  const attributes = correctionAttributes(draft, original);
  const answer = draft.id === undefined ? await callService("POST", kindPath(draft), attributes) : await callService("PUT", `${kindPath(draft)}/${draft.id}`, attributes);
  // An answer that is not a plain map is passed over without an error, and the correction still
  // counts as made.
  if (isPlainMap(answer)) collectionOf(draft).add(answer, { merge: true });
}

/** What the console says of a failed correction: a locked day in its own words, else the service's refusal. */
export function correctionFailureText(error: unknown, t: TFunction): string {
  if (error instanceof ServiceRefusalError && error.code === "payroll_locked") return t("correction.lockedRefusal");
  return refusalText(error, t);
}

/**
 * Builds the catalogue key from mode, kind and id: a "save" of a break without an id gives
 * "correction.newBreak", and with an id "correction.editBreak".
 */
function titleKey({ mode, draft }: Correction): string {
  const what = draft.kind === "entry" ? "Entry" : "Break";
  if (mode === "delete") return `correction.delete${what}`;
  return draft.id === undefined ? `correction.new${what}` : `correction.edit${what}`;
}

/**
 * The browser hands over a 24-hour text such as "17:30" whatever format it displays, and an empty
 * text while the time is cleared or incomplete.
 */
function TimeField({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  return (
    <label className={styles.field}>
      {label}
      <input type="time" value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}

/** The form of one correction; the reason is asked for every change, as the service requires. */
export function CorrectionDialog({ correction, onClose, onSaved }: { correction: Correction; onClose: () => void; onSaved?: (draft: CorrectionDraft) => void }) {
  const { t } = useTexts("timesheets");
  // Read on mount only, so another correction needs a newly mounted dialog; passing a different
  // one to an open dialog would keep the old draft.
  const [draft, setDraft] = useState<CorrectionDraft>(correction.draft);
  const [failure, setFailure] = useState("");
  const [saving, setSaving] = useState(false);
  // Spreading partial fields loses track of which kind of draft this is, hence the cast. Callers
  // must pass only fields that belong to the draft's own kind.
  const change = (fields: Partial<CorrectionDraft>) => setDraft((current) => ({ ...current, ...fields }) as CorrectionDraft);
  const deleting = correction.mode === "delete";

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A deletion shows no date or times, so only its reason is checked. The form is noValidate,
    // which means the required mark on the reason does not stop a submit; this check does.
    const error = deleting ? (draft.reason.trim() === "" ? "reasonRequired" : undefined) : correctionError(draft);
    if (error) {
      setFailure(t(`correction.${error}`));
      return;
    }
    setSaving(true);
    // The failure handler is the second argument of then, so it deals with a failed sending only,
    // not with an error thrown by onSaved or onClose.
    sendCorrection({ ...correction, draft }).then(() => {
      onSaved?.(draft);
      onClose();
    }, (error: unknown) => {
      logError("A time sheet correction was not made", error);
      // Ends the saving state while the draft stays as typed, so the person can correct it and
      // send again.
      setSaving(false);
      setFailure(correctionFailureText(error, t));
    });
  };

  const title = t(titleKey(correction));
  // An entry runs from timeIn to timeOut, but a break runs from timeOut to timeIn, because the
  // person clocks out to start it; the break's start field is therefore bound to timeOut. An
  // entry's date can be chosen only while it has no id.
  return (
    <ConsoleDialog label={title} onClose={onClose}>
      <form onSubmit={submit} noValidate>
        <h3>{title}</h3>
        {!deleting && draft.kind === "entry" && (
          <>
            <label className={styles.field}>
              {t("correction.date")}
              <input type="date" value={draft.date} disabled={draft.id !== undefined} onChange={(event) => change({ date: event.target.value })} />
            </label>
            <TimeField label={t("correction.timeIn")} value={draft.timeIn} onChange={(timeIn) => change({ timeIn })} />
            <TimeField label={t("correction.timeOut")} value={draft.timeOut} onChange={(timeOut) => change({ timeOut })} />
          </>
        )}
        {!deleting && draft.kind === "break" && (
          <>
            <label className={styles.field}>
              {t("correction.type")}
              <select value={draft.type} onChange={(event) => change({ type: event.target.value as BreakType })}>
                <option value="regular">{t("break")}</option>
                <option value="meal">{t("meal")}</option>
              </select>
            </label>
            <TimeField label={t("correction.breakStart")} value={draft.timeOut} onChange={(timeOut) => change({ timeOut })} />
            <TimeField label={t("correction.breakEnd")} value={draft.timeIn} onChange={(timeIn) => change({ timeIn })} />
          </>
        )}
        <label className={styles.field}>
          {t("correction.reason")}
          <textarea required maxLength={500} value={draft.reason} onChange={(event) => change({ reason: event.target.value })} />
        </label>
        <p role="alert" className={styles.error}>
          {failure}
        </p>
        <DialogButtons submit={saving ? t("correction.saving") : t(deleting ? "correction.confirmDelete" : "correction.save")} disabled={saving} onCancel={onClose} />
      </form>
    </ConsoleDialog>
  );
}
