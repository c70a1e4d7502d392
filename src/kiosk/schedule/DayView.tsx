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

export interface DayViewProps extends ScheduleViewProps {
  /** Only its date counts. */
  selectedDate: TimeValue;
}

// A row of one shift, in design units, until the drawn row is measured.
const ROW_ESTIMATE = 73;

const DayRow = memo(function DayRow({ group, baseUrl }: { group: ScheduleGroup; baseUrl: string }) {
  const employee = group.schedules[0].getEmployee();
  const position = employee?.getDefaultPosition();
  return (
    <div role="row" className={`${css.row} ${css.dayColumns}`}>
      <div role="cell" className={`${css.cell} ${css.employee}`}>
        <EmployeeAvatar employee={employee} baseUrl={baseUrl} className={css.avatar} />
        <div className={css.employeeText}>
          <div className={css.name}>{employee?.getFullName()}</div>
          <div className={css.position}>{position ? String(position.get("name") ?? "") : "(No Position Found)"}</div>
        </div>
      </div>
      <div role="cell" className={css.cell}>
        {group.schedules.map((schedule) => (
          <div key={String(schedule.id)}>{schedule.getTimeVerbiage()}</div>
        ))}
      </div>
      <div role="cell" className={css.cell}>
        {group.schedules.map((schedule) => (
          <div key={String(schedule.id)}>{schedule.getMealTimeVerbiage()}</div>
        ))}
      </div>
    </div>
  );
});

/** One row per employee with the published shifts and meals of the selected day at the current store. */
export function DayView({ selectedDate, ...view }: DayViewProps) {
  const baseUrl = serviceBaseUrl();
  const iconSize = getResponsiveSize(13);
  return (
    <ScheduleTable
      {...view}
      label="Day schedule"
      period={{ day: selectedDayText(selectedDate) }}
      columns={css.dayColumns}
      rowEstimate={ROW_ESTIMATE}
      header={
        <>
          <div role="columnheader" className={css.headerCell} />
          <div role="columnheader" className={css.headerCell}>
            <Icon name="clock-o" size={iconSize} />
            {" SCHEDULED WORK SHIFT"}
          </div>
          <div role="columnheader" className={css.headerCell}>
            <Icon name="cutlery" size={iconSize} />
            {" SCHEDULED BREAK"}
          </div>
        </>
      }
      renderRow={(group) => <DayRow group={group} baseUrl={baseUrl} />}
    />
  );
}
