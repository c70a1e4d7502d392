/*
 * Puts together the time sheet screen: store and period pickers, the payroll bar, and below them
 * either the store's summary or one employee's sheet. State holds just the choices made: store id,
 * period index and employee id. Store, period, locks and sheets are derived from these and the
 * shared collections on each render, so a changed record shows without being copied. The order
 * matters at the top of the screen: the store is settled first, then made the viewed store, and
 * only then are the time, periods and sheets worked out from it.
 */
import { useState, type FormEvent } from "react";
import { monthDay } from "../../i18n/formats";
import { refusalText } from "../../i18n/refusalText";
import { Collections, Scenario } from "../../records";
import type { BaseCollection } from "../../records/core/BaseCollection";
import type { Attributes } from "../../records/core/Model";
import type { Interval } from "../../records/core/time";
import { isPlainMap } from "../../records/core/values";
import { storeDateMoment } from "../../records/company/storeClock";
import { TimeClockSettings } from "../../records/company/TimeClockSettings";
import { downloadFromService } from "../../platform/fileDownload";
import { logError } from "../../platform/log";
import { useTexts } from "../../ui/languageScope";
import { useBusVersion } from "../../ui/useBusVersion";
import styles from "../shell/console.module.css";
import { callService } from "../shell/serviceCalls";
import { ConsoleDialog } from "./ConsoleDialog";
import { approvalWords, employeeSheetOf, type EmployeeSheet } from "./employeeSheets";
import { EmployeeSheetView } from "./EmployeeSheetView";
import { MissedPunchList } from "./MissedPunchList";
import { RefusedPunchList } from "./RefusedPunchList";
import { DialogButtons, HeadRow, SplitCells, SPLIT_COLUMNS } from "./SheetParts";
import { lockOfPeriod, periodChoices, periodDates, sheetEmployeeIds } from "./timeSheetRules";
import css from "./timesheets.module.css";
import { useCallFailure } from "./useCallFailure";
import { useRefusedPunches, useStoreTimeSheets } from "./useStoreTimeSheets";

/**
 * A function, so the register is looked up at each use and not while this module loads.
 */
const lockRegister = () => Collections.TimeClockPayrollLockRegister as unknown as BaseCollection;
/**
 * Unwraps records into their plain attributes, the form the rule functions are given. The array is
 * new on each call, but the attribute objects are the records' own and must not be changed.
 */
const attributesOf = (collection: { models: readonly { attributes: object }[] }) => collection.models.map((record) => record.attributes as Attributes);

/**
 * Asks for a reason and removes the payroll lock at the service. The dialog closes only after
 * success; a refusal is shown in it and the typed reason is kept for another try.
 */
function UnlockDialog({ lock, onClose }: { lock: Attributes; onClose: () => void }) {
  const { t } = useTexts("timesheets");
  const [reason, setReason] = useState("");
  const [failure, setFailure] = useState("");
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The form is marked noValidate, so the browser does not enforce the required field. This
    // check does, and it also turns down a reason made of spaces alone.
    if (reason.trim() === "") {
      setFailure(t("correction.reasonRequired"));
      return;
    }
    // The reason travels in the query string and must be encoded: "late & wrong" is sent as
    // "late%20%26%20wrong", while a bare & would end the value after "late ".
    callService("DELETE", `/api/v2/TimeClockPayrollLock/${String(lock.id)}?reason=${encodeURIComponent(reason.trim())}`).then(
      () => {
        // The local record goes only once the service has agreed. The payroll bar finds its lock
        // in this register, so until then the period still reads as locked.
        lockRegister().remove(lock.id);
        onClose();
      },
      (error: unknown) => {
        logError("A payroll period was not unlocked", error);
        setFailure(refusalText(error, t));
      },
    );
  };
  return (
    <ConsoleDialog label={t("unlock")} onClose={onClose}>
      <form onSubmit={submit} noValidate>
        <h3>{t("unlock")}</h3>
        <label className={styles.field}>
          {t("unlockReason")}
          <textarea required maxLength={500} value={reason} onChange={(event) => setReason(event.target.value)} />
        </label>
        <p role="alert" className={styles.error}>
          {failure}
        </p>
        <DialogButtons submit={t("unlock")} onCancel={onClose} />
      </form>
    </ConsoleDialog>
  );
}

