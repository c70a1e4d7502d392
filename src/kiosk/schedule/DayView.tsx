/*
 * Draws the schedule of one day as a table of three columns: employee, shifts and meals. The view
 * hands its label, heading, column layout and row drawing to `ScheduleTable`, along with the props
 * it received, and the table calls back with a group for each row it draws. A group becomes one
 * row, however many shifts it holds.
 */
import { memo } from "react";
import { serviceBaseUrl } from "../../platform/settings";
import { Icon } from "../../ui/Icon";
import { getResponsiveSize } from "../../ui/sizing";
import type { TimeValue } from "../../records/core/time";
import { EmployeeAvatar } from "./EmployeeAvatar";
import type { ScheduleGroup } from "./scheduleGroups";
import { selectedDayText } from "./scheduleRules";
import { ScheduleTable } from "./ScheduleTable";
import css from "./ScheduleViews.module.css";
import type { ScheduleViewProps } from "./useScheduleView";
import { useTexts } from "../../ui/languageScope";
import { mealTimesText, timeRangeText } from "./scheduleRules";

export interface DayViewProps extends ScheduleViewProps {
  /** Only its date counts. */
  selectedDate: TimeValue;
}

// A row of one shift, in design units, until the drawn row is measured.
const ROW_ESTIMATE = 73;

/**
 * Memoised on the identity of `group` and the text of `baseUrl`, so a group changed in place would
 * not redraw its row; a change has to arrive as a new group object.
 */
const DayRow = memo(function DayRow({ group, baseUrl }: { group: ScheduleGroup; baseUrl: string }) {
  // The first schedule speaks for the whole group, so a group must hold at least one. With no
  // employee found, the name stays blank, the avatar is an empty placeholder and the position
  // reads as not found.
  const employee = group.schedules[0].getEmployee();
  const position = employee?.getDefaultPosition();
  const { t, language } = useTexts();
  return (
    <div role="row" className={`${css.row} ${css.dayColumns}`}>
      <div role="cell" className={`${css.cell} ${css.employee}`}>
        <EmployeeAvatar employee={employee} baseUrl={baseUrl} className={css.avatar} />
        <div className={css.employeeText}>
          <div className={css.name}>{employee?.getFullName()}</div>
          <div className={css.position}>{position ? String(position.get("name") ?? "") : t("schedule.noPosition")}</div>
        </div>
      </div>
      <div role="cell" className={css.cell}>
        {group.schedules.map((schedule) => (
          <div key={String(schedule.id)}>{timeRangeText(schedule.getStartMoment(), schedule.getEndMoment(), language)}</div>
        ))}
      </div>
      <div role="cell" className={css.cell}>
        {group.schedules.map((schedule) => (
          <div key={String(schedule.id)}>{mealTimesText(schedule, t, language)}</div>
        ))}
      </div>
    </div>
  );
});

/** One row per employee with the published shifts and meals of the selected day at the current store. */
export function DayView({ selectedDate, ...view }: DayViewProps) {
  // Read here once and passed down as a string, which compares equal between drawings and so lets
  // the memoised rows stay as they are.
  const baseUrl = serviceBaseUrl();
  const iconSize = getResponsiveSize(13);
  const { t } = useTexts();
  return (
    <ScheduleTable
      {...view}
      label={t("schedule.dayLabel")}
      period={{ day: selectedDayText(selectedDate) }}
      columns={css.dayColumns}
      rowEstimate={ROW_ESTIMATE}
      header={
        <>
          <div role="columnheader" className={css.headerCell} />
          <div role="columnheader" className={css.headerCell}>
            <Icon name="clock-o" size={iconSize} />
            {` ${t("schedule.workShift")}`}
          </div>
          <div role="columnheader" className={css.headerCell}>
            <Icon name="cutlery" size={iconSize} />
            {` ${t("schedule.break")}`}
          </div>
        </>
      }
      renderRow={(group) => <DayRow group={group} baseUrl={baseUrl} />}
    />
  );
}
