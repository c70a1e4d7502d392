/*
 * Draws the time-off dialog and sends its request. The choices sit in one `form` state, which
 * changes through the functions of `timeOffRules`, while the reason lives on a `Request` record
 * made once per mount. Pressing a field opens a popover anchored to it; the choice made there goes
 * back into `form`, and paid hours are worked out again where a rule calls for it. Saving joins
 * `form`, the employee and the selected type into the record's values; the record then either
 * refuses them at once or returns a promise that ends in an alert.
 */
import { pickerMinDate } from "../ui/calendar/pickerMinDate";
import { useEffect, useId, useRef, useState } from "react";
import type { MouseEvent, ReactNode } from "react";
import { Icon } from "../ui/Icon";
import { serviceBaseUrl } from "../platform/settings";
import { getResponsiveSize } from "../ui/sizing";
import { CalendarStyles } from "../ui/theme";
import { dialogStyles } from "../ui/dialogStyles";
import { ModalDialog } from "../ui/ModalDialog";
import { useBusVersion } from "../ui/useBusVersion";
import { showAlert } from "../platform/alerts";
import { Scenario } from "../records";
import { MOMENT_FORMAT_DATE } from "../records/core/constants";
import { failureText } from "../records/core/Helpers";
import { nowTime, type TimeValue } from "../records/core/time";
import { Request } from "../records/organisation/Request";
import type { Employee } from "../records/workforce/Employee";
import { MonthCalendarPicker } from "../ui/calendar/MonthCalendarPicker";
import { Popover } from "../ui/Popover";
import type { Box } from "../ui/popoverPlacement";
import { RequestTypeList } from "./RequestTypeList";
import { TimeWheelPicker } from "./TimeWheelPicker";
import {
  chooseDate,
  chooseDayKind,
  chooseRequestType,
  DAY_KIND_LABELS,
  failedAlertText,
  FULL_DAY,
  openingFormState,
  positionLabel,
  recomputePaidHours,
  requestTypeChoices,
  requestValues,
  shownAccrual,
  timeOfDayText,
  type DateField,
  type DayKind,
  type TimeField,
  type TimeOfDay,
} from "./timeOffRules";
import { timeOffStyles } from "./timeOffStyles";
import { hideKeyboard, useKeyboardHeight } from "./useKeyboardHeight";

export interface TimeOffRequestFormProps {
  /** The recognised employee. */
  employee: Employee;
  /**
   * Passed on to the dialog only. Hiding the form does not reset it: its state lasts as long as
   * the component stays mounted.
   */
  visible: boolean;
  /**
   * Called by CANCEL, by a backdrop press while no keyboard shows, and by OK after a successful
   * save. The form does not hide itself, so the owner has to change `visible`.
   */
  closeRequestModal: () => void;
}

/**
 * The date and time kinds are also the keys of the form state, so `form[kind]` reads the value
 * that a picker edits.
 */
type PickerKind = DateField | TimeField | "typeList";

interface OpenPicker {
  kind: PickerKind;
  /**
   * Kept besides the box so that the field can be measured again after a resize.
   */
  field: HTMLElement;
  /** The pressed field's box, measured when it was pressed or the tablet turned. */
  anchor: Box;
}

/**
 * One text serves as the visible label, as part of the button's accessible name and as the
 * popover's label. The `Record` type makes a kind without a label a type error.
 */
const PICKER_LABELS: Record<PickerKind, string> = {
  startDate: "Start Date",
  endDate: "End Date",
  startTime: "Start Time",
  endTime: "End Time",
  typeList: "Time-Off Type",
};

/**
 * These guards also narrow the type: once the type list and the dates are ruled out, `form[kind]`
 * is known to be a time of day.
 */
const isTimeField = (kind: PickerKind): kind is TimeField => kind === "startTime" || kind === "endTime";
const isDateField = (kind: PickerKind): kind is DateField => kind === "startDate" || kind === "endDate";

/**
 * Copies the four numbers into a plain object, in viewport coordinates. The copy does not follow
 * later layout changes, which is why a resize measures again.
 */
