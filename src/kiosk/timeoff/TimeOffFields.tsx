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
import { useTexts } from "../../ui/languageScope";

/**
 * Derived from what timeOffStyles returns, so a style renamed there fails to compile here. The
 * components below take the styles as a prop and do not call the function themselves.
 */
type Styles = ReturnType<typeof timeOffStyles>;

/** Catalogue keys of the pickers' labels. */
export const PICKER_LABELS: Record<PickerKind, string> = {
  startDate: "timeoff.startDate",
  endDate: "timeoff.endDate",
  startTime: "timeoff.startTime",
  endTime: "timeoff.endTime",
  typeList: "timeoff.type",
};


/** A labelled button showing a date or time; a press opens its picker. */
export function PickerField({ kind, text, styles, onOpen }: { kind: DateField | TimeField; text: string; styles: Styles; onOpen: (field: HTMLElement) => void }) {
  // The button's accessible name joins label and value, such as "Start Date 2024-02-20", because
  // an aria-label replaces the button's visible text for a screen reader.
  const { t } = useTexts();
  return (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <span style={styles.label}>{t(PICKER_LABELS[kind])}</span>
      <button type="button" aria-label={`${t(PICKER_LABELS[kind])} ${text}`} style={styles.field} onClick={(event) => onOpen(event.currentTarget)}>
        <span style={styles.fieldText}>{text}</span>
        <Icon name={isDateField(kind) ? "calendar" : "clock-o"} size={styles.caret} color="#888" />
      </button>
    </div>
  );
}

/**
 * The row only shows the type field; the list it opens is drawn by FieldPopover.
 */
export interface ProfileRowProps {
  employee: Employee;
  /**
   * An empty name is allowed: the accessible name is trimmed, so it is then the label alone.
   */
  selectedOption: string;
  /**
   * Reported to assistive technology as the button's expanded state; it does not draw the list.
   */
  listOpen: boolean;
  /** No time-off types: the type field cannot open. */
  noTypes: boolean;
  styles: Styles;
  /**
   * Receives the pressed button itself, so the caller can measure where the popover belongs.
   */
  onOpenList: (field: HTMLElement) => void;
}

