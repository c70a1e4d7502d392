/*
 * Runs the schedule screen for one store and one week. The chosen store and an anchor date decide
 * the days, the week plan loads their shifts, and each render regroups these into cells, warnings
 * and totals for the week grid or the day timeline. Edits go to the service first; their answers
 * are merged into the plan's collection, whose updates redraw the screen. Calls on the whole range
 * answer with a count, so publishing and clearing reload the plan instead. Results end in one
 * status line or one failure line.
 */
import { useState } from "react";
import { longDate } from "../../i18n/formats";
import { Collections } from "../../records";
import type { Store } from "../../records/company/Store";
import { storeDateAt, storeZone } from "../../records/company/storeZone";
import { failureText } from "../../records/core/Helpers";
import { isPlainMap } from "../../records/core/values";
import { readDate } from "../../records/workforce/recordTimes";
import type { WorkSchedule } from "../../records/workforce/WorkSchedule";
import { logError } from "../../platform/log";
import { useTexts } from "../../ui/languageScope";
import { useBusVersion } from "../../ui/useBusVersion";
import shell from "../shell/console.module.css";
import { addDays, copiedShift, copiedWeek, movedShift, weekDays } from "./scheduleRules";
import { planTotals, shiftWarnings } from "./scheduleWarningRules";
import { createShift, destroyDays, publishDays, updateShift } from "./shiftCalls";
import { ShiftDialog } from "./ShiftDialog";
import { formValuesOf, type ShiftFormValues } from "./shiftFormRules";
import { loadShifts, shiftsAt, useWeekPlan } from "./useWeekPlan";
import { plannedShift, storeEmployees, warningInputs } from "./weekPlan";
import { cellKey, WeekGrid, type ShiftPlace } from "./WeekGrid";
import { DayTimeline } from "./DayTimeline";
import { TemplatesPanel } from "./TemplatesPanel";
import styles from "./schedule.module.css";

/**
 * Today's date by the store's time zone, which can differ from the date where the browser runs.
 */
const storeToday = (store: Store | undefined) => storeDateAt(Date.now(), store?.get("time_zone"));

/**
 * Undefined keeps the dialog closed. Without a shift the dialog adds a new one from the initial
 * values; with one it edits that shift.
 */
type Editing = { shift?: WorkSchedule; initial: ShiftFormValues } | undefined;

/**
 * Subscribes the screen to the shared collections it reads during render, since it reads their
 * models directly and holds no copy in state.
 */
function useScheduleRecords(): void {
  useBusVersion(["update"], { source: Collections.Stores });
  useBusVersion(["update"], { source: Collections.Employees });
  useBusVersion(["update"], { source: Collections.UserStores });
  useBusVersion(["update"], { source: Collections.Positions });
  useBusVersion(["update"], { source: Collections.Requests });
  useBusVersion(["update"], { source: Collections.WorkScheduleTemplates });
}

