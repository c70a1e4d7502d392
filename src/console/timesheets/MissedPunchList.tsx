/*
 * Lists one store's missed-punch requests and lets a pending one be approved or refused. The rows
 * are worked out on each render from the shared request collection, so no copy is kept in state. A
 * decision goes to the service first, and the record in the answer is merged back into that
 * collection. The row's status and buttons follow from the merged record, not from the click.
 */
import { Collections } from "../../records";
import { isPlainMap } from "../../records/core/values";
import { useTexts } from "../../ui/languageScope";
import { useBusVersion } from "../../ui/useBusVersion";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { HeadRow } from "./SheetParts";
import { missedPunchRows } from "./timeSheetRules";
import css from "./timesheets.module.css";
import { useCallFailure } from "./useCallFailure";

/**
 * Attributes are untyped here. Anything but a string becomes "", so a null note gives a blank cell
 * and the slice calls below cannot throw on a missing time.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The store's missed-punch requests from the tablets, pending first; approving writes the punch, refusing is said at the employee's next greeting. */
export function MissedPunchList({ storeId }: { storeId: number }) {
  const { t } = useTexts("timesheets");
  const { failure, clear, failed } = useCallFailure();
  useBusVersion(["update"], { source: Collections.MissedPunchRequests });
  const rows = missedPunchRows(
    Collections.MissedPunchRequests.models.map((request) => request.attributes),
    storeId,
  );

  // Nothing is changed ahead of the answer: when the call fails, the request keeps its status and
  // buttons and can be decided again. The earlier failure text is cleared first, so it cannot be
  // taken for the result of this attempt.
  const decide = (id: number, approved: boolean) => {
    clear();
    callService("POST", `/api/v2/manage/missedPunches/${id}/decision`, { approved }).then((answer) => {
      // An answer that is not a plain map is ignored, and the row then stays as it was until the
      // collection changes in another way.
      if (isPlainMap(answer)) Collections.MissedPunchRequests.add(answer, { merge: true });
    }, failed("A missed-punch request was not decided"));
  };

  return (
    <section className={css.section} aria-label={t("missed.title")}>
      <h3>{t("missed.title")}</h3>
      <p role="alert" className={styles.error}>
        {failure}
      </p>
      {rows.length === 0 ? (
        <p>{t("missed.none")}</p>
      ) : (
        <table className={styles.table} aria-label={t("missed.title")}>
          <HeadRow columns={["employee", "missed.asked", "date", "missed.time", "missed.note", "missed.status", "actions"]} />
          <tbody>
            {rows.map((request) => {
              const name = Collections.Employees.get(request.userId)?.getFullName() ?? t("unknownPerson");
              // A punch kind without a catalogue text is shown by its raw value, as is an
              // uncatalogued status below.
              const asked = t(`missed.${text(request.punch)}`, { defaultValue: text(request.punch) });
              // Cuts seconds off: "09:30:00" becomes "09:30". With an end time of "10:00:00" the
              // cell shows the range from 09:30 to 10:00; without one, just the single time.
              const time = request.endTime ? t("range", { start: text(request.time).slice(0, 5), end: text(request.endTime).slice(0, 5) }) : text(request.time).slice(0, 5);
              const pending = request.status === "pending";
              return (
                <tr key={String(request.id)}>
                  <th scope="row">{name}</th>
                  <td>{asked}</td>
                  <td className={css.numbers}>{text(request.date)}</td>
                  <td className={css.numbers}>{time}</td>
                  <td>{text(request.note)}</td>
                  <td>{t(`missed.${text(request.status)}`, { defaultValue: text(request.status) })}</td>
                  <td>
                    {pending && (
                      <div className={css.actions}>
                        <button type="button" className={css.small} aria-label={`${t("missed.approve")}: ${name}, ${asked}, ${text(request.date)}`} onClick={() => decide(Number(request.id), true)}>
                          {t("missed.approve")}
                        </button>
                        <button type="button" className={css.small} aria-label={`${t("missed.refuse")}: ${name}, ${asked}, ${text(request.date)}`} onClick={() => decide(Number(request.id), false)}>
                          {t("missed.refuse")}
                        </button>
                      </div>
                    )}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </section>
  );
}