/** The employee's picture, name and position beside the time-off type field. */
export function ProfileRow({ employee, selectedOption, listOpen, noTypes, styles, onOpenList }: ProfileRowProps) {
  // The avatar's address is the service's base URL and the employee's path joined as they are,
  // with no slash added between them. Its alt text is empty because the name stands right beside
  // it.
  const { t } = useTexts();
  return (
    <div style={styles.profileRow}>
      <img src={`${serviceBaseUrl()}${employee.getAvatarUrl()}`} alt="" style={styles.avatar} />
      <div style={styles.identity}>
        <div style={styles.name}>{employee.getFullName()}</div>
        <div style={styles.position}>{positionLabel(employee, t)}</div>
      </div>
      <div style={styles.typeColumn}>
        <span style={styles.label}>{t("timeoff.type")}</span>
        <button
          type="button"
          aria-label={`${t("timeoff.type")} ${selectedOption}`.trim()}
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
  // Radios sharing a name form one group in the browser; a generated name keeps this group apart
  // from that of another instance on the page.
  const radioName = useId();
  // A choice is its position in DAY_KIND_LABELS, cast to DayKind. The order of those labels must
  // therefore match the DayKind values, since the cast hides a mismatch from the compiler.
  const { t } = useTexts();
  return (
    <div>
      <p style={styles.question}>{t("timeoff.question")}</p>
      <div role="radiogroup" style={styles.radios}>
        {DAY_KIND_LABELS.map((text, index) => (
          <label key={text} style={styles.radio}>
            <input type="radio" name={radioName} checked={dayKind === index} onChange={() => onChoose(index as DayKind)} style={styles.radioInput} />
            {t(text)}
          </label>
        ))}
      </div>
    </div>
  );
}

/** The paid hours, typed only while the rules leave them editable. */
export function PaidHoursField({ value, editable, styles, onChange }: { value: string; editable: boolean; styles: Styles; onChange: (paidHours: string) => void }) {
  // The text is passed on exactly as typed, without parsing or limits here. A field that is not
  // editable is read-only rather than disabled, so it can still take the focus and be read out.
  const { t } = useTexts();
  return (
    <label>
      <span style={styles.label}>{t("timeoff.paidHours")}</span>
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
  // The hours are read from the accrual at render and no change event is listened for here, so new
  // figures appear at the next render.
  const { t } = useTexts();
  return (
    <div>
      <span style={styles.label}>{t("timeoff.accrual")}</span>
      <div style={styles.badges}>
        <span style={styles.badge}>{t("timeoff.used", { hours: accrual.get("hoursUsed") })}</span>
        <span style={styles.badge}>{t("timeoff.available", { hours: accrual.get("hoursAvailable") })}</span>
      </div>
    </div>
  );
}

/** The reason, typed into the request itself, which announces each change to this field alone. */
export function ReasonField({ request, error, styles }: { request: Request; error: string; styles: Styles }) {
  // The textarea shows the request's notes as they were at the last render. Typing changes the
  // record and not React state, so without this subscription nothing would draw the new text and
  // React would put the old one back.
  useBusVersion(["change:notes"], { source: request });
  const { t } = useTexts();
  // An empty error means none; this one flag switches the label, the border style, aria-invalid
  // and the alert together.
  const showError = error !== "";
  return (
    <>
      <label>
        <span style={styles.reasonLabel(showError)}>{t("timeoff.reason")}</span>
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

/**
 * One set of props serves all pickers, and kind decides which are used: typeNames and
 * selectedOption for the list, dates and minDate for the calendar, times for the wheels.
 */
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
  /**
   * Passed to the popover only. No choice calls it here, so whoever handles a choice decides
   * whether the picker closes; the wheels need to stay open between turns.
   */
  onClose: () => void;
  onChooseType: (name: string) => void;
  /**
   * Gets the field along with the date, since the same calendar serves both the start and the end.
   */
  onChooseDate: (field: DateField, date: TimeValue) => void;
  onChooseTime: (field: TimeField, time: TimeOfDay) => void;
}

/** The open picker at its field: the type list, a month calendar, or the time wheels. */
export function FieldPopover({ kind, anchor, typeNames, selectedOption, dates, times, minDate, styles, onClose, onChooseType, onChooseDate, onChooseTime }: FieldPopoverProps) {
  // Called ahead of the branches because hooks must run in the same order on each render,
  // whichever picker is open.
  const { t } = useTexts();
  const label = t(PICKER_LABELS[kind]);
  // Each branch that returns narrows kind: past the type list and the dates only a time field is
  // left, which is what lets times[kind] compile below.
  if (kind === "typeList") {
    // As tall as its rows up to a limit, beyond which the list scrolls. With rows of 40 and a
    // limit of 320, for example, 5 names give 200 and 12 names give 320.
    const height = Math.min(typeNames.length * styles.optionHeight, getResponsiveSize(320));
    return (
      <Popover anchor={anchor} width={Math.max(anchor.width, getResponsiveSize(200))} height={height} label={label} onClose={onClose}>
        <RequestTypeList names={typeNames} selectedOption={selectedOption} onSelect={onChooseType} />
      </Popover>
    );
  }
  // The calendar takes its popover size from the styles alone; the field's box decides only where
  // it opens.
  if (isDateField(kind)) {
    return (
      <Popover anchor={anchor} {...styles.datePopover} label={label} onClose={onClose}>
        <MonthCalendarPicker {...CalendarStyles} minDate={minDate} selected={dates[kind]} onChange={(date) => onChooseDate(kind, date)} />
      </Popover>
    );
  }
  // The height goes to both the popover and the wheels, which keeps the two in step.
  const { width, height, fontSize } = styles.timePopover;
  // Never narrower than the field it opens from, so it reads as that field's.
  return (
    <Popover anchor={anchor} width={Math.max(anchor.width, width)} height={height} label={label} onClose={onClose}>
      <TimeWheelPicker value={times[kind]} onChange={(time) => onChooseTime(kind, time)} height={height} fontSize={fontSize} />
    </Popover>
  );
}
