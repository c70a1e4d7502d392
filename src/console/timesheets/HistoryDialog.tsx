/*
 * Shows the change log of one entry or one break as a table in a dialog. The log lines are fetched
 * and merged into a shared collection, and the table is worked out from that collection, not from
 * the answer itself. A line that reaches the collection by another way is therefore shown too. The
 * load state picks the waiting, error and empty messages but does not hold back rows: lines
 * already in the collection show while the request still runs, or after it failed.
 */
import { useEffect, useState } from "react";
import { Collections } from "../../records";
import type { BaseCollection } from "../../records/core/BaseCollection";
import { isPlainMap } from "../../records/core/values";
import { refusalText } from "../../i18n/refusalText";
import { logError } from "../../platform/log";
import { useTexts } from "../../ui/languageScope";
import { useBusVersion } from "../../ui/useBusVersion";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { ConsoleDialog } from "./ConsoleDialog";
import { HeadRow } from "./SheetParts";
import { historyLines } from "./timeSheetRules";
import css from "./timesheets.module.css";

// Where each kind's log lines are read and kept, and which attribute names their record.
const LOGS = {
  entry: { path: "TimeClockEntry", relation: "TimeClockEntryLogs", owner: "clockId", collection: (): BaseCollection => Collections.TimeClockEntryLogs as unknown as BaseCollection },
  break: { path: "TimeClockBreak", relation: "TimeClockBreakLogs", owner: "breakId", collection: (): BaseCollection => Collections.TimeClockBreakLogs as unknown as BaseCollection },
} as const;

/** The change history of an entry or a break: before, after, who, when and why, kept current by the socket. */
export function HistoryDialog({ kind, id, what, onClose }: { kind: "entry" | "break"; id: number; what: string; onClose: () => void }) {
  const { t } = useTexts("timesheets");
  // Holds one of the two marks or, after a failure, the text to show. The union is just string to
  // the compiler, so a misspelt mark would not be caught and would be shown as an error.
  const [load, setLoad] = useState<"loading" | "loaded" | string>("loading");
  const logs = LOGS[kind];
  useBusVersion(["update"], { source: logs.collection() });

  // LOGS is a module constant, so logs keeps its identity between renders and does not restart the
  // request. Another kind, another id or a new t does.
  useEffect(() => {
    callService("GET", `/api/v2/${logs.path}/${id}/${logs.relation}`).then(
      (answer) => {
        // An answer that is not an array counts as no lines, and elements that are not plain maps
        // are dropped. The lines go in before the state turns to "loaded", so the empty message
        // cannot appear ahead of them.
        logs.collection().add(Array.isArray(answer) ? answer.filter(isPlainMap) : [], { merge: true });
        setLoad("loaded");
      },
      (error: unknown) => {
        logError("A time sheet history could not be loaded", error);
        setLoad(refusalText(error, t));
      },
    );
  }, [logs, id, t]);

  // The collection may hold lines of other records, so they are narrowed to this id. Number() lets
  // an owner id held as "12" match 12.
  const lines = historyLines(
    logs
      .collection()
      .models.filter((line) => Number(line.get(logs.owner)) === id)
      .map((line) => line.attributes),
    kind,
  );
  // A null author is a change without a person's id and gets its own wording; an id that no loaded
  // employee has reads as unknown.
  const personName = (by: number | null) => (by === null ? t("tabletPerson") : (Collections.Employees.get(by)?.getFullName() ?? t("unknownPerson")));
  const title = t("historyOf", { what });
  return (
    <ConsoleDialog label={title} onClose={onClose} wide>
      <h3>{title}</h3>
      {load === "loading" && <p role="status">{t("historyLoading")}</p>}
      {load !== "loading" && load !== "loaded" && (
        <p role="alert" className={styles.error}>
          {load}
        </p>
      )}
      {load === "loaded" && lines.length === 0 && <p>{t("historyEmpty")}</p>}
      {lines.length > 0 && (
        <table className={styles.table} aria-label={title}>
          <HeadRow columns={["when", "who", "change", "before", "after", "why"]} />
          <tbody>
            {lines.map((line) => (
              <tr key={line.id}>
                <td className={css.numbers}>{line.at}</td>
                <td>{personName(line.by)}</td>
                <td>{t(`action.${line.action}`)}</td>
                <td className={css.numbers}>{line.before}</td>
                <td className={css.numbers}>{line.after}</td>
                <td>{line.reason}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 14 }}>
        <button type="button" className={styles.button} onClick={onClose}>
          {t("close")}
        </button>
      </div>
    </ConsoleDialog>
  );
}
