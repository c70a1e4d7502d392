// The fields of the time-off request form; the form holds the state and the rules live in
// timeOffRules.ts.

import { useId } from "react";
import { Icon } from "../../ui/Icon";
import { getResponsiveSize } from "../../ui/sizing";
import { CalendarStyles } from "../../ui/theme";
import { MonthCalendarPicker } from "../../ui/calendar/MonthCalendarPicker";
import { Popover } from "../../ui/Popover";
import type { Box } from "../../ui/popoverPlacement";
import { useBusVersion } from "../../ui/useBusVersion";
import { serviceBaseUrl } from "../../platform/settings";
import type { TimeValue } from "../../records/core/time";
import type { Request } from "../../records/organisation/Request";
import type { UserRequestAccrual } from "../../records/organisation/UserRequestAccrual";
import type { Employee } from "../../records/workforce/Employee";
import { RequestTypeList } from "./RequestTypeList";
import { TimeWheelPicker } from "./TimeWheelPicker";
import { DAY_KIND_LABELS, isDateField, positionLabel, type DateField, type DayKind, type PickerKind, type TimeField, type TimeOfDay } from "./timeOffRules";
import type { timeOffStyles } from "./timeOffStyles";

type Styles = ReturnType<typeof timeOffStyles>;

export const PICKER_LABELS: Record<PickerKind, string> = {
  startDate: "Start Date",
  endDate: "End Date",
  startTime: "Start Time",
  endTime: "End Time",
  typeList: "Time-Off Type",
};


/** A labelled button showing a date or time; a press opens its picker. */
export function PickerField({ kind, text, styles, onOpen }: { kind: DateField | TimeField; text: string; styles: Styles; onOpen: (field: HTMLElement) => void }) {
  return (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <span style={styles.label}>{PICKER_LABELS[kind]}</span>
      <button type="button" aria-label={`${PICKER_LABELS[kind]} ${text}`} style={styles.field} onClick={(event) => onOpen(event.currentTarget)}>
        <span style={styles.fieldText}>{text}</span>
        <Icon name={isDateField(kind) ? "calendar" : "clock-o"} size={styles.caret} color="#888" />
      </button>
    </div>
  );
}

export interface ProfileRowProps {
  employee: Employee;
  selectedOption: string;
  listOpen: boolean;
  /** No time-off types: the type field cannot open. */
  noTypes: boolean;
  styles: Styles;
  onOpenList: (field: HTMLElement) => void;
}

/** The employee's picture, name and position beside the time-off type field. */
export function ProfileRow({ employee, selectedOption, listOpen, noTypes, styles, onOpenList }: ProfileRowProps) {
  return (
    <div style={styles.profileRow}>
      <img src={`${serviceBaseUrl()}${employee.getAvatarUrl()}`} alt="" style={styles.avatar} />
      <div style={styles.identity}>
        <div style={styles.name}>{employee.getFullName()}</div>
        <div style={styles.position}>{positionLabel(employee)}</div>
      </div>
      <div style={styles.typeColumn}>
        <span style={styles.label}>Time-Off Type</span>
        <button
          type="button"
          aria-label={`Time-Off Type ${selectedOption}`.trim()}
          aria-haspopup="listbox"
          aria-expanded={listOpen}
          disabled={noTypes}
          style={styles.field}
          onClick={(event) => onOpenList(event.currentTarget)}
        >
          <span style={styles.fieldText}>{` ${selectedOption}`}</span>
          <Icon name="caret-down" size={styles.caret} color="#666" />
        </button>
      </div>
    </div>
  );
}

/** The full or partial day question with its two choices. */
export function DayKindChoice({ dayKind, styles, onChoose }: { dayKind: DayKind; styles: Styles; onChoose: (dayKind: DayKind) => void }) {
  const radioName = useId();
  return (
    <div>
      <p style={styles.question}>Do you want to take a full or partial day off?</p>
      <div role="radiogroup" style={styles.radios}>
        {DAY_KIND_LABELS.map((text, index) => (
          <label key={text} style={styles.radio}>
            <input type="radio" name={radioName} checked={dayKind === index} onChange={() => onChoose(index as DayKind)} style={styles.radioInput} />
            {text}
          </label>
        ))}
      </div>
    </div>
  );
}

