/*
 * Lists a store's refused punches and offers two ways to settle each: dismiss it, or open a
 * correction dialog filled in from it. Saving the correction also dismisses the punch, with the
 * correction's reason, so both ways end in the same service call. The punches come from the parent
 * and are not changed here. A settled row leaves the table once onDismissed has led the parent to
 * pass a newer list.
 */
import { useState } from "react";
import { Collections } from "../../records";
import { refusalText } from "../../i18n/refusalText";
import { useTexts } from "../../ui/languageScope";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { CorrectionDialog, type Correction } from "./CorrectionDialog";
import { refusalWords } from "./employeeSheets";
import { HeadRow } from "./SheetParts";
import { refusedPunchDraft, type RefusedPunch } from "./timeSheetRules";
import css from "./timesheets.module.css";
import { useCallFailure } from "./useCallFailure";

/**
 * Finds the attendance entries of the same employee, store and day, which the draft is built from
 * along with the punch. The day is the first ten characters of punchedAt, the length of a
 * YYYY-MM-DD date. Without punchedAt the comparison is with undefined, but the button that calls
 * this is disabled then.
 */
const dayEntriesOf = (punch: RefusedPunch) =>
  Collections.AttendenceRegister.models
    .map((entry) => entry.attributes as Record<string, unknown>)
    .filter((entry) => Number(entry.userId) === punch.userId && Number(entry.storeId) === punch.storeId && entry.date === punch.punchedAt?.slice(0, 10));

/** The store's punches refused at replay, each put on the sheet as a pre-filled correction or dismissed, in one step. */
export function RefusedPunchList({ punches, storeId, failure, onDismissed }: { punches: readonly RefusedPunch[]; storeId: number; failure: unknown; onDismissed: () => void }) {
  const { t } = useTexts("timesheets");
  // The punch is kept beside its draft because the dialog hands back only the draft on saving,
  // while the dismissal needs the punch's id.
  const [correction, setCorrection] = useState<{ punch: RefusedPunch; correction: Correction } | undefined>();
  const { failure: error, clear, failed } = useCallFailure();
  // The list passed in may cover other stores and punches already dismissed, so both are left out
  // here.
  const shown = punches.filter((punch) => punch.storeId === storeId && !punch.dismissed);

  // A punch put on the sheet is dealt with: its dismissal keeps the correction's reason.
  const dismiss = (punch: RefusedPunch, reason = "") => {
    clear();
    // The id is encoded because it is a string placed in the path, where a slash would otherwise
    // split it. A plain dismissal sends an empty reason. The parent is told only after success; on
    // failure the row stays and the error shows above the table.
    callService("POST", `/api/v2/manage/rejectedPunches/${encodeURIComponent(punch.punchId)}/dismissal`, { reason }).then(onDismissed, failed("A refused punch was not dismissed"));
  };

  return (
    <section className={css.section} aria-label={t("refused.title")}>
      <h3>{t("refused.title")}</h3>
      <p role="alert" className={styles.error}>
        {failure ? refusalText(failure, t) : error}
      </p>
      {shown.length === 0 ? (
        <p>{t("refused.none")}</p>
      ) : (
        <table className={styles.table} aria-label={t("refused.title")}>
          <HeadRow columns={["employee", "refused.kind", "refused.punchedAt", "refused.reason", "actions"]} />
          <tbody>
            {shown.map((punch) => {
              // The employee may not be in the loaded collection; the punch is still listed and
              // can be settled, under the unknown-person text.
              const name = Collections.Employees.get(punch.userId)?.getFullName() ?? t("unknownPerson");
              return (
                <tr key={punch.punchId}>
                  <th scope="row">{name}</th>
                  <td>{t(`refused.${punch.path}`, { defaultValue: punch.path })}</td>
                  <td className={css.numbers}>{punch.punchedAt ?? t("refused.unknownTime")}</td>
                  <td>{refusalWords(punch, t)}</td>
                  <td>
                    <div className={css.actions}>
                      <button
                        type="button"
                        className={css.small}
                        aria-label={`${t("refused.makeEntry")}: ${name}, ${punch.punchedAt ?? ""}`}
                        disabled={!punch.punchedAt}
                        onClick={() => setCorrection({ punch, correction: { mode: "save", draft: refusedPunchDraft(punch, dayEntriesOf(punch)) } })}
                      >
                        {t("refused.makeEntry")}
                      </button>
                      <button type="button" className={css.small} aria-label={`${t("refused.dismiss")}: ${name}, ${punch.punchedAt ?? ""}`} onClick={() => dismiss(punch)}>
                        {t("refused.dismiss")}
                      </button>
                    </div>
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      {correction && (
        <CorrectionDialog correction={correction.correction} onClose={() => setCorrection(undefined)} onSaved={(draft) => dismiss(correction.punch, draft.reason.trim())} />
      )}
    </section>
  );
}
