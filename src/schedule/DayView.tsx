/*
 * Draws one day's schedule as a table of employee, shifts and breaks. DayView supplies the period,
 * the header and a row renderer, while ScheduleTable picks and groups the schedules, handles
 * refreshing and calls the renderer for each group. Header and rows must keep the same three cells
 * in the same order, because both are laid out by DAY_COLUMNS.
 */
import { Icon } from "../ui/Icon";
import type { TimeValue } from "../records/core/time";
import { EmployeeAvatar } from "./EmployeeAvatar";
import type { ScheduleGroup } from "./scheduleGroups";
import { selectedDayText } from "./scheduleRules";
import { DAY_COLUMNS, viewStyles } from "./scheduleStyles";
import { ScheduleTable } from "./ScheduleTable";
import type { ScheduleViewProps } from "./useScheduleView";

export interface DayViewProps extends ScheduleViewProps {
  /** Only its date counts. */
  selectedDate: TimeValue;
}

type Styles = ReturnType<typeof viewStyles>;

/**
 * Shifts and breaks are two separate lists drawn from the same array, so the n-th break belongs to
 * the n-th shift; sorting or filtering one list alone would pair them wrongly.
 */
function DayRow({ group, styles }: { group: ScheduleGroup; styles: Styles }) {
  // The group must hold at least one schedule, since the first one names the employee for the
  // whole row. Without an employee the name stays blank and the position reads "(No Position
  // Found)".
  const employee = group.schedules[0].getEmployee();
  const position = employee?.getDefaultPosition();
  return (
    <div role="row" style={{ ...styles.row, gridTemplateColumns: DAY_COLUMNS }}>
      <div role="cell" style={{ ...styles.cell, ...styles.employee }}>
        <EmployeeAvatar employee={employee} style={styles.avatar} />
        <div style={{ minWidth: 0 }}>
          <div style={styles.name}>{employee?.getFullName()}</div>
          <div style={styles.position}>{position ? String(position.get("name") ?? "") : "(No Position Found)"}</div>
        </div>
      </div>
      <div role="cell" style={styles.cell}>
        {group.schedules.map((schedule) => (
          <div key={String(schedule.id)}>{schedule.getTimeVerbiage()}</div>
        ))}
      </div>
      <div role="cell" style={styles.cell}>
        {group.schedules.map((schedule) => (
          <div key={String(schedule.id)}>{schedule.getMealTimeVerbiage()}</div>
        ))}
      </div>
    </div>
  );
}

/** One row per employee with the published shifts and meals of the selected day at the current store. */
export function DayView({ selectedDate, ...view }: DayViewProps) {
  const styles = viewStyles();
  return (
    <ScheduleTable
      {...view}
      label="Day schedule"
      period={{ day: selectedDayText(selectedDate) }}
      columns={DAY_COLUMNS}
      header={
        <>
          <div role="columnheader" style={styles.headerCell} />
          <div role="columnheader" style={styles.headerCell}>
            <Icon name="clock-o" size={styles.headerCell.fontSize} />
            {" SCHEDULED WORK SHIFT"}
          </div>
          <div role="columnheader" style={styles.headerCell}>
            <Icon name="cutlery" size={styles.headerCell.fontSize} />
            {" SCHEDULED BREAK"}
          </div>
        </>
      }
      renderRow={(group) => <DayRow key={String(group.userId)} group={group} styles={styles} />}
    />
  );
}
