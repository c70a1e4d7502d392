import type { DragEvent, KeyboardEvent } from "react";
import { timeOfDay } from "../../i18n/formats";
import { Collections } from "../../records";
import type { WorkSchedule } from "../../records/workforce/WorkSchedule";
import { useTexts } from "../../ui/languageScope";
import type { ShiftWarning } from "./scheduleWarningRules";
import styles from "./schedule.module.css";

export const SHIFT_DRAG_TYPE = "application/x-shift-id";

/** The short texts of a shift's warnings. */
export function useWarningTexts(): (warning: ShiftWarning) => string {
  const { t } = useTexts("schedule");
  return (warning) => t(`warnings.${warning.code}`, warning.code === "overtime" ? { hours: warning.hours.toFixed(2) } : {});
}

/** "10:00 AM – 6:00 PM" in the screen's language. */
export function useShiftTimes(): (shift: WorkSchedule) => string {
  const { language } = useTexts("schedule");
  return (shift) => `${timeOfDay(shift.getStartMoment(), language)} – ${timeOfDay(shift.getEndMoment(), language)}`;
}

interface ShiftChipProps {
  shift: WorkSchedule;
  warnings: readonly ShiftWarning[];
  onOpen: (shift: WorkSchedule) => void;
  /** Alt+arrow keys; without it the keys do nothing here. */
  onKeyMove?: (shift: WorkSchedule, key: string, copy: boolean) => void;
}

/** One shift in the grid: opens its form, drags to another day or person, and moves or copies by Alt+arrow keys. */
export function ShiftChip({ shift, warnings, onOpen, onKeyMove }: ShiftChipProps) {
  const { t } = useTexts("schedule");
  const warningText = useWarningTexts();
  const times = useShiftTimes()(shift);
  const position = String(Collections.Positions.get(shift.get("positionId"))?.get("name") ?? "");
  const state = shift.isPublished() ? t("published") : t("draft");
  const onKeyDown = (event: KeyboardEvent) => {
    if (!onKeyMove || !event.altKey || !event.key.startsWith("Arrow")) return;
    event.preventDefault();
    onKeyMove(shift, event.key, event.shiftKey);
  };
  const onDragStart = (event: DragEvent) => {
    event.dataTransfer.setData(SHIFT_DRAG_TYPE, String(shift.id));
    event.dataTransfer.effectAllowed = "copyMove";
  };
  const texts = warnings.map(warningText);
  return (
    <button
      type="button"
      className={`${styles.shift} ${shift.isPublished() ? "" : styles.draft} ${warnings.length ? styles.warned : ""}`}
      draggable
      data-shift-id={String(shift.id)}
      onClick={() => onOpen(shift)}
      onKeyDown={onKeyDown}
      onDragStart={onDragStart}
      title={warnings.map((warning) => (warning.code === "restricted" ? warning.message : warningText(warning))).join("\n")}
    >
      <span className={styles.times}>{times}</span>
      <span>
        {position}
        {position ? " · " : ""}
        {state}
      </span>
      {texts.map((text) => (
        <span key={text} className={styles.warning}>
          <span aria-hidden="true">⚠ </span>
          {text}
        </span>
      ))}
    </button>
  );
}
