/*
 * Shows one employee's sheet for a pay period and starts the corrections and approvals made from
 * it. The figures arrive ready in the sheet; each row looks up the stored record behind its entry
 * or break to prepare a draft. Buttons in the rows pass an Opened value up to EmployeeSheetView,
 * which holds it in state and mounts the matching dialog. Approvals skip the dialogs: they are
 * posted directly, and the returned entries are merged into the shared register.
 */
import { useState } from "react";
import { monthDay, shortDay, timeOfDay } from "../../i18n/formats";
import { Collections } from "../../records";
import { getStoreDate } from "../../records/company/storeClock";
import { MOMENT_FORMAT_DATE } from "../../records/core/constants";
import type { Attributes } from "../../records/core/Model";
import { parseTime, type TimeValue } from "../../records/core/time";
import type { SheetBreak, SheetEntry, SheetWeek } from "../../records/workforce/timeSheet";
import { useTexts } from "../../ui/languageScope";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { CorrectionDialog, type Correction } from "./CorrectionDialog";
import { approvalWords, flagWords, type EmployeeSheet } from "./employeeSheets";
import { HistoryDialog } from "./HistoryDialog";
import { HeadRow, SplitCells, SPLIT_COLUMNS, type Column } from "./SheetParts";
import { decimalHours, draftOf, lockHolding, newEntryDate, periodDates } from "./timeSheetRules";
import css from "./timesheets.module.css";
import { useCallFailure } from "./useCallFailure";

/**
 * One value for what is open, so a correction and a history cannot be shown together. "what"
 * carries the words that name the record to the history dialog.
 */
type Opened = { kind: "none" } | { kind: "correction"; correction: Correction } | { kind: "history"; record: "entry" | "break"; id: number; what: string };

/**
 * The order must match the cells of EntryRow, which writes them out one by one. The actions column
 * is marked for leaving out of print here, and its cells carry the noPrint class themselves.
 */
const WEEK_COLUMNS: readonly Column[] = ["date", "in", "out", "breaks", "meals", { key: "hours", figures: true }, { key: "actions", noPrint: true }];

/**
 * Falls back to an empty map when the id is undefined or the collection does not hold it, so a row
 * can still be drawn from the sheet's own data.
 */
const recordOf = (collection: { get(id: unknown): { attributes: object } | undefined }, id: number | undefined) =>
  (collection.get(id)?.attributes ?? {}) as Attributes;

/**
 * Lists the breaks of a single kind for one entry; the row filters them and uses this cell twice,
 * for breaks and for meals. A break without an end is shown as running since its start.
 */
