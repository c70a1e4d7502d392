import { useMemo, type DragEvent, type KeyboardEvent } from "react";
import { timeOfDay } from "../../i18n/formats";
import { Collections } from "../../records";
import type { WorkSchedule } from "../../records/workforce/WorkSchedule";
import { useTexts } from "../../ui/languageScope";
import type { ShiftWarning } from "./scheduleWarningRules";
import styles from "./schedule.module.css";

export const SHIFT_DRAG_TYPE = "application/x-shift-id";

/** The texts a shift is drawn with, looked up once for the whole grid rather than by each shift. */
export interface ShiftLabels {
  times: (shift: WorkSchedule) => string;
  position: (shift: WorkSchedule) => string;
  state: (shift: WorkSchedule) => string;
  /** A warning's short text. */
  warning: (warning: ShiftWarning) => string;
  /** A warning's full text, the record library's own where it has one. */
  warningInFull: (warning: ShiftWarning) => string;
}

export function useShiftLabels(): ShiftLabels {
  const { t, language } = useTexts("schedule");
  return useMemo(() => {
    const warning = (each: ShiftWarning) => t(`warnings.${each.code}`, each.code === "overtime" ? { hours: each.hours.toFixed(2) } : {});
    return {
      times: (shift) => `${timeOfDay(shift.getStartMoment(), language)} – ${timeOfDay(shift.getEndMoment(), language)}`,
      position: (shift) => String(Collections.Positions.get(shift.get("positionId"))?.get("name") ?? ""),
      state: (shift) => (shift.isPublished() ? t("published") : t("draft")),
      warning,
      warningInFull: (each) => (each.code === "restricted" ? each.message : warning(each)),
    };
  }, [t, language]);
}

interface ShiftChipProps {
  shift: WorkSchedule;
  warnings: readonly ShiftWarning[];
  labels: ShiftLabels;
  onOpen: (shift: WorkSchedule) => void;
  /** Alt+arrow keys; without it the keys do nothing here. */
  onKeyMove?: (shift: WorkSchedule, key: string, copy: boolean) => void;
}

/** One shift in the grid: opens its form, drags to another day or person, and moves or copies by Alt+arrow keys. */
export function ShiftChip({ shift, warnings, labels, onOpen, onKeyMove }: ShiftChipProps) {
  const position = labels.position(shift);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!onKeyMove || !event.altKey || !event.key.startsWith("Arrow")) return;
    event.preventDefault();
    onKeyMove(shift, event.key, event.shiftKey);
  };
  const onDragStart = (event: DragEvent) => {
    event.dataTransfer.setData(SHIFT_DRAG_TYPE, String(shift.id));
    event.dataTransfer.effectAllowed = "copyMove";
  };
  const texts = warnings.map(labels.warning);
  return (
    <button
      type="button"
      className={`${styles.shift} ${shift.isPublished() ? "" : styles.draft} ${warnings.length ? styles.warned : ""}`}
      draggable
      data-shift-id={String(shift.id)}
      onClick={() => onOpen(shift)}
      onKeyDown={onKeyDown}
      onDragStart={onDragStart}
      title={warnings.map(labels.warningInFull).join("\n")}
    >
      <span className={styles.times}>{labels.times(shift)}</span>
      <span>
        {position}
        {position ? " · " : ""}
        {labels.state(shift)}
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