/** The store's week by employees and days, or one day by hours; shifts added, changed, moved, copied, published and unpublished. */
export function ScheduleScreen() {
  useScheduleRecords();
  const { t, language } = useTexts("schedule");
  const stores = Collections.Stores.models;
  const [chosenStoreId, setStoreId] = useState<number>();
  // Until a store is picked, or when the picked id is not found, the first store is shown; with no
  // stores this is undefined.
  const store: Store | undefined = Collections.Stores.get(chosenStoreId) ?? stores[0];
  const storeId = Number(store?.id);
  const zone = storeZone(store?.get("time_zone"));
  // The initial date is worked out on the first render only, so picking another store keeps the
  // anchor. The this-week button works it out again for the store then shown.
  const [anchor, setAnchor] = useState(() => storeToday(store));
  const [view, setView] = useState<"week" | "day">("week");
  // Kept when the week changes, so stepping a week in the day view stays at the same place in the
  // week.
  const [dayIndex, setDayIndex] = useState(0);
  const days = weekDays(anchor, store?.get("start_day"));
  const plan = useWeekPlan(days);
  // The week's shifts live in the plan's own collection, apart from the shared ones, and need
  // their own subscription.
  useBusVersion(["update"], { source: plan.schedules });
  const [editing, setEditing] = useState<Editing>();
  const [status, setStatus] = useState("");
  const [failure, setFailure] = useState("");
  // The clear button only opens the confirmation; the shifts are deleted from there.
  const [clearing, setClearing] = useState(false);

  const employees = store ? storeEmployees(store) : [];
  // Worked out anew on each render. It runs before the return for a missing store and so must give
  // empty figures in that case.
  const figures = (() => {
    const all = plan.schedules.models;
    const here = shiftsAt(plan.schedules, storeId);
    const cells = new Map<string, WorkSchedule[]>();
    // Groups the store's shifts under the key by which both views look them up, so several shifts
    // of one employee on one day share a cell.
    for (const shift of here) {
      const key = cellKey(shift.get("userId"), String(shift.get("date")));
      cells.set(key, [...(cells.get(key) ?? []), shift]);
    }
    if (!store) return { here, cells, warnings: new Map(), totals: { days: [], week: { hours: 0, cost: 0 } } };
    const inputs = warningInputs(all, store);
    // Warnings are drawn from all loaded shifts, whatever their store, while the totals count only
    // the shown store's.
    return { here, cells, warnings: shiftWarnings(all.map(plannedShift), days, inputs), totals: planTotals(here.map(plannedShift), days, inputs.payOf) };
  })();

  // Must stay below the hooks, which React needs called in the same order on each render. The
  // handlers below can rely on a store.
  if (!store) return <p>{t("noStores")}</p>;

  // Reporting and failing each clear the other's text, so an old failure does not stand beside a
  // new success.
  const report = (done: string) => {
    setFailure("");
    setStatus(done);
  };
  // Takes the text for the log and returns the rejection handler; the user sees the text derived
  // from the error instead.
  const fail = (what: string) => (error: unknown) => {
    logError(what, error);
    setStatus("");
    setFailure(failureText(error));
  };
  // Answers that are no plain map are ignored. With merge, a shift already in the collection is
  // updated under its id.
  const merge = (answer: unknown) => {
    if (isPlainMap(answer)) plan.schedules.add(answer, { merge: true });
  };
  // Spans the whole shown week even in the day view, so publishing and clearing act on the week.
  const range = { storeId, startDate: days[0] ?? anchor, endDate: days[days.length - 1] ?? anchor };

  const publish = () => publishDays(range).then((count) => (report(t("publishedCount", { count })), plan.reload()), fail("The week could not be published"));
  // Sends each published shift an update without changed fields and merges the answer. The first
  // failure is reported at once, while updates already sent run on and still merge theirs.
  const unpublish = () => {
    const published = figures.here.filter((shift) => shift.isPublished());
    Promise.all(published.map((shift) => updateShift(shift.id, {}).then(merge))).then(() => report(t("unpublishedCount", { count: published.length })), fail("The week could not be unpublished"));
  };
  // Closes the confirmation before the call, so a second click cannot send it again.
  const clearWeek = () => {
    setClearing(false);
    destroyDays(range).then((count) => (report(t("clearedCount", { count })), plan.reload()), fail("The week's shifts could not be deleted"));
  };
  const copyLastWeek = async () => {
    const lastWeek = days.map((date) => addDays(date, -7));
    // The loader is given only dates, so the other stores' shifts are dropped here.
    const earlier = (await loadShifts(lastWeek)).filter(isPlainMap).filter((shift) => Number(shift.storeId) === storeId);
    const copies = copiedWeek(earlier, lastWeek[0] ?? anchor, days[0] ?? anchor);
    // Shifts are created one after another. If one fails, the loop stops and the copies made so
    // far stay in the plan; the button's catch reports the failure.
    for (const copy of copies) merge(await createShift(copy));
    report(t("copiedCount", { count: copies.length }));
  };
  const move = (shift: WorkSchedule, place: ShiftPlace, copy: boolean) => {
    // A copy creates a new shift and leaves the dragged one alone; a move updates it under its own
    // id.
    const write = copy ? createShift(copiedShift(shift.attributes, place.date, place.userId)) : updateShift(shift.id, movedShift(shift.attributes, place.date, place.userId));
    write.then((answer) => (merge(answer), report(copy ? t("copied") : t("moved"))), fail("The shift could not be moved"));
  };
  // An employee without a default position gives NaN, which the fallback turns into undefined, the
  // form's value for no position.
  const add = (place: ShiftPlace) =>
    setEditing({ initial: { ...place, positionId: Number(Collections.Employees.get(place.userId)?.getDefaultPosition()?.id) || undefined, start: "09:00", end: "17:00", mealStart: "", mealEnd: "", overrideAvailability: false } });
  const open = (shift: WorkSchedule) => setEditing({ shift, initial: formValuesOf(shift.attributes) });
  // Steps from the week's first day, not from the anchor, which may lie mid-week: one step back
  // from a week starting 2024-05-06 sets 2024-04-29.
  const step = (weeks: number) => setAnchor(addDays(days[0] ?? anchor, weeks * 7));
  const shownDay = days[dayIndex] ?? anchor;

  return (
    <>
      <div className={styles.toolbar}>
        <label className={shell.field}>
          {t("store")}
          <select value={storeId} onChange={(event) => setStoreId(Number(event.target.value))}>
            {stores.map((each) => (
              <option key={String(each.id)} value={Number(each.id)}>
                {String(each.get("name") ?? "")}
              </option>
            ))}
          </select>
        </label>
        <button type="button" className={shell.button} onClick={() => step(-1)}>
          {t("previousWeek")}
        </button>
        <button type="button" className={shell.button} onClick={() => setAnchor(storeToday(store))}>
          {t("thisWeek")}
        </button>
        <button type="button" className={shell.button} onClick={() => step(1)}>
          {t("nextWeek")}
        </button>
        <label className={shell.field}>
          {t("view")}
          <select value={view === "week" ? "week" : String(dayIndex)} onChange={(event) => (event.target.value === "week" ? setView("week") : (setView("day"), setDayIndex(Number(event.target.value))))}>
            <option value="week">{t("wholeWeek")}</option>
            {days.map((date, index) => (
              <option key={date} value={index}>
                {longDate(readDate(date, zone), language)}
              </option>
            ))}
          </select>
        </label>
      </div>
      <div className={styles.toolbar}>
        <button type="button" className={`${shell.button} ${shell.primary}`} onClick={() => void publish()}>
          {t("publishWeek")}
        </button>
        <button type="button" className={shell.button} onClick={unpublish}>
          {t("unpublishWeek")}
        </button>
        <button type="button" className={shell.button} onClick={() => void copyLastWeek().catch(fail("Last week could not be copied"))}>
          {t("copyLastWeek")}
        </button>
        <button type="button" className={shell.button} onClick={() => setClearing(true)} aria-expanded={clearing}>
          {t("clearWeek")}
        </button>
      </div>
      {clearing && (
        <div role="alert" className={styles.toolbar}>
          <p>{t("clearConfirm")}</p>
          <button type="button" className={shell.button} onClick={clearWeek}>
            {t("clearYes")}
          </button>
          <button type="button" className={shell.button} onClick={() => setClearing(false)}>
            {t("clearNo")}
          </button>
        </div>
      )}
      <h3>{t("weekOf", { start: longDate(readDate(days[0], zone), language), end: longDate(readDate(days[6], zone), language) })}</h3>
      <p className={styles.hint}>{t("hint")}</p>
      <p role="status">{plan.loading ? t("loading") : status}</p>
      <p role="alert" className={shell.error}>
        {failure || plan.failure}
      </p>
      {view === "week" ? (
        <WeekGrid days={days} zone={zone} employees={employees} cells={figures.cells} warnings={figures.warnings} totals={figures.totals} onAdd={add} onOpen={open} onMove={move} />
      ) : (
        <DayTimeline date={shownDay} zone={zone} store={store} employees={employees} cells={figures.cells} warnings={figures.warnings} totals={figures.totals.days[dayIndex]} onAdd={add} onOpen={open} />
      )}
      <TemplatesPanel store={store} />
      {editing && (
        <ShiftDialog
          storeId={storeId}
          employees={employees}
          initial={editing.initial}
          shift={editing.shift}
          warnings={editing.shift ? (figures.warnings.get(Number(editing.shift.id)) ?? []) : []}
          onClose={() => setEditing(undefined)}
          onSaved={(answer) => {
            // The saved shift goes into the plan from the answer itself, so the grid shows it
            // without a reload.
            merge(answer);
            setEditing(undefined);
            report(t("saved"));
          }}
          onDeleted={(shift) => {
            // Takes the shift out of the local plan by id, which also spares a reload.
            plan.schedules.remove(shift.id);
            setEditing(undefined);
            report(t("deleted"));
          }}
        />
      )}
    </>
  );
}