/** The period's payroll: the exports, and its lock, which only the owner takes away. */
function PayrollBar({ storeId, period, locks }: { storeId: number; period: Interval; locks: readonly Attributes[] }) {
  const { t, language } = useTexts("timesheets");
  const { failure, clear, failed } = useCallFailure();
  const [unlocking, setUnlocking] = useState(false);
  // One pair of dates serves the lock lookup, the exports and the new lock, so all three speak of
  // the same days.
  const dates = periodDates(period);
  const lock = lockOfPeriod(dates, locks);
  // Decides what is displayed for a locked period: an owner gets the unlock button, others a note
  // on who can unlock.
  const owner = Scenario.User.hasRole("owner");
  // Returns a click handler for the given export. The name serves as both route and file name:
  // "payroll" for store 3 is fetched from payroll.csv and saved as payroll-3-, then the start and
  // end dates.
  const exported = (name: string) => () => {
    clear();
    const query = `storeId=${storeId}&start=${dates.start}&end=${dates.end}`;
    downloadFromService(`/api/v2/manage/${name}.csv?${query}`, `${name}-${storeId}-${dates.start}-${dates.end}.csv`).catch(failed("The payroll export was not downloaded"));
  };
  const lockPeriod = () => {
    clear();
    callService("POST", "/api/v2/TimeClockPayrollLock", { storeId, intervalStartDate: dates.start, intervalEndDate: dates.end }).then((answer) => {
      // Adding the returned record is what swaps the lock button for the locked notice. With
      // merge, a record of the same id already in the register is updated.
      if (isPlainMap(answer)) lockRegister().add(answer, { merge: true });
    }, failed("A payroll period was not locked"));
  };
  return (
    <div className={css.noPrint}>
      <div className={css.actions}>
        <button type="button" className={styles.button} onClick={exported("payroll")}>
          {t("exportSummary")}
        </button>
        <button type="button" className={styles.button} onClick={exported("payroll-entries")}>
          {t("exportEntries")}
        </button>
        {!lock && (
          <button type="button" className={styles.button} onClick={lockPeriod}>
            {t("lock")}
          </button>
        )}
        {lock && owner && (
          <button type="button" className={styles.button} onClick={() => setUnlocking(true)}>
            {t("unlock")}
          </button>
        )}
      </div>
      {lock && (
        <p className={css.locked} role="status">
          {t("lockedPeriod", { start: monthDay(period.start, language), end: monthDay(period.end, language) })} {!owner && t("ownerUnlocks")}
        </p>
      )}
      <p role="alert" className={styles.error}>
        {failure}
      </p>
      {unlocking && lock && <UnlockDialog lock={lock} onClose={() => setUnlocking(false)} />}
    </div>
  );
}

/**
 * Draws one row per sheet already worked out by the screen and computes no hours itself. Opening a
 * sheet passes up only the employee's id; the screen finds the sheet again from it.
 */
