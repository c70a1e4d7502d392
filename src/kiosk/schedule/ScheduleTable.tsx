import type { CSSProperties, ReactNode } from "react";
import { Collections } from "../../records/core/registry";
import { Scenario } from "../../records/core/Scenario";
import { useBusVersion } from "../../ui/useBusVersion";
import { getResponsiveSize } from "../../ui/sizing";
import { Colors } from "../../ui/theme";
import { ScheduleList } from "./ScheduleList";
import { concernsPeriod, groupShownSchedules, type ScheduleGroup, type ShownPeriod } from "./scheduleGroups";
import { SCHEDULE_VIEW_EVENTS, SCHEDULES_CHANGED_EVENT } from "./scheduleRules";
import css from "./ScheduleViews.module.css";
import { useScheduleView, type ScheduleViewProps } from "./useScheduleView";

export interface ScheduleTableProps extends ScheduleViewProps {
  label: string;
  period: ShownPeriod;
  /** The class of the grid columns that the header and every row share. */
  columns: string;
  header: ReactNode;
  renderRow: (group: ScheduleGroup) => ReactNode;
  /** A row's height in design units until it is measured. */
  rowEstimate: number;
}

/** The custom properties the view's classes read: the design unit of this screen and the header colour. */
function tableProperties(): CSSProperties {
  return { "--unit": `${getResponsiveSize(1)}px`, "--header-background": Colors.secondaryDark } as CSSProperties;
}

/**
 * A header row over one row per employee with shown schedules, read afresh from `WorkSchedules`
 * at every drawing, which a live change of the period or the screen's load brings;
 * "No Schedules Found" when there are none.
 */
export function ScheduleTable({ fetchSchedules, label, period, columns, header, renderRow, rowEstimate }: ScheduleTableProps) {
  const { refreshing, refresh } = useScheduleView(fetchSchedules);
  useBusVersion(SCHEDULE_VIEW_EVENTS, {
    concerns: (attributes, name) => name === SCHEDULES_CHANGED_EVENT || concernsPeriod(attributes, Scenario.Store.id, period),
  });
  const groups = groupShownSchedules(Collections.WorkSchedules.models, Scenario.Store.id, period);
  return (
    <div role="table" aria-label={label} className={css.view} style={tableProperties()}>
      <div role="row" className={`${css.headerRow} ${columns}`}>
        {header}
      </div>
      <ScheduleList
        refreshing={refreshing}
        onRefresh={refresh}
        count={groups.length}
        rowKey={(index) => String(groups[index].userId)}
        renderRow={(index) => renderRow(groups[index])}
        rowEstimate={rowEstimate}
      />
    </div>
  );
}