/** The paid hours, typed only while the rules leave them editable. */
export function PaidHoursField({ value, editable, styles, onChange }: { value: string; editable: boolean; styles: Styles; onChange: (paidHours: string) => void }) {
  return (
    <label>
      <span style={styles.label}>Paid Hours</span>
      <input
        type="text"
        inputMode="decimal"
        value={value}
        readOnly={!editable}
        aria-disabled={!editable}
        onChange={(event) => onChange(event.currentTarget.value)}
        style={styles.paidHours(editable)}
      />
    </label>
  );
}

/** The hours of the accrual used and still available. */
export function AccrualBadges({ accrual, styles }: { accrual: UserRequestAccrual; styles: Styles }) {
  return (
    <div>
      <span style={styles.label}>Paid Time Off Hours</span>
      <div style={styles.badges}>
        <span style={styles.badge}>{`Used: ${accrual.get("hoursUsed")}`}</span>
        <span style={styles.badge}>{`Available: ${accrual.get("hoursAvailable")}`}</span>
      </div>
    </div>
  );
}

/** The reason, typed into the request itself, which announces each change to this field alone. */
export function ReasonField({ request, error, styles }: { request: Request; error: string; styles: Styles }) {
  useBusVersion(["change:notes"], { source: request });
  const showError = error !== "";
  return (
    <>
      <label>
        <span style={styles.reasonLabel(showError)}>Time-Off-Reason *</span>
        <textarea
          rows={4}
          value={String(request.get("notes") ?? "")}
          aria-invalid={showError}
          onChange={(event) => request.set({ notes: event.currentTarget.value })}
          style={styles.reason(showError)}
        />
      </label>
      {showError && (
        <div role="alert" style={styles.reasonError}>
          {error}
        </div>
      )}
    </>
  );
}

export interface FieldPopoverProps {
  kind: PickerKind;
  /** The pressed field's box, measured when it was pressed or the tablet turned. */
  anchor: Box;
  typeNames: readonly string[];
  selectedOption: string;
  dates: Record<DateField, TimeValue>;
  times: Record<TimeField, TimeOfDay>;
  minDate: TimeValue;
  styles: Styles;
  onClose: () => void;
  onChooseType: (name: string) => void;
  onChooseDate: (field: DateField, date: TimeValue) => void;
  onChooseTime: (field: TimeField, time: TimeOfDay) => void;
}

/** The open picker at its field: the type list, a month calendar, or the time wheels. */
export function FieldPopover({ kind, anchor, typeNames, selectedOption, dates, times, minDate, styles, onClose, onChooseType, onChooseDate, onChooseTime }: FieldPopoverProps) {
  const label = PICKER_LABELS[kind];
  if (kind === "typeList") {
    const height = Math.min(typeNames.length * styles.optionHeight, getResponsiveSize(320));
    return (
      <Popover anchor={anchor} width={Math.max(anchor.width, getResponsiveSize(200))} height={height} label={label} onClose={onClose}>
        <RequestTypeList names={typeNames} selectedOption={selectedOption} onSelect={onChooseType} />
      </Popover>
    );
  }
  if (isDateField(kind)) {
    return (
      <Popover anchor={anchor} {...styles.datePopover} label={label} onClose={onClose}>
        <MonthCalendarPicker {...CalendarStyles} minDate={minDate} selected={dates[kind]} onChange={(date) => onChooseDate(kind, date)} />
      </Popover>
    );
  }
  const { width, height, fontSize } = styles.timePopover;
  return (
    <Popover anchor={anchor} width={width} height={height} label={label} onClose={onClose}>
      <TimeWheelPicker value={times[kind]} onChange={(time) => onChooseTime(kind, time)} height={height} fontSize={fontSize} />
    </Popover>
  );
}