function StoreSheets({ sheets, storeName, onOpen }: { sheets: readonly EmployeeSheet[]; storeName: string; onOpen: (userId: number) => void }) {
  const { t, language } = useTexts("timesheets");
  const title = t("storeSheets", { store: storeName });
  if (sheets.length === 0) return <p>{t("noEmployees")}</p>;
  return (
    <table className={styles.table} aria-label={title}>
      <HeadRow columns={["employee", ...SPLIT_COLUMNS, "approval", "flags"]} />
      <tbody>
        {sheets.map(({ employee, sheet, split, flags }) => {
          const name = employee.getFullName();
          return (
            <tr key={String(employee.id)}>
              <th scope="row">
                <button type="button" className={css.linkButton} aria-label={t("openSheet", { name })} onClick={() => onOpen(Number(employee.id))}>
                  {name}
                </button>
              </th>
              <SplitCells split={split} total={sheet.totalHours} />
              <td>{approvalWords(sheet.approval, t, language)}</td>
              <td>{flags.length === 0 ? t("noFlags") : t("flagCount", { count: flags.length })}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * The time sheets of a store and pay period, and one employee's; the refused punches and the
 * missed-punch requests to deal with. Every figure is read from the shared collections, which
 * the live socket keeps current.
 */
export function TimeSheetsScreen() {
  const { t, language } = useTexts("timesheets");
  const [chosenStoreId, setStoreId] = useState<number | undefined>();
  // An index, not the period itself, because the choices are rebuilt on each render. It is kept
  // when the store changes, so the same place in the list stays selected.
  const [periodIndex, setPeriodIndex] = useState(0);
  const [userId, setUserId] = useState<number | undefined>();
  // The render reads these collections directly, outside React's state. Each subscription makes an
  // update redraw the screen; a collection without one would leave old figures standing until
  // something else caused a render.
  useBusVersion(["update"], { source: Collections.Stores });
  useBusVersion(["update"], { source: Collections.Employees });
  useBusVersion(["update"], { source: Collections.AttendenceRegister });
  useBusVersion(["update"], { source: Collections.BreakRegister });
  useBusVersion(["update"], { source: Collections.WorkSchedules });
  useBusVersion(["update"], { source: lockRegister() });
  const refused = useRefusedPunches();

  // Until a store is picked the first one is used, also when the stores arrive after the first
  // render. The length check matters: Number(undefined) is NaN, which would pass for a chosen id
  // in the checks below.
  const storeId = chosenStoreId ?? (Collections.Stores.length > 0 ? Number(Collections.Stores.models[0]?.id) : undefined);
  const store = storeId === undefined ? undefined : Collections.Stores.get(storeId);
  // The records' store rules (hours, overtime, the wall clock) read the session store.
  if (store) Scenario.viewStore(store.id);
  // Taken in the store's time zone, since this moment decides which pay periods are offered and is
  // also handed to each employee's sheet.
  const now = storeDateMoment(store?.get("time_zone"));
  const settings = TimeClockSettings.attributes;
  const periods = periodChoices(now, settings);
  // If the list is shorter than the index, say index 5 with three periods, the first period is
  // used. With no periods at all this is undefined and the screen stops at the check below.
  const period = periods[periodIndex] ?? periods[0];
  // Called before the early return and so possibly without a store or period: React needs the same
  // hooks in the same order on each render.
  const load = useStoreTimeSheets(storeId, period, settings);

  if (!store || storeId === undefined || !period) return <p>{t("noEmployees")}</p>;
  const storeName = String(store.get("name") ?? "");
  // lockOfPeriod receives dates and locks but no store, so another store's lock for the same days
  // has to be left out here.
  const locks = attributesOf(lockRegister()).filter((lock) => Number(lock.storeId) === storeId);
  // Gives undefined for an id without a loaded employee. The store's list filters those out, and
  // an opened sheet in that case falls back to the list.
  const sheetOf = (id: number) => {
    const employee = Collections.Employees.get(id);
    return employee ? employeeSheetOf(employee, period, now, settings, refused.punches, t) : undefined;
  };
  const ids = sheetEmployeeIds(storeId, attributesOf(Collections.Employees), attributesOf(Collections.UserStores), attributesOf(Collections.AttendenceRegister));
  // Worked out afresh from the id on each render, so the open sheet follows changes in the
  // records.
  const opened = userId === undefined ? undefined : sheetOf(userId);

  return (
    <>
      <div className={`${css.toolbar} ${css.noPrint}`}>
        <label className={styles.field}>
          {t("store")}
          <select
            value={String(storeId)}
            onChange={(event) => {
              // Picking another store also closes the open sheet, which would otherwise stay up
              // for an employee chosen under the previous store.
              setStoreId(Number(event.target.value));
              setUserId(undefined);
            }}
          >
            {Collections.Stores.models.map((each) => (
              <option key={String(each.id)} value={String(each.id)}>
                {String(each.get("name") ?? "")}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.field}>
          {t("period")}
          <select value={String(periodIndex)} onChange={(event) => setPeriodIndex(Number(event.target.value))}>
            {periods.map((each, index) => (
              <option key={each.start.valueOf()} value={String(index)}>
                {t("range", { start: monthDay(each.start, language), end: monthDay(each.end, language) })}
              </option>
            ))}
          </select>
        </label>
        {opened && (
          <button type="button" className={styles.button} onClick={() => setUserId(undefined)}>
            {t("back")}
          </button>
        )}
      </div>
      <PayrollBar storeId={storeId} period={period} locks={locks} />
      {load.state === "loading" && <p role="status">{t("loading")}</p>}
      {load.state === "failed" && (
        <p role="alert" className={styles.error}>
          {refusalText(load.error, t)}
        </p>
      )}
      {load.state === "loaded" &&
        (opened ? (
          <EmployeeSheetView sheet={opened} storeId={storeId} storeName={storeName} locks={locks} />
        ) : (
          <>
            <section className={css.section} aria-label={t("storeSheets", { store: storeName })}>
              <h3>{t("storeSheets", { store: storeName })}</h3>
              <StoreSheets sheets={ids.map(sheetOf).filter((sheet) => sheet !== undefined)} storeName={storeName} onOpen={setUserId} />
            </section>
            <RefusedPunchList punches={refused.punches} storeId={storeId} failure={refused.failure} onDismissed={() => void refused.reload()} />
            <MissedPunchList storeId={storeId} />
          </>
        ))}
    </>
  );
}
