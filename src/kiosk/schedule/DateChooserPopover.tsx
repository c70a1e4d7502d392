import { useMemo } from "react";
import { CalendarStyles } from "../../ui/theme";
import { nowTime, type TimeValue } from "../../records/core/time";
import { MonthCalendarPicker } from "../../ui/calendar/MonthCalendarPicker";
import { pickerMinDate } from "../../ui/calendar/pickerMinDate";
import { Popover } from "../../ui/Popover";
import type { Box } from "../../ui/popoverPlacement";
import { popoverStyles } from "./scheduleStyles";
import { useTexts } from "../../ui/languageScope";

/**
 * The element's box down to 10 units below its centre, in window coordinates: the chooser's
 * arrow points there.
 */
export function anchorBelow(element: Element | null): Box {
  const box = element?.getBoundingClientRect();
  if (!box) return { left: 0, top: 0, width: 0, height: 0 };
  return { left: box.left, top: box.top, width: box.width, height: box.height / 2 + popoverStyles().offset };
}

export interface DateChooserPopoverProps {
  /** What the popover's arrow points at, from `anchorBelow`. */
  anchor: Box;
  selected: TimeValue;
  /** Hears the chosen day at 00:00. */
  onChoose: (day: TimeValue) => void;
  onDismiss: () => void;
}

/** The month calendar picker in a popover below the calendar button; a tap beside it or Escape closes it. */
export function DateChooserPopover({ anchor, selected, onChoose, onDismiss }: DateChooserPopoverProps) {
  const { width, height, arrowSize } = popoverStyles();
  const { t } = useTexts();
  // Counted from the day the chooser opens, not from each drawing.
  const minDate = useMemo(() => pickerMinDate(nowTime()), []);
  return (
    <Popover anchor={anchor} width={width} height={height} arrow={arrowSize} label={t("schedule.chooseDate")} onClose={onDismiss}>
      <MonthCalendarPicker {...CalendarStyles} minDate={minDate} selected={selected} onChange={onChoose} />
    </Popover>
  );
}
