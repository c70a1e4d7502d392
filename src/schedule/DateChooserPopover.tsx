import { useEffect, useMemo } from "react";
import { useWindowSize } from "../ui/useWindowSize";
import { CalendarStyles } from "../ui/theme";
import { nowTime, type TimeValue } from "../records/core/time";
import { MonthCalendarPicker } from "../ui/calendar/MonthCalendarPicker";
import { pickerMinDate } from "../ui/calendar/pickerMinDate";
import { popoverStyles } from "./scheduleStyles";

export interface AnchorPoint {
  x: number;
  y: number;
}

/** The point 10 units below the centre of the element, in window coordinates. */
export function anchorBelow(element: Element | null): AnchorPoint {
  const box = element?.getBoundingClientRect();
  return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 + popoverStyles().offset } : { x: 0, y: 0 };
}

export interface DateChooserPopoverProps {
  /** Where the popover's arrow points. */
  point: AnchorPoint;
  selected: TimeValue;
  /** Hears the chosen day at 00:00. */
  onChoose: (day: TimeValue) => void;
  onDismiss: () => void;
}

/** The month calendar picker in a popover below the calendar button; a tap beside it or Escape closes it. */
export function DateChooserPopover({ point, selected, onChoose, onDismiss }: DateChooserPopoverProps) {
  const styles = popoverStyles();
  const windowSize = useWindowSize();
  // Counted from the day the chooser opens, not from each drawing.
  const minDate = useMemo(() => pickerMinDate(nowTime()), []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => event.key === "Escape" && onDismiss();
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onDismiss]);

  const left = Math.min(Math.max(styles.margin, point.x - styles.width / 2), windowSize.width - styles.width - styles.margin);
  return (
    <div style={styles.backdrop} onClick={onDismiss}>
      <div style={{ ...styles.arrow, left: point.x - styles.arrowSize, top: point.y }} />
      <div
        role="dialog"
        aria-label="Choose a date"
        style={{ ...styles.box, left, top: point.y + styles.arrowSize }}
        onClick={(event) => event.stopPropagation()}
      >
        <MonthCalendarPicker {...CalendarStyles} minDate={minDate} selected={selected} onChange={onChoose} />
      </div>
    </div>
  );
}
