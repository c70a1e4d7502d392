import type { ReactNode } from "react";
import { Collections } from "../records/core/registry";
import { Scenario } from "../records/core/Scenario";
import { ScheduleList } from "./ScheduleList";
import { concernsPeriod, groupShownSchedules, type ScheduleGroup, type ShownPeriod } from "./scheduleGroups";
import { SCHEDULE_VIEW_EVENTS, SCHEDULES_CHANGED_EVENT } from "./scheduleRules";
import { viewStyles } from "./scheduleStyles";
import { useBusVersion } from "../ui/useBusVersion";
import { useScheduleView, type ScheduleViewProps } from "./useScheduleView";

export interface ScheduleTableProps extends ScheduleViewProps {
  label: string;
  period: ShownPeriod;
  /** The grid columns that the header and every row share. */
  columns: string;
  header: ReactNode;
  renderRow: (group: ScheduleGroup) => ReactNode;
}

/**
 * A header row over one row per employee with shown schedules, read afresh from `WorkSchedules`
 * at every drawing, which a live change of the period or the screen's load brings;
 * "No Schedules Found" when there are none.
 */
export function ScheduleTable({ fetchSchedules, label, period, columns, header, renderRow }: ScheduleTableProps) {
  const styles = viewStyles();
  const { refreshing, refresh } = useScheduleView(fetchSchedules);
  useBusVersion(SCHEDULE_VIEW_EVENTS, {
    concerns: (attributes, name) => name === SCHEDULES_CHANGED_EVENT || concernsPeriod(attributes, Scenario.Store.id, period),
  });
  const groups = groupShownSchedules(Collections.WorkSchedules.models, Scenario.Store.id, period);
  return (
    <div role="table" aria-label={label} style={styles.view}>
      <div role="row" style={{ ...styles.headerRow, gridTemplateColumns: columns }}>
        {header}
      </div>
      <ScheduleList refreshing={refreshing} onRefresh={refresh} empty={groups.length === 0}>
        {groups.map(renderRow)}
      </ScheduleList>
    </div>
  );
}
