import type { HoursSplit } from "../../records/workforce/overtimeRules";
import { useTexts } from "../../ui/languageScope";
import styles from "../shell/console.module.css";
import { decimalHours } from "./timeSheetRules";
import css from "./timesheets.module.css";

/** A column of a table's head: its catalogue key, and whether it holds figures or leaves the printed sheet. */
export type Column = string | { key: string; figures?: boolean; noPrint?: boolean };

/** The head of one of the time sheets' tables, its texts from the catalogue. */
export function HeadRow({ columns }: { columns: readonly Column[] }) {
  const { t } = useTexts("timesheets");
  return (
    <thead>
      <tr>
        {columns.map((column) => {
          const { key, figures = false, noPrint = false } = typeof column === "string" ? { key: column } : column;
          return (
            <th key={key} scope="col" className={[figures ? css.numbers : "", noPrint ? css.noPrint : ""].join(" ").trim() || undefined}>
              {t(key)}
            </th>
          );
        })}
      </tr>
    </thead>
  );
}

/** The columns of a period's split and total. */
export const SPLIT_COLUMNS: readonly Column[] = ["regular", "overtime", "doubleTime", "total"].map((key) => ({ key, figures: true }));

/** A period's regular, overtime and double-time hours and its total, as cells. */
export function SplitCells({ split, total }: { split: HoursSplit; total: number }) {
  const { language } = useTexts("timesheets");
  return (
    <>
      {[split.regHours, split.overtimeHours, split.doubletimeHours, total].map((hours, index) => (
        <td key={index} className={css.numbers}>
          {decimalHours(hours, language)}
        </td>
      ))}
    </>
  );
}

/** A dialog form's buttons: cancel, and the submit with its text. */
export function DialogButtons({ submit, disabled = false, onCancel }: { submit: string; disabled?: boolean; onCancel: () => void }) {
  const { t } = useTexts("timesheets");
  return (
    <div style={{ display: "flex", gap: 10, justifyContent: "flex-end" }}>
      <button type="button" className={styles.button} onClick={onCancel}>
        {t("correction.cancel")}
      </button>
      <button type="submit" className={`${styles.button} ${styles.primary}`} disabled={disabled}>
        {submit}
      </button>
    </div>
  );
}
