/*
 * Reads a CSV file in the browser, shows what it would add and sends the good rows to the service.
 * Choosing a file clears the last result, reads the text and checks it against a context built
 * from the shared collections and the catalogues. The resulting preview is the one state that the
 * problem list, the table, the count and the call all draw on. A failure of reading or sending is
 * kept beside it, and a successful call ends with the number of rows sent going to the parent.
 */
import { useState, type ChangeEvent } from "react";
import type { TFunction } from "i18next";
import { CATALOGUE_LANGUAGES } from "../../i18n/catalogues";
import { refusalText } from "../../i18n/refusalText";
import { texts } from "../../i18n/texts";
import { Collections } from "../../records";
import { ServiceRefusalError } from "../../records/core/request";
import { logError } from "../../platform/log";
import { useTexts } from "../../ui/languageScope";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { passcodeHolders } from "./passcodeHolders";
import { headerKey, IMPORT_COLUMNS, importBody, importPreview, type ImportColumn, type ImportPreview, type ImportProblem, type ImportRow } from "./importRules";

/**
 * Asks only for models with an id and a get method, so it serves both stores and positions. A
 * missing name becomes empty text.
 */
const named = (collection: { models: readonly { id?: unknown; get(key: string): unknown }[] }) =>
  collection.models.map((record) => ({ id: Number(record.id), name: String(record.get("name") ?? "") }));

/** Every name a header may give a column: its key, and its name in each language's catalogue. */
function headerNames(): Map<string, ImportColumn> {
  // The columns' own keys go in first, so "firstname" is found whatever the catalogues say.
  const names = new Map<string, ImportColumn>(IMPORT_COLUMNS.map((column) => [column, column]));
  for (const language of CATALOGUE_LANGUAGES) {
    // A translator fixed to one language, so every catalogue can be read without changing the
    // language in use.
    const t = texts.getFixedT(language, "console");
    // Names are stored under headerKey because readCsv looks headers up that way; a raw name with
    // a space or an accent would not be found. If two names reduce to the same key, the later one
    // wins.
    for (const column of IMPORT_COLUMNS) names.set(headerKey(t(`import.column.${column}`)), column);
  }
  return names;
}

/** The columns, stores, positions and passcodes of the shared collections, as the preview checks rows against them. */
function currentContext() {
  return { headers: headerNames(), stores: named(Collections.Stores), positions: named(Collections.Positions), holders: passcodeHolders() };
}

/**
 * A key that names its own namespace, such as "refusals:passcode_taken", is looked up there; the
 * others fall back to the console's.
 */
const problemText = (problem: ImportProblem, t: TFunction) => t(problem.key, { ns: "console", ...problem.params });

/** The service's refusal of the whole import, with the row it names. */
function importFailureText(failure: unknown, t: TFunction): string {
  // Only a ServiceRefusalError can carry a row. Other failures, such as a file that could not be
  // read, keep their plain text.
  const text = refusalText(failure, t);
  const row = failure instanceof ServiceRefusalError ? failure.params.row : undefined;
  return row === undefined ? text : t("import.refusedRow", { row, text });
}

function ProblemList({ rows }: { rows: readonly ImportRow[] }) {
  const { t } = useTexts("console");
  // Rows that are fine are left out, and with none bad the whole section disappears, heading
  // included.
  const bad = rows.filter((row) => row.problems.length > 0);
  if (bad.length === 0) return null;
  return (
    <section aria-label={t("import.problemsHeading")}>
      <h3>{t("import.withProblems", { count: bad.length })}</h3>
      <ul>
        {bad.map((row) => (
          <li key={row.row}>{t("import.rowProblems", { row: row.row, problems: row.problems.map((problem) => problemText(problem, t)).join(" ") })}</li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Store and position are shown as the file writes them, not as the matched records name them: "
 * harbor " appears as "harbor".
 */
function RowsToImport({ rows }: { rows: readonly ImportRow[] }) {
  const { t } = useTexts("console");
  return (
    <table className={styles.table} aria-label={t("import.rowsHeading")}>
      <thead>
        <tr>
          <th scope="col">{t("import.row")}</th>
          <th scope="col">{t("people.name")}</th>
          <th scope="col">{t("people.email")}</th>
          <th scope="col">{t("people.store")}</th>
          <th scope="col">{t("people.position")}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.row}>
            <td>{row.row}</td>
            <td>{`${row.values.firstname} ${row.values.lastname}`}</td>
            <td>{row.values.email}</td>
            <td>{row.store}</td>
            <td>{row.position}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** Employees from a CSV file: a preview with each row's problems, then the rows without problems added in one call, or none. */
export function EmployeeImport({ onDone }: { onDone: (imported: number) => void }) {
  const { t } = useTexts("console");
  const [preview, setPreview] = useState<ImportPreview | undefined>(undefined);
  const [failure, setFailure] = useState<unknown>(undefined);
  const [busy, setBusy] = useState(false);
  // Worked out on each render by the same test that importBody applies, so the count on the button
  // matches the rows sent. Without a preview it is empty, which keeps the button disabled.
  const good = preview?.rows.filter((row) => row.problems.length === 0) ?? [];

  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared before the file is read, so the rows of the previous file cannot be sent meanwhile.
    // Closing the file dialog without a choice ends here too, with no preview.
    setPreview(undefined);
    setFailure(undefined);
    if (!file) return;
    file.text().then(
      (text) => setPreview(importPreview(text, currentContext())),
      (error: unknown) => {
        logError("The CSV file could not be read", error);
        setFailure(error);
      },
    );
  };

  const submit = () => {
    if (!preview) return;
    setBusy(true);
    setFailure(undefined);
    // All rows are handed over, as importBody drops those with problems. After a success busy
    // stays set, because the parent takes this panel away; after a failure it is released and the
    // preview kept, so the same rows can be sent again.
    callService("POST", "/api/v2/manage/employees/import", importBody(preview.rows)).then(
      () => onDone(good.length),
      (error: unknown) => {
        setFailure(error);
        setBusy(false);
      },
    );
  };

  // Rows and counts appear only when no required column is missing, since the preview holds no
  // rows otherwise. Cancelling reports 0, the same call a finished import makes with its count.
  return (
    <section aria-label={t("import.heading")}>
      <h3>{t("import.heading")}</h3>
      <p>{t("import.columns")}</p>
      <label className={styles.field}>
        {t("import.file")}
        <input type="file" accept=".csv,text/csv" onChange={choose} />
      </label>
      <div role="alert" className={styles.error}>
        {preview && preview.missingColumns.length > 0 && <p>{t("import.missingColumns", { columns: preview.missingColumns.map((column) => t(`import.column.${column}`)).join(", ") })}</p>}
        {failure !== undefined && <p>{importFailureText(failure, t)}</p>}
      </div>
      {preview && preview.missingColumns.length === 0 && (
        <>
          <p role="status">{t("import.ready", { count: good.length })}</p>
          <ProblemList rows={preview.rows} />
          {good.length > 0 && <RowsToImport rows={good} />}
        </>
      )}
      <button type="button" className={`${styles.button} ${styles.primary}`} disabled={busy || good.length === 0} onClick={submit}>
        {t("import.submit", { count: good.length })}
      </button>{" "}
      <button type="button" className={styles.button} onClick={() => onDone(0)}>
        {t("people.form.cancel")}
      </button>
    </section>
  );
}
