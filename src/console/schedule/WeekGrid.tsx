/*
 * Draws a week as a table of employees by days and turns drags and Alt+arrow keys into `onMove`
 * calls. It changes no shift itself: the parent does the move and passes new `cells`, and the
 * shift then appears in its new place. Rows are virtualised and memoised, so the callbacks and
 * labels given to them have to keep their identity between renders. Keyboard moves leave a
 * selector in a ref, which an effect uses to focus the moved shift once it is drawn.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useRef, type DragEvent } from "react";
import { shortDay } from "../../i18n/formats";
import type { Employee } from "../../records/workforce/Employee";
import { readDate } from "../../records/workforce/recordTimes";
import type { WorkSchedule } from "../../records/workforce/WorkSchedule";
import { useTexts } from "../../ui/languageScope";
import { placeAfterKey } from "./scheduleRules";
import type { PlanTotals, ShiftWarning } from "./scheduleWarningRules";
import { SHIFT_DRAG_TYPE, ShiftChip, useShiftLabels, type ShiftLabels } from "./ShiftChip";
import styles from "./schedule.module.css";
import { useMoney } from "./useMoney";

/**
 * In pixels, and used both as the virtualiser's row size and as the drawn height. The two must
 * agree, because rows are positioned absolutely: the row at index 3 starts at 264.
 */
export const ROW_HEIGHT = 88;

/** Where a shift is put: a day of the week and an employee's row. */
export interface ShiftPlace {
  date: string;
  userId: number;
}

export interface WeekGridProps {
  /**
   * In display order. A shift's own `date` is looked up here as text, so both must be written
   * alike.
   */
  days: readonly string[];
  zone: string;
  employees: readonly Employee[];
  /** The shown store's shifts by `userId|date`. */
  cells: ReadonlyMap<string, readonly WorkSchedule[]>;
  /**
   * Keyed by the shift's numeric id; a shift without an entry gets an empty list.
   */
  warnings: ReadonlyMap<number, readonly ShiftWarning[]>;
  /**
   * `days` is matched to the grid's days by index, so it must have the same order.
   */
  totals: { days: readonly PlanTotals[]; week: PlanTotals };
  onAdd: (place: ShiftPlace) => void;
  onOpen: (shift: WorkSchedule) => void;
  onMove: (shift: WorkSchedule, place: ShiftPlace, copy: boolean) => void;
}

/**
 * The number conversion makes "12" and 12 give the same key, such as "12|2025-03-12". Whoever
 * fills `cells` needs this same form, and the focus selector relies on it through `data-cell`.
 */
export const cellKey = (userId: unknown, date: string) => `${Number(userId)}|${date}`;

/**
 * Compared shallowly by `memo`, so a new array, map or function in one of these draws each mounted
 * row again.
 */
interface WeekRowProps {
  employee: Employee;
  rowIndex: number;
  top: number;
  days: readonly string[];
  dayLabels: readonly string[];
  cells: WeekGridProps["cells"];
  warnings: WeekGridProps["warnings"];
  labels: ShiftLabels;
  onAdd: WeekGridProps["onAdd"];
  onOpen: WeekGridProps["onOpen"];
  onKeyMove: (shift: WorkSchedule, key: string, copy: boolean) => void;
  onDrop: (event: DragEvent, place: ShiftPlace) => void;
}

/**
 * Browsers refuse a drop unless dragover is cancelled. The modifier keys tested here are the ones
 * `drop` tests, so the cursor shows what will happen.
 */
const allowDrop = (event: DragEvent) => {
  event.preventDefault();
  event.dataTransfer.dropEffect = event.ctrlKey || event.altKey ? "copy" : "move";
};

// A row is drawn again only when its own props change, so scrolling mounts the rows coming into sight and leaves the rest.
const WeekRow = memo(function WeekRow({ employee, rowIndex, top, days, dayLabels, cells, warnings, labels, onAdd, onOpen, onKeyMove, onDrop }: WeekRowProps) {
  const { t } = useTexts("schedule");
  const name = employee.getFullName();
  // Row numbers start at 1 and the header takes the first, so the employee at index 0 is row 2.
  return (
    <div role="row" aria-rowindex={rowIndex + 2} className={styles.gridRow} style={{ position: "absolute", top: 0, left: 0, right: 0, height: ROW_HEIGHT, transform: `translateY(${top}px)` }}>
      <div role="rowheader" className={styles.nameCell}>
        {name}
      </div>
      {days.map((date, dayIndex) => {
        const place = { date, userId: Number(employee.id) };
        return (
          <div role="cell" key={date} className={styles.dayCell} data-cell={cellKey(employee.id, date)} onDragOver={allowDrop} onDrop={(event) => onDrop(event, place)}>
            {(cells.get(cellKey(employee.id, date)) ?? []).map((shift) => (
              <ShiftChip key={String(shift.id)} shift={shift} warnings={warnings.get(Number(shift.id)) ?? []} labels={labels} onOpen={onOpen} onKeyMove={onKeyMove} />
            ))}
            <button type="button" className={styles.add} onClick={() => onAdd(place)} aria-label={t("addFor", { name, day: dayLabels[dayIndex] })}>
              +
            </button>
          </div>
        );
      })}
    </div>
  );
});

