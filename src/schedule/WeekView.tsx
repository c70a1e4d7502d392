import type { CSSProperties } from "react";
import { readableFill } from "../ui/contrast";
import { Icon } from "../ui/Icon";
import type { TimeValue } from "../records/core/time";
import type { WorkSchedule } from "../records/workforce/WorkSchedule";
import { EmployeeAvatar } from "./EmployeeAvatar";
import { weekCells, weekDays, type ScheduleGroup } from "./scheduleGroups";
import { NEUTRAL_BOX_COLOR, viewStyles, WEEK_COLUMNS } from "./scheduleStyles";
import { ScheduleTable } from "./ScheduleTable";
import type { ScheduleViewProps } from "./useScheduleView";

export interface WeekViewProps extends ScheduleViewProps {
  /** The start of the selected week's first day. */
  weekStart: TimeValue;
}

type Styles = ReturnType<typeof viewStyles>;

/** A shift as a box in its position's colour; without a loaded position, a neutral box without the name line. */
function ShiftBox({ schedule, styles }: { schedule: WorkSchedule; styles: Styles }) {
  const position = schedule.getPosition();
  const color = position ? String(position.get("color") ?? NEUTRAL_BOX_COLOR) : NEUTRAL_BOX_COLOR;
  // Position colours come with the data; a shade dark enough for the white text keeps the hue.
  const box: CSSProperties = { ...styles.box, background: readableFill(color) };
  return (
    <div style={box}>
      <span style={styles.boxLine}>{schedule.getTimeVerbiage()}</span>
      {position && <span style={styles.boxLine}>{String(position.get("name") ?? "")}</span>}
      <span style={styles.boxLine}>
        <Icon name="cutlery" size={styles.mealIconSize} />
        {`(${schedule.getMealTimeVerbiage()})`}
      </span>
    </div>
  );
}

function WeekRow({ group, weekStart, styles }: { group: ScheduleGroup; weekStart: TimeValue; styles: Styles }) {
  const employee = group.schedules[0].getEmployee();
  return (
    <div role="row" style={{ ...styles.row, gridTemplateColumns: WEEK_COLUMNS }}>
      <div role="cell" style={{ ...styles.cell, ...styles.employee }}>
        <EmployeeAvatar employee={employee} style={{ ...styles.avatar, ...styles.weekAvatar }} />
        <div style={{ ...styles.name, ...styles.weekName }}>{employee?.getFullName()}</div>
      </div>
      {weekCells(group.schedules, weekStart).map((cell, index) => (
        <div key={index} role="cell" style={styles.weekCell}>
          {cell.map((schedule) => (
            <ShiftBox key={String(schedule.id)} schedule={schedule} styles={styles} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** A grid of the selected store week: one row per employee, one column per day, a box per published shift. */
export function WeekView({ weekStart, ...view }: WeekViewProps) {
  const styles = viewStyles();
  return (
    <ScheduleTable
      {...view}
      label="Week schedule"
      period={{ weekStart }}
      columns={WEEK_COLUMNS}
      header={
        <>
          <div role="columnheader" style={styles.headerCell} />
          {weekDays(weekStart).map((day) => (
            <div key={day.valueOf()} role="columnheader" style={{ ...styles.headerCell, ...styles.weekHeaderCell }}>
              {day.format("ddd DD").toUpperCase()}
            </div>
          ))}
        </>
      }
      renderRow={(group) => <WeekRow key={String(group.userId)} group={group} weekStart={weekStart} styles={styles} />}
    />
  );
}
