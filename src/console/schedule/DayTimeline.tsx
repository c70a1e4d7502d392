/*
 * Draws one day as a table: a header of hour labels, then a row per employee with shifts placed by
 * percentages of the shown span. The hours are worked out first, from the store's times and the
 * day's shifts, and the same result places the labels and the bars so that they line up. Only rows
 * near the visible part are mounted. Clicks go back to the caller through onAdd and onOpen;
 * nothing is changed here.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import type { Store } from "../../records/company/Store";
import type { Employee } from "../../records/workforce/Employee";
import type { WorkSchedule } from "../../records/workforce/WorkSchedule";
import { useTexts } from "../../ui/languageScope";
import { dayHours, placeOnDay } from "./dayTimelineRules";
import type { PlanTotals, ShiftWarning } from "./scheduleWarningRules";
import { ShiftChip, useShiftLabels } from "./ShiftChip";
import { cellKey, type ShiftPlace } from "./WeekGrid";
import styles from "./schedule.module.css";
import { useMoney } from "./useMoney";

/**
 * Serves both as the virtualizer's estimate and as the rows' real height. Rows are not measured,
 * so the two must stay equal or rows would overlap or leave gaps.
 */
const DAY_ROW_HEIGHT = 44;

interface DayTimelineProps {
  date: string;
  zone: string;
  store: Store;
  employees: readonly Employee[];
  /**
   * Keyed by cellKey of employee id and date; a missing key means no shifts.
   */
  cells: ReadonlyMap<string, readonly WorkSchedule[]>;
  /**
   * Keyed by the numeric shift id.
   */
  warnings: ReadonlyMap<number, readonly ShiftWarning[]>;
  /**
   * The figures of this one day; without them the line under the table is left out.
   */
  totals: PlanTotals | undefined;
  onAdd: (place: ShiftPlace) => void;
  onOpen: (shift: WorkSchedule) => void;
}

/** One day of the store by hours: each employee's shifts as bars over the store's opening hours. */
export function DayTimeline({ date, store, employees, cells, warnings, totals, onAdd, onOpen }: DayTimelineProps) {
  const { t } = useTexts("schedule");
  const money = useMoney();
  // Fetched once here and handed to each chip, because a hook may not be called inside the row
  // loops.
  const labels = useShiftLabels();
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({ count: employees.length, getScrollElement: () => scroller.current, estimateSize: () => DAY_ROW_HEIGHT, overscan: 8 });
  // Only shifts of the listed employees on this date count towards the hours shown.
  const shifts = employees.flatMap((employee) => cells.get(cellKey(employee.id, date)) ?? []);
  const hours = dayHours(store.get("start_time"), store.get("end_time"), shifts.map((shift) => [shift.get("startTime"), shift.get("endTime")]), date);
  // The header has one label more than the span: hours 8 to 17 span 9 and give ten labels, 08 to
  // 17.
  const span = hours.last - hours.first;
  return (
    <div role="table" aria-label={t("dayGrid")} aria-rowcount={employees.length + 1} className={styles.grid}>
      <div role="row" className={styles.gridRow} style={{ gridTemplateColumns: "170px 1fr" }}>
        <div role="columnheader" className={styles.nameCell}>
          {t("employee")}
        </div>
        <div role="columnheader" className={styles.dayCell} style={{ flexDirection: "row", justifyContent: "space-between" }}>
          {Array.from({ length: span + 1 }, (_, index) => (
            <span key={index}>{String(hours.first + index).padStart(2, "0")}</span>
          ))}
        </div>
      </div>
      <div ref={scroller} className={styles.rows}>
        <div style={{ height: rows.getTotalSize(), position: "relative" }}>
          {rows.getVirtualItems().map((row) => {
            const employee = employees[row.index];
            if (!employee) return null;
            const own = cells.get(cellKey(employee.id, date)) ?? [];
            // Row indexes count from 1 and the header is row 1, so employee 0 is row 2. They are
            // set explicitly because unmounted rows are not in the page to be counted.
            return (
              <div role="row" key={String(employee.id)} aria-rowindex={row.index + 2} className={styles.gridRow} style={{ gridTemplateColumns: "170px 1fr", position: "absolute", top: 0, left: 0, right: 0, height: DAY_ROW_HEIGHT, transform: `translateY(${row.start}px)` }}>
                <div role="rowheader" className={styles.nameCell}>
                  {employee.getFullName()}
                </div>
                <div role="cell" className={styles.dayRow}>
                  {own.map((shift) => {
                    // Left and width are percentages of the row, so bars follow its width without
                    // measuring.
                    const place = placeOnDay(shift.get("startTime"), shift.get("endTime"), date, hours);
                    return (
                      <div key={String(shift.id)} className={styles.bar} style={{ left: `${place.left}%`, width: `${place.width}%` }}>
                        <ShiftChip shift={shift} warnings={warnings.get(Number(shift.id)) ?? []} labels={labels} onOpen={onOpen} />
                      </div>
                    );
                  })}
                  {own.length === 0 && (
                    <button type="button" className={styles.add} onClick={() => onAdd({ date, userId: Number(employee.id) })} aria-label={t("addFor", { name: employee.getFullName(), day: date })}>
                      +
                    </button>
                  )}
                </div>
              </div>
            );
          })}
        </div>
      </div>
      {totals && (
        <p className={styles.hint}>{t("dayTotal", { hours: totals.hours.toFixed(2), cost: money(totals.cost) })}</p>
      )}
    </div>
  );
}