function BreakCell({ breaks, entry, language, open }: { breaks: SheetBreak[]; entry: SheetEntry; language: string; open: (opened: Opened) => void }) {
  const { t } = useTexts("timesheets");
  const time = (value: TimeValue) => timeOfDay(value, language);
  return (
    <ul className={css.flags} style={{ color: "inherit", listStyle: "none", padding: 0 }}>
      {breaks.map((pause) => {
        // Added to the label of each button, since a row can hold several "edit" buttons that
        // would otherwise sound alike to a screen reader. The time is pause.out, when the break
        // began.
        const what = t("breakOf", { kind: t(pause.kind === "Meal" ? "meal" : "break"), time: time(pause.out) });
        // The sheet's pause is enough for display, but a correction needs the stored attributes,
        // which also go along as its original.
        const record = recordOf(Collections.BreakRegister, pause.id);
        // A break's draft is drawn from two records, its own and that of the entry it belongs to.
        const draft = draftOf("break", record, recordOf(Collections.AttendenceRegister, entry.id));
        return (
          <li key={pause.id}>
            <span className={css.numbers}>{pause.in ? t("range", { start: time(pause.out), end: time(pause.in) }) : t("running", { start: time(pause.out) })}</span>{" "}
            <span className={css.noPrint}>
              <button type="button" className={css.linkButton} aria-label={`${t("edit")} ${what}`} onClick={() => open({ kind: "correction", correction: { mode: "save", draft, original: record } })}>
                {t("edit")}
              </button>{" "}
              <button type="button" className={css.linkButton} aria-label={`${t("delete")} ${what}`} onClick={() => open({ kind: "correction", correction: { mode: "delete", draft, original: record } })}>
                {t("delete")}
              </button>{" "}
              <button type="button" className={css.linkButton} aria-label={`${t("history")} ${what}`} onClick={() => open({ kind: "history", record: "break", id: pause.id ?? 0, what })}>
                {t("history")}
              </button>
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * One row for each entry, so a day with two entries repeats its date. A lock only adds words to
 * the date here and leaves the buttons usable; if the service answers with payroll_locked, the
 * correction dialog says so in its own text.
 */
function EntryRow({ entry, date, inPeriod, locked, language, open }: { entry: SheetEntry; date: string; inPeriod: boolean; locked: boolean; language: string; open: (opened: Opened) => void }) {
  const { t } = useTexts("timesheets");
  // The day comes from the sheet's calendar date, not from the clock-in time.
  const day = shortDay(parseTime(date, MOMENT_FORMAT_DATE), language);
  const record = recordOf(Collections.AttendenceRegister, entry.id);
  // Edit and delete share this draft and differ only in the mode they are opened with.
  const draft = draftOf("entry", record);
  const what = t("entryOf", { day, time: timeOfDay(entry.timeIn, language) });
  // Without an id the draft is sent as a new break, and clockId ties it to this row's entry. Both
  // times start blank, to be filled in by the person.
  const newBreak: Correction = { mode: "save", draft: { kind: "break", clockId: entry.id ?? 0, date, type: "regular", timeOut: "", timeIn: "", reason: "" } };
  return (
    <tr className={inPeriod ? undefined : css.outside}>
      <th scope="row">
        {inPeriod ? day : t("otherPeriod", { day })}
        {locked && ` · ${t("lockedDay")}`}
      </th>
      <td className={css.numbers}>{timeOfDay(entry.timeIn, language)}</td>
      <td className={css.numbers}>{entry.timeOut ? timeOfDay(entry.timeOut, language) : t("stillIn")}</td>
      <td>
        <BreakCell breaks={entry.breaks.filter((pause) => pause.kind === "Break")} entry={entry} language={language} open={open} />
      </td>
      <td>
        <BreakCell breaks={entry.breaks.filter((pause) => pause.kind === "Meal")} entry={entry} language={language} open={open} />
      </td>
      <td className={css.numbers}>{decimalHours(entry.hours, language)}</td>
      <td className={css.noPrint}>
        <div className={css.actions}>
          <button type="button" className={css.small} aria-label={`${t("edit")} ${what}`} onClick={() => open({ kind: "correction", correction: { mode: "save", draft, original: record } })}>
            {t("edit")}
          </button>
          <button type="button" className={css.small} aria-label={`${t("delete")} ${what}`} onClick={() => open({ kind: "correction", correction: { mode: "delete", draft, original: record } })}>
            {t("delete")}
          </button>
          <button type="button" className={css.small} aria-label={`${t("history")} ${what}`} onClick={() => open({ kind: "history", record: "entry", id: entry.id ?? 0, what })}>
            {t("history")}
          </button>
          <button type="button" className={css.small} aria-label={`${t("addBreak")} ${what}`} onClick={() => open({ kind: "correction", correction: newBreak })}>
            {t("addBreak")}
          </button>
        </div>
      </td>
    </tr>
  );
}

/**
 * Days without entries leave no row, because flatMap joins the lists of entries. The split into
 * regular, overtime and double time appears only for a week that ends within the period; otherwise
 * a note takes its place. The approval buttons are there in either case, and the parent adds the
 * week's interval to the call.
 */
function WeekTable({ week, locks, language, open, approve }: { week: SheetWeek; locks: readonly Attributes[]; language: string; open: (opened: Opened) => void; approve: (approved: boolean) => void }) {
  const { t } = useTexts("timesheets");
  // Used as heading and as label of both section and table, so the tables of several weeks can be
  // told apart by name.
  const title = t("week", { start: monthDay(week.interval.start, language), end: monthDay(week.interval.end, language) });
  const hours = (value: number) => decimalHours(value, language);
  return (
    <section className={css.week} aria-label={title}>
      <h4>{title}</h4>
      <table className={styles.table} aria-label={title}>
        <HeadRow columns={WEEK_COLUMNS} />
        <tbody>
          {week.days.flatMap((day) =>
            day.entries.map((entry) => (
              <EntryRow key={entry.id} entry={entry} date={day.date} inPeriod={day.inPeriod} locked={lockHolding(day.date, locks) !== undefined} language={language} open={open} />
            )),
          )}
        </tbody>
      </table>
      <p>
        {week.endsInPeriod
          ? `${t("weekTotals")}: ${t("regular")} ${hours(week.regHours)} · ${t("overtime")} ${hours(week.overtimeHours)} · ${t("doubleTime")} ${hours(week.doubletimeHours)}`
          : t("laterOvertime")}
      </p>
      <div className={`${css.actions} ${css.noPrint}`}>
        <button type="button" className={css.small} onClick={() => approve(true)}>
          {t("approveWeek")}
        </button>
        <button type="button" className={css.small} onClick={() => approve(false)}>
          {t("unapproveWeek")}
        </button>
      </div>
    </section>
  );
}

/** One employee's sheet of the period: the days, the weeks' split, totals, flags and approval, every change a correction with its reason. */
export function EmployeeSheetView({ sheet, storeId, storeName, locks }: { sheet: EmployeeSheet; storeId: number; storeName: string; locks: readonly Attributes[] }) {
  const { t, language } = useTexts("timesheets");
  // Held here rather than in the rows, so there is one dialog for the whole sheet; the week tables
  // receive setOpened as their open function.
  const [opened, setOpened] = useState<Opened>({ kind: "none" });
  // Approval failures are shown above the tables; corrections report theirs inside their own
  // dialog.
  const { failure, clear, failed } = useCallFailure();
  const { employee, split, flags } = sheet;
  const name = employee.getFullName();
  // The outer sheet adds employee, split and flags to an inner one, which holds the period, weeks,
  // approval and total hours; hence sheet.sheet.
  const period = sheet.sheet.period;

  // Serves the whole period and a single week alike, since both are an interval with start and
  // end. Passing false takes an approval back through the same call.
  const approve = (interval: { start: TimeValue; end: TimeValue }, approved: boolean) => {
    // Removes the message of an earlier failure before trying again, so an old error does not
    // stand beside a new success.
    clear();
    // The answer is expected to be a list of entries; anything else is replaced by an empty list,
    // which leaves the register as it is. The failure handler covers the call itself, not an error
    // thrown while merging.
    callService("POST", "/api/v2/manage/approval", { storeId, userId: employee.id, ...periodDates(interval), approved }).then(
      (answer) => Collections.AttendenceRegister.add(Array.isArray(answer) ? (answer as Attributes[]) : [], { merge: true }),
      failed("A time sheet approval was not made"),
    );
  };
  // The starting date is worked out from the period's dates and the store's current date, not the
  // browser's. With no id in the draft, saving creates an entry.
  const newEntry: Correction = { mode: "save", draft: { kind: "entry", userId: Number(employee.id), storeId, date: newEntryDate(periodDates(period), getStoreDate()), timeIn: "", timeOut: "", reason: "" } };

  // A flag's key includes its index because the same kind can occur twice on one date. Closing
  // either dialog sets the state to "none", which unmounts it, so the next one opened starts from
  // its own draft.
  return (
    <section className={css.section} aria-label={t("sheetOf", { name })}>
      <h3>{t("sheetOf", { name })}</h3>
      <p>
        {storeName} · {t("range", { start: monthDay(period.start, language), end: monthDay(period.end, language) })} · {approvalWords(sheet.sheet.approval, t, language)}
      </p>
      <div className={`${css.actions} ${css.noPrint}`}>
        <button type="button" className={styles.button} onClick={() => setOpened({ kind: "correction", correction: newEntry })}>
          {t("addEntry")}
        </button>
        <button type="button" className={styles.button} onClick={() => approve(period, true)}>
          {t("approvePeriod")}
        </button>
        <button type="button" className={styles.button} onClick={() => approve(period, false)}>
          {t("unapprovePeriod")}
        </button>
        <button type="button" className={styles.button} onClick={() => window.print()}>
          {t("print")}
        </button>
      </div>
      <p role="alert" className={styles.error}>
        {failure}
      </p>
      {flags.length > 0 && (
        <section aria-label={t("flags")}>
          <h4>{t("flags")}</h4>
          <ul className={css.flags}>
            {flags.map((flag, index) => (
              <li key={`${flag.kind}-${flag.date}-${index}`}>
                {shortDay(parseTime(flag.date, MOMENT_FORMAT_DATE), language)}: {flagWords(flag, t)}
              </li>
            ))}
          </ul>
        </section>
      )}
      {sheet.sheet.weeks.map((week) => (
        <WeekTable key={week.interval.start.valueOf()} week={week} locks={locks} language={language} open={setOpened} approve={(approved) => approve(week.interval, approved)} />
      ))}
      <table className={styles.table} aria-label={t("periodTotals")}>
        <HeadRow columns={["periodTotals", ...SPLIT_COLUMNS]} />
        <tbody>
          <tr className={css.totals}>
            <th scope="row">{name}</th>
            <SplitCells split={split} total={sheet.sheet.totalHours} />
          </tr>
        </tbody>
      </table>
      {opened.kind === "correction" && <CorrectionDialog correction={opened.correction} onClose={() => setOpened({ kind: "none" })} />}
      {opened.kind === "history" && <HistoryDialog kind={opened.record} id={opened.id} what={opened.what} onClose={() => setOpened({ kind: "none" })} />}
    </section>
  );
}
