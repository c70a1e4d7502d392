import { memo, type CSSProperties } from "react";
import { serviceBaseUrl } from "../../platform/settings";
import { readableFill } from "../../ui/contrast";
import { Icon } from "../../ui/Icon";
import { getResponsiveSize } from "../../ui/sizing";
import { nowTime, type TimeValue } from "../../records/core/time";
import type { WorkSchedule } from "../../records/workforce/WorkSchedule";
import { EmployeeAvatar } from "./EmployeeAvatar";
import { isSameDay, weekCells, weekDays, type ScheduleGroup } from "./scheduleGroups";
import { ScheduleTable } from "./ScheduleTable";
import css from "./ScheduleViews.module.css";
import type { ScheduleViewProps } from "./useScheduleView";
import { useTexts } from "../../ui/languageScope";
import { weekdayAndDay } from "../../i18n/formats";
import { mealTimesText, timeRangeText } from "./scheduleRules";

export interface WeekViewProps extends ScheduleViewProps {
  /** The start of the selected week's first day. */
  weekStart: TimeValue;
}

/** The box of a schedule whose position is not loaded. */
export const NEUTRAL_BOX_COLOR = "#8a9099";

// A row of one box, in design units, until the drawn row is measured.
const ROW_ESTIMATE = 73;

// The box's colours, white bold text on its position's colour: one style per colour, shared by its
// boxes. Position colours come with the data; a shade dark enough for the white text keeps the hue.
const boxColours = new Map<string, CSSProperties>();
function boxColour(color: string): CSSProperties {
  let style = boxColours.get(color);
  if (!style) boxColours.set(color, (style = { background: readableFill(color), color: "#fff", fontWeight: 700 }));
  return style;
}

/** A shift as a box in its position's colour; without a loaded position, a neutral box without the name line. */
function ShiftBox({ schedule, mealIconSize }: { schedule: WorkSchedule; mealIconSize: number }) {
  const position = schedule.getPosition();
  const { t, language } = useTexts();
  const color = position ? String(position.get("color") ?? NEUTRAL_BOX_COLOR) : NEUTRAL_BOX_COLOR;
  return (
    <div className={css.box} style={boxColour(color)}>
      <span className={css.boxLine}>{timeRangeText(schedule.getStartMoment(), schedule.getEndMoment(), language)}</span>
      {position && <span className={css.boxLine}>{String(position.get("name") ?? "")}</span>}
      <span className={css.boxLine}>
        <Icon name="cutlery" size={mealIconSize} />
        {`(${mealTimesText(schedule, t, language)})`}
      </span>
    </div>
  );
}

const WeekRow = memo(function WeekRow({ group, weekStart, baseUrl }: { group: ScheduleGroup; weekStart: TimeValue; baseUrl: string }) {
  const employee = group.schedules[0].getEmployee();
  const mealIconSize = getResponsiveSize(10);
  return (
    <div role="row" className={`${css.row} ${css.weekColumns}`}>
      <div role="cell" className={`${css.cell} ${css.employee}`}>
        <EmployeeAvatar employee={employee} baseUrl={baseUrl} className={`${css.avatar} ${css.weekAvatar}`} />
        <div className={`${css.name} ${css.weekName}`}>{employee?.getFullName()}</div>
      </div>
      {weekCells(group.schedules, weekStart).map((cell, index) => (
        <div key={index} role="cell" className={css.weekCell}>
          {cell.map((schedule) => (
            <ShiftBox key={String(schedule.id)} schedule={schedule} mealIconSize={mealIconSize} />
          ))}
        </div>
      ))}
    </div>
  );
});

/** A grid of the selected store week: one row per employee, one column per day, a box per published shift. */
export function WeekView({ weekStart, ...view }: WeekViewProps) {
  const baseUrl = serviceBaseUrl();
  const { t, language } = useTexts();
  // The same clock as the screen's first selected date, so today's column is the one it opens on.
  const today = nowTime();
  return (
    <ScheduleTable
      {...view}
      label={t("schedule.weekLabel")}
      period={{ weekStart }}
      columns={css.weekColumns}
      rowEstimate={ROW_ESTIMATE}
      header={
        <>
          <div role="columnheader" className={css.headerCell} />
          {weekDays(weekStart).map((day) => (
            <div
              key={day.valueOf()}
              role="columnheader"
              aria-current={isSameDay(day, today) ? "date" : undefined}
              className={`${css.headerCell} ${css.weekHeaderCell}`}
            >
              {weekdayAndDay(day, language)}
            </div>
          ))}
        </>
      }
      renderRow={(group) => <WeekRow group={group} weekStart={weekStart} baseUrl={baseUrl} />}
    />
  );
}