function boxOf(element: HTMLElement): Box {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

/**
 * Radio buttons are `HTMLInputElement`s too, so a press right on one counts as a text field and
 * leaves the keyboard up.
 */
const isTextField = (target: EventTarget) => target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/** The dialog in which a recognised employee files a time-off request; approval happens elsewhere. */
export function TimeOffRequestForm({ employee, visible, closeRequestModal }: TimeOffRequestFormProps) {
  // Looked up at each drawing, while the form state keeps just the chosen name. A name that is no
  // longer among the choices gives no `selectedType`, and saving is then off.
  const choices = requestTypeChoices(Scenario.Company.getRequestTypes());
  const [form, setForm] = useState(() => openingFormState(nowTime(), choices.defaultType));
  // The initializer runs once per mount, so the typed reason survives redraws and a failed save,
  // and a second try sends the same record.
  const [request] = useState(() => new Request({ notes: "", actionType: "pending" }));
  // The reason is typed into the request itself, which announces the change.
  useBusVersion(["change:notes"], { source: request });
  // Taken once, so the earliest date offered stays the same while the form is mounted, even past
  // midnight.
  const [minDate] = useState(() => pickerMinDate(nowTime()));
  const [notesError, setNotesError] = useState("");
  const [loading, setLoading] = useState(false);
  const [typeChosen, setTypeChosen] = useState(false);
  const [accrualsFetched, setAccrualsFetched] = useState(false);
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  // A state change shows only at the next drawing, so two quick presses could both read `loading`
  // as false. The ref changes at once and stops the second; `loading` serves the spinner.
  const loadingRef = useRef(false);
  const keyboard = useKeyboardHeight();
  const keyboardShown = keyboard > 0;
  // A generated name keeps these radios a group of their own even if two forms are on the page.
  const radioName = useId();

  // The balances are loaded into the employee, and the flag brings the redraw that can show them.
  // `open` goes false on unmount or when another employee is passed, so a late answer no longer
  // touches the state.
  useEffect(() => {
    let open = true;
    // A failed fetch is ignored: no balance shows.
    employee.getUserRequestAccruals(true).then(
      () => open && setAccrualsFetched(true),
      () => {},
    );
    return () => {
      open = false;
    };
  }, [employee]);

  // A turned tablet moves the fields: the open popover follows its field.
  useEffect(() => {
    // With no popover open the state is null and stays null.
    const onResize = () => setPicker((open) => open && { ...open, anchor: boxOf(open.field) });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  const selectedType = choices.byName.get(form.selectedOption);
  const myAccrual = shownAccrual(employee.id, { typeChosen, accrualsFetched, selectedType, defaultType: choices.defaultType });
  const styles = timeOffStyles();
  const chrome = dialogStyles();

  const openPicker = (kind: PickerKind, field: HTMLElement) => setPicker({ kind, field, anchor: boxOf(field) });

  // Turning the time wheel changes just the time; paid hours follow once, here, when its popover
  // closes. The updater receives the latest state, so the last turn counts. Closing a date or type
  // popover without a choice leaves the form as it was.
  const closePicker = () => {
    if (picker && isTimeField(picker.kind)) setForm((state) => recomputePaidHours(state, selectedType));
    setPicker(null);
  };

  // `typeChosen` tells `shownAccrual` that the type was picked by hand and is not just the opening
  // default.
  const onChooseType = (name: string) => {
    setPicker(null);
    setTypeChosen(true);
    setForm((state) => chooseRequestType(state, name, choices.byName.get(name)));
  };

  // One press settles a date, so the popover closes at once, without `closePicker`; `chooseDate`
  // gets the selected type and returns the whole next state.
  const onChooseDate = (field: DateField, date: TimeValue) => {
    setPicker(null);
    setForm((state) => chooseDate(state, field, date, selectedType));
  };

  // The popover stays open, since the wheel may report several times before it comes to rest.
  const onChooseTime = (field: TimeField, time: TimeOfDay) => setForm((state) => ({ ...state, [field]: time }));

  // The kind is the index of the pressed label in `DAY_KIND_LABELS`, so the order of the labels
  // must match the `DayKind` numbers.
  const onChooseDayKind = (dayKind: DayKind) => setForm((state) => chooseDayKind(state, dayKind, selectedType));

  const save = () => {
    if (loadingRef.current || !selectedType) return;
    const sent = request.save(requestValues(form, employee.id, selectedType.id));
    // `save` returns false when validation refuses the values, and nothing is pending then;
    // otherwise it returns a promise. The busy flags are therefore set only after this check.
    if (sent === false) {
      const errors = request.validationError ?? {};
      // A missing reason is shown at its field and ends the save here, so other errors wait for
      // the next try. Without it the others go into one alert, and an older message at the field
      // is cleared.
      if (errors.TimeOffNotes !== undefined) {
        setNotesError(errors.TimeOffNotes);
        return;
      }
      setNotesError("");
      showAlert("Failed", failedAlertText(errors));
      return;
    }
    setNotesError("");
    loadingRef.current = true;
    setLoading(true);
    // Both outcomes run this before their alert, so the button is usable again after a failure.
    const finish = () => {
      loadingRef.current = false;
      setLoading(false);
    };
    sent.then(
      () => {
        finish();
        showAlert("Success", "Your request was saved successfully", [{ text: "OK", onPress: closeRequestModal }]);
      },
      (failure: unknown) => {
        finish();
        showAlert("Failed", failureText(failure));
      },
    );
  };

  // With the keyboard up, the first press outside only puts it away; it takes another to close the
  // dialog.
  const onBackdropPress = () => (keyboardShown ? hideKeyboard() : closeRequestModal());
  const onBoxPress = (event: MouseEvent<HTMLDivElement>) => {
    if (!isTextField(event.target)) hideKeyboard();
  };

  // `currentTarget` is the button even when the press lands on its text or icon, so the popover is
  // anchored to the whole field.
  const pickerField = (kind: DateField | TimeField, text: string) => (
    <div style={{ flex: "1 1 0", minWidth: 0 }}>
      <span style={styles.label}>{PICKER_LABELS[kind]}</span>
      <button type="button" aria-label={`${PICKER_LABELS[kind]} ${text}`} style={styles.field} onClick={(event) => openPicker(kind, event.currentTarget)}>
        <span style={styles.fieldText}>{text}</span>
        <Icon name={isDateField(kind) ? "calendar" : "clock-o"} size={styles.caret} color="#888" />
      </button>
    </div>
  );

  const renderPicker = (): ReactNode => {
    if (!picker) return null;
    const { kind, anchor } = picker;
    const label = PICKER_LABELS[kind];
    if (kind === "typeList") {
      // The list grows with its names up to a cap. With options 40 high and a cap of 320, five
      // names give 200, and eight or more give 320.
      const height = Math.min(choices.names.length * styles.optionHeight, getResponsiveSize(320));
      return (
        <Popover anchor={anchor} width={Math.max(anchor.width, getResponsiveSize(200))} height={height} label={label} onClose={closePicker}>
          <RequestTypeList names={choices.names} selectedOption={form.selectedOption} onSelect={onChooseType} />
        </Popover>
      );
    }
    if (isDateField(kind)) {
      return (
        <Popover anchor={anchor} {...styles.datePopover} label={label} onClose={closePicker}>
          <MonthCalendarPicker {...CalendarStyles} minDate={minDate} selected={form[kind]} onChange={(date) => onChooseDate(kind, date)} />
        </Popover>
      );
    }
    const { width, height, fontSize } = styles.timePopover;
    return (
      <Popover anchor={anchor} width={width} height={height} label={label} onClose={closePicker}>
        <TimeWheelPicker value={form[kind]} onChange={(time) => onChooseTime(kind, time)} height={height} fontSize={fontSize} />
      </Popover>
    );
  };

  const noTypes = choices.names.length === 0;
  const notesShowError = notesError !== "";

  return (
    <ModalDialog
      visible={visible}
      label="Time Off Request"
      onBackdropPress={onBackdropPress}
      onBoxPress={onBoxPress}
      boxStyle={styles.box}
      below={<div data-testid="keyboard-spacer" style={{ height: keyboard, flex: "0 0 auto" }} />}
    >
      <h2 style={chrome.header}>
        <Icon name="calendar" size={styles.headerIcon} />
        Time Off Request
      </h2>
      <div style={styles.body}>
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
              aria-label={`Time-Off Type ${form.selectedOption}`.trim()}
              aria-haspopup="listbox"
              aria-expanded={picker?.kind === "typeList"}
              disabled={noTypes}
              style={styles.field}
              onClick={(event) => openPicker("typeList", event.currentTarget)}
            >
              <span style={styles.fieldText}>{` ${form.selectedOption}`}</span>
              <Icon name="caret-down" size={styles.caret} color="#666" />
            </button>
          </div>
        </div>
        {noTypes && <p style={styles.noTypes}>No time-off types are set up for this company, so no request can be filed here.</p>}
        <div style={styles.columns}>
          <div style={styles.column}>
            <div>
              <p style={styles.question}>Do you want to take a full or partial day off?</p>
              <div role="radiogroup" style={styles.radios}>
                {DAY_KIND_LABELS.map((text, index) => (
                  <label key={text} style={styles.radio}>
                    <input
                      type="radio"
                      name={radioName}
                      checked={form.dayKind === index}
                      onChange={() => onChooseDayKind(index as DayKind)}
                      style={styles.radioInput}
                    />
                    {text}
                  </label>
                ))}
              </div>
            </div>
            <label>
              <span style={styles.label}>Paid Hours</span>
              <input
                type="text"
                inputMode="decimal"
                value={form.paidHours}
                readOnly={!form.editable}
                aria-disabled={!form.editable}
                onChange={(event) => {
                  // Read before the updater, which may run after the handler has returned, when
                  // React has already cleared `currentTarget`.
                  const paidHours = event.currentTarget.value;
                  setForm((state) => ({ ...state, paidHours }));
                }}
                style={styles.paidHours(form.editable)}
              />
            </label>
          </div>
          <div style={styles.column}>
            {pickerField("startDate", form.startDate.format(MOMENT_FORMAT_DATE))}
            {myAccrual && (
              <div>
                <span style={styles.label}>Paid Time Off Hours</span>
                <div style={styles.badges}>
                  <span style={styles.badge}>{`Used: ${myAccrual.get("hoursUsed")}`}</span>
                  <span style={styles.badge}>{`Available: ${myAccrual.get("hoursAvailable")}`}</span>
                </div>
              </div>
            )}
            {form.dayKind === FULL_DAY ? (
              pickerField("endDate", form.endDate.format(MOMENT_FORMAT_DATE))
            ) : (
              <div style={styles.times}>
                {pickerField("startTime", timeOfDayText(form.startTime))}
                {pickerField("endTime", timeOfDayText(form.endTime))}
              </div>
            )}
          </div>
        </div>
        <label>
          <span style={styles.reasonLabel(notesShowError)}>Time-Off-Reason *</span>
          <textarea
            rows={4}
            value={String(request.get("notes") ?? "")}
            aria-invalid={notesShowError}
            onChange={(event) => {
              // The textarea shows the record's value, so the typed text appears only through the
              // redraw that `change:notes` sets off.
              request.set({ notes: event.currentTarget.value });
            }}
            style={styles.reason(notesShowError)}
          />
        </label>
        {notesShowError && (
          <div role="alert" style={styles.reasonError}>
            {notesError}
          </div>
        )}
      </div>
      <div style={chrome.footer}>
        <button type="button" style={chrome.button("cancel")} onClick={closeRequestModal}>
          CANCEL
        </button>
        <button
          type="button"
          aria-label="SAVE & CLOSE"
          aria-busy={loading}
          disabled={!selectedType}
          style={{ ...chrome.button("primary"), opacity: selectedType ? 1 : 0.5 }}
          onClick={save}
        >
          {loading ? <Icon name="circle-o-notch" size={chrome.busySize} className="fa-spin" /> : "SAVE & CLOSE"}
        </button>
      </div>
      {renderPicker()}
    </ModalDialog>
  );
}
