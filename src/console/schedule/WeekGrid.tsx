import { useVirtualizer } from "@tanstack/react-virtual";
import { useEffect, useRef, type DragEvent } from "react";
import { shortDay } from "../../i18n/formats";
import type { Employee } from "../../records/workforce/Employee";
import { readDate } from "../../records/workforce/recordTimes";
import type { WorkSchedule } from "../../records/workforce/WorkSchedule";
import { useTexts } from "../../ui/languageScope";
import { placeAfterKey } from "./scheduleRules";
import type { PlanTotals, ShiftWarning } from "./scheduleWarningRules";
import { SHIFT_DRAG_TYPE, ShiftChip } from "./ShiftChip";
import styles from "./schedule.module.css";
import { useMoney } from "./useMoney";

export const ROW_HEIGHT = 88;

/** Where a shift is put: a day of the week and an employee's row. */
export interface ShiftPlace {
  date: string;
  userId: number;
}

export interface WeekGridProps {
  days: readonly string[];
  zone: string;
  employees: readonly Employee[];
  /** The shown store's shifts by `userId|date`. */
  cells: ReadonlyMap<string, readonly WorkSchedule[]>;
  warnings: ReadonlyMap<number, readonly ShiftWarning[]>;
  totals: { days: readonly PlanTotals[]; week: PlanTotals };
  onAdd: (place: ShiftPlace) => void;
  onOpen: (shift: WorkSchedule) => void;
  onMove: (shift: WorkSchedule, place: ShiftPlace, copy: boolean) => void;
}

export const cellKey = (userId: unknown, date: string) => `${Number(userId)}|${date}`;

/** The store's week, employees by days; only the rows in sight are drawn, so a chain's biggest store scrolls within a frame. */
export function WeekGrid({ days, zone, employees, cells, warnings, totals, onAdd, onOpen, onMove }: WeekGridProps) {
  const { t, language } = useTexts("schedule");
  const money = useMoney();
  const scroller = useRef<HTMLDivElement>(null);
  const focusId = useRef<string>(undefined);
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({ count: employees.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 6 });
  const rowOf = new Map(employees.map((employee, index) => [Number(employee.id), index]));

  // After a keyboard move the shift is drawn again in its new cell: focus follows it there.
  useEffect(() => {
    if (!focusId.current) return;
    const chip = scroller.current?.querySelector<HTMLElement>(focusId.current);
    if (!chip) return;
    chip.focus();
    focusId.current = undefined;
  });

  const keyMove = (shift: WorkSchedule, key: string, copy: boolean) => {
    const from = { dayIndex: days.indexOf(String(shift.get("date"))), rowIndex: rowOf.get(Number(shift.get("userId"))) ?? -1 };
    const to = placeAfterKey(key, from, employees.length);
    const employee = to && employees[to.rowIndex];
    const date = to && days[to.dayIndex];
    if (!employee || !date) return;
    rows.scrollToIndex(to.rowIndex);
    focusId.current = copy ? undefined : `[data-cell="${cellKey(employee.id, date)}"] [data-shift-id="${String(shift.id)}"]`;
    onMove(shift, { date, userId: Number(employee.id) }, copy);
  };

  const drop = (event: DragEvent, place: ShiftPlace) => {
    const id = event.dataTransfer.getData(SHIFT_DRAG_TYPE);
    event.preventDefault();
    const shift = [...cells.values()].flat().find((each) => String(each.id) === id);
    if (shift) onMove(shift, place, event.ctrlKey || event.altKey);
  };

  const dayLabel = (date: string) => shortDay(readDate(date, zone), language);
  return (
    <div role="table" aria-label={t("weekGrid")} aria-rowcount={employees.length + 2} className={styles.grid}>
      <div role="rowgroup">
        <div role="row" className={styles.gridRow}>
          <div role="columnheader" className={styles.nameCell}>
            {t("employee")}
          </div>
          {days.map((date) => (
            <div role="columnheader" key={date} className={styles.dayCell}>
              {dayLabel(date)}
            </div>
          ))}
        </div>
      </div>
      <div ref={scroller} className={styles.rows} role="rowgroup">
        <div style={{ height: rows.getTotalSize(), position: "relative" }}>
          {rows.getVirtualItems().map((row) => {
            const employee = employees[row.index];
            if (!employee) return null;
            const name = employee.getFullName();
            return (
              <div role="row" key={String(employee.id)} aria-rowindex={row.index + 2} className={styles.gridRow} style={{ position: "absolute", top: 0, left: 0, right: 0, height: ROW_HEIGHT, transform: `translateY(${row.start}px)` }}>
                <div role="rowheader" className={styles.nameCell}>
                  {name}
                </div>
                {days.map((date) => {
                  const place = { date, userId: Number(employee.id) };
                  return (
                    <div
                      role="cell"
                      key={date}
                      className={styles.dayCell}
                      data-cell={cellKey(employee.id, date)}
                      onDragOver={(event) => {
                        event.preventDefault();
                        event.dataTransfer.dropEffect = event.ctrlKey || event.altKey ? "copy" : "move";
                      }}
                      onDrop={(event) => drop(event, place)}
                    >
                      {(cells.get(cellKey(employee.id, date)) ?? []).map((shift) => (
                        <ShiftChip key={String(shift.id)} shift={shift} warnings={warnings.get(Number(shift.id)) ?? []} onOpen={onOpen} onKeyMove={keyMove} />
                      ))}
                      <button type="button" className={styles.add} onClick={() => onAdd(place)} aria-label={t("addFor", { name, day: dayLabel(date) })}>
                        +
                      </button>
                    </div>
                  );
                })}
              </div>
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