/** The store's week, employees by days; only the rows in sight are drawn, so a chain's biggest store scrolls within a frame. */
export function WeekGrid({ days, zone, employees, cells, warnings, totals, onAdd, onOpen, onMove }: WeekGridProps) {
  const { t, language } = useTexts("schedule");
  const money = useMoney();
  const labels = useShiftLabels();
  const scroller = useRef<HTMLDivElement>(null);
  // A ref rather than state, since noting the target must not cause a render of its own.
  const focusTarget = useRef<string>(undefined);
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({ count: employees.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 6 });
  const dayLabels = days.map((date) => shortDay(readDate(date, zone), language));
  // `dayLabels` is a new array at each render; the joined text tells whether its content really
  // changed.
  const dayKey = dayLabels.join("|");
  // Kept while the labels read the same, so that the memoised rows stay as they are.
  const stableLabels = useRef({ key: "", labels: dayLabels });
  if (stableLabels.current.key !== dayKey) stableLabels.current = { key: dayKey, labels: dayLabels };

  // After a keyboard move the shift is drawn again in its new cell: focus follows it there.
  useEffect(() => {
    // The effect has no dependency list and so runs after each render. The chip may appear some
    // renders after the key press, and until it is found the target is kept for the next try. Once
    // focused it is cleared, or later renders would pull the focus back.
    if (!focusTarget.current) return;
    const chip = scroller.current?.querySelector<HTMLElement>(focusTarget.current);
    if (!chip) return;
    chip.focus();
    focusTarget.current = undefined;
  });

  const keyMove = useCallback(
    (shift: WorkSchedule, key: string, copy: boolean) => {
      const rowIndex = employees.findIndex((employee) => Number(employee.id) === Number(shift.get("userId")));
      // From day 2, ArrowRight leads to day 3 in the same row; a step off the grid gives
      // undefined, and the handler returns without a move.
      const to = placeAfterKey(key, { dayIndex: days.indexOf(String(shift.get("date"))), rowIndex }, employees.length);
      const employee = to && employees[to.rowIndex];
      const date = to && days[to.dayIndex];
      if (!employee || !date) return;
      // The target row may be out of sight and therefore not mounted, in which case the selector
      // would find no chip to focus.
      rows.scrollToIndex(to.rowIndex);
      // A copy leaves the original where it is, so focus stays there; a move keeps the shift's id
      // and can be found by it in the new cell.
      focusTarget.current = copy ? undefined : `[data-cell="${cellKey(employee.id, date)}"] [data-shift-id="${String(shift.id)}"]`;
      onMove(shift, { date, userId: Number(employee.id) }, copy);
    },
    [employees, days, rows, onMove],
  );

  const drop = useCallback(
    (event: DragEvent, place: ShiftPlace) => {
      const id = event.dataTransfer.getData(SHIFT_DRAG_TYPE);
      // Keeps the browser from handling the dropped data in its own way.
      event.preventDefault();
      // The drag carries just an id, which is looked up among the shifts in `cells`; a drag from
      // elsewhere matches none and is ignored.
      const shift = [...cells.values()].flat().find((each) => String(each.id) === id);
      if (shift) onMove(shift, place, event.ctrlKey || event.altKey);
    },
    [cells, onMove],
  );

  // The row count is stated because only some rows are in the DOM. With 40 employees it is 42: the
  // header, rows 2 to 41, and the totals.
  return (
    <div role="table" aria-label={t("weekGrid")} aria-rowcount={employees.length + 2} className={styles.grid}>
      <div role="rowgroup">
        <div role="row" className={styles.gridRow}>
          <div role="columnheader" className={styles.nameCell}>
            {t("employee")}
          </div>
          {days.map((date, index) => (
            <div role="columnheader" key={date} className={styles.dayCell}>
              {dayLabels[index]}
            </div>
          ))}
        </div>
      </div>
      <div ref={scroller} className={styles.rows} role="rowgroup">
        <div style={{ height: rows.getTotalSize(), position: "relative" }}>
          {rows.getVirtualItems().map((row) => {
            const employee = employees[row.index];
            return (
              employee && (
                <WeekRow
                  key={String(employee.id)}
                  employee={employee}
                  rowIndex={row.index}
                  top={row.start}
                  days={days}
                  dayLabels={stableLabels.current.labels}
                  cells={cells}
                  warnings={warnings}
                  labels={labels}
                  onAdd={onAdd}
                  onOpen={onOpen}
                  onKeyMove={keyMove}
                  onDrop={drop}
                />
              )
            );
          })}
        </div>
      </div>
      <div role="rowgroup">
        <div role="row" className={`${styles.gridRow} ${styles.totals}`} aria-rowindex={employees.length + 2}>
          <div role="rowheader" className={styles.nameCell}>
            {t("weekTotal", { hours: totals.week.hours.toFixed(2), cost: money(totals.week.cost) })}
          </div>
          {totals.days.map((day, index) => (
            <div role="cell" key={days[index]} className={styles.dayCell}>
              {t("dayTotal", { hours: day.hours.toFixed(2), cost: money(day.cost) })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
