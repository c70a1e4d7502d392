/*
 * Draws the time-off dialog and carries its data from the fields to a saved request. Edits to the
 * type, day kind, hours, dates and times go as events to timeOffFormReducer, whose state holds the
 * form values, the open picker and the save flags, and the dialog is drawn from that state. The
 * reason field differs: it is handed the Request object itself. Saving turns the form into request
 * values and gives them to that same Request, which either refuses them on the spot or returns a
 * promise whose outcome decides between the success and the failure alert.
 */
import { pickerMinDate } from "../../ui/calendar/pickerMinDate";
import { useEffect, useReducer, useRef, useState } from "react";
import type { MouseEvent } from "react";
import { Icon } from "../../ui/Icon";
import { dialogStyles } from "../../ui/dialogStyles";
import { ModalDialog } from "../../ui/ModalDialog";
import { boxOf } from "../../ui/Popover";
import { UNATTENDED_DIALOG_MS } from "../../ui/useIdleTimeout";
import { showAlert } from "../../platform/alerts";
import { Scenario } from "../../records";
import { MOMENT_FORMAT_DATE } from "../../records/core/constants";
import { refusalText } from "../../i18n/refusalText";
import { nowTime, parseTime, type TimeValue } from "../../records/core/time";
import { getStoreDate } from "../../records/company/storeClock";
import { Request } from "../../records/organisation/Request";
import type { Employee } from "../../records/workforce/Employee";
import { AccrualBadges, DayKindChoice, FieldPopover, PaidHoursField, PickerField, ProfileRow, ReasonField } from "./TimeOffFields";
import { openingDialogState, timeOffFormReducer } from "./timeOffFormReducer";
import {
  failedAlertText,
  validationText,
  FULL_DAY,
  requestTypeChoices,
  requestValues,
  shownAccrual,
  timeOfDayText,
  type DateField,
  type DayKind,
  type PickerKind,
  type TimeField,
  type TimeOfDay,
} from "./timeOffRules";
import { timeOffStyles } from "./timeOffStyles";
import { hideKeyboard, useKeyboardHeight } from "./useKeyboardHeight";
import { useTexts } from "../../ui/languageScope";

export interface TimeOffRequestFormProps {
  /** The recognised employee. */
  employee: Employee;
  /**
   * Hiding resets nothing: the state lives as long as the component is mounted, and the accruals
   * are fetched even while this is false.
   */
  visible: boolean;
  /**
   * Called by Cancel, by a backdrop press with the keyboard down, by the idle timeout and by the
   * success alert's OK. Apart from a finished save the form does not hide itself, so the owner has
   * to act on this call.
   */
  closeRequestModal: () => void;
}

/**
 * A press on such a target must leave the keyboard up, as the employee is about to type there;
 * onBoxPress hides it for other targets.
 */
const isTextField = (target: EventTarget) => target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;

/** The dialog in which a recognised employee files a time-off request; approval happens elsewhere. */
export function TimeOffRequestForm({ employee, visible, closeRequestModal }: TimeOffRequestFormProps) {
  const { t } = useTexts();
  // Read again on each render, whereas the reducer's opening state takes the default type of the
  // first render only.
  const choices = requestTypeChoices(Scenario.Company.getRequestTypes());
  // Today is the store's day, taken at the device's midnight as the calendar's days are: a tablet
  // set to another zone would otherwise offer yesterday or tomorrow.
  const [state, dispatch] = useReducer(timeOffFormReducer, choices.defaultType, (defaultType) =>
    openingDialogState(parseTime(getStoreDate(), MOMENT_FORMAT_DATE), defaultType),
  );
  // Saved: the form gives way to the success alert, whose OK closes it.
  const [saved, setSaved] = useState(false);
  const { form, notesError, loading, typeChosen, accrualsFetched, picker } = state;
  // The lazy initialiser makes one Request per mount, so the reason field and save work on the
  // same object from render to render.
  const [request] = useState(() => new Request({ notes: "", actionType: "pending" }));
  // Fixed at mount, so the earliest day on offer does not shift between renders.
  const [minDate] = useState(() => pickerMinDate(nowTime()));
  // The field whose picker was opened last; the reducer ignores its moves once the picker closed.
  const [pickerField, setPickerField] = useState<HTMLElement | null>(null);
  // A ref changes at once, while the reducer's loading is seen only after the next render; a quick
  // second tap would otherwise still read false.
  const loadingRef = useRef(false);
  // The height sizes the spacer under the box, and a height above zero makes a backdrop press hide
  // the keyboard instead of closing the dialog.
  const keyboard = useKeyboardHeight(visible && !saved);
  const keyboardShown = keyboard > 0;

  useEffect(() => {
    // The cleanup turns this off, so an answer that arrives after unmounting, or for a former
    // employee, dispatches nothing.
    let open = true;
    // A failed fetch is ignored: no balance shows.
    employee.getUserRequestAccruals(true).then(
      () => open && dispatch({ type: "accrualsFetched" }),
      () => {},
    );
    return () => {
      open = false;
    };
  }, [employee]);

  // A turned tablet moves the fields: the open popover follows its field.
  useEffect(() => {
    if (!pickerField) return;
    // Measured anew on each resize, because the anchor in the state still holds the field's old
    // place.
    const onResize = () => dispatch({ type: "pickerMoved", anchor: boxOf(pickerField) });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [pickerField]);

  // Hidden, the form draws nothing, so a recognised employee's greeting does not wait for its fields.
  if (!visible || saved) return null;

  // Undefined when the selected name is not among the choices; the Save button is then disabled
  // and save returns early.
  const selectedType = choices.byName.get(form.selectedOption);
  // The fetch hands over no balance here: accrualsFetched merely causes another render, in which
  // shownAccrual is asked again with the employee's id.
  const myAccrual = shownAccrual(employee.id, { typeChosen, accrualsFetched, selectedType, defaultType: choices.defaultType });
  const styles = timeOffStyles();
  const chrome = dialogStyles();

  // Keeps the element for later measuring and puts its present box into the state, where the
  // popover finds its anchor. The state holds a single picker, so opening one replaces another.
  const openPicker = (kind: PickerKind, field: HTMLElement) => {
    setPickerField(field);
    dispatch({ type: "pickerOpened", picker: { kind, anchor: boxOf(field) } });
  };
  const dateOrTimeField = (kind: DateField | TimeField, text: string) => <PickerField kind={kind} text={text} styles={styles} onOpen={(field) => openPicker(kind, field)} />;

  // Carries selectedType because closing a time wheel is the moment the paid hours are worked out;
  // onChooseTime before it just stores the time.
  const closePicker = () => dispatch({ type: "pickerClosed", selectedType });
  const onChooseType = (name: string) => dispatch({ type: "typeChosen", name, chosenType: choices.byName.get(name) });
  const onChooseDate = (field: DateField, date: TimeValue) => dispatch({ type: "dateChosen", field, date, selectedType });
  const onChooseTime = (field: TimeField, time: TimeOfDay) => dispatch({ type: "timeChosen", field, time });
  const onChooseDayKind = (dayKind: DayKind) => dispatch({ type: "dayKindChosen", dayKind, selectedType });

  const save = () => {
    // The button stays enabled during a save, so a repeated tap is stopped here and not by the
    // button.
    if (loadingRef.current || !selectedType) return;
    const sent = request.save(requestValues(form, employee.id, selectedType.id));
    // False means the values failed validation, with the reasons in validationError; otherwise the
    // result is a promise.
    if (sent === false) {
      const errors = request.validationError ?? {};
      // An error on the reason goes to its field and skips the alert, even if errors holds others;
      // those are told once the reason passes.
      if (errors.TimeOffNotes !== undefined) {
        dispatch({ type: "saveRefused", notesError: validationText(errors.TimeOffNotes, t) });
        return;
      }
      // The reason passed this time, so the empty text clears an error left by an earlier try.
      dispatch({ type: "saveRefused", notesError: "" });
      showAlert(t("alerts.failed"), failedAlertText(errors, t), [{ text: t("alerts.ok") }]);
      return;
    }
    // Set only past the validation, because a refusal returns above without reaching finish.
    loadingRef.current = true;
    dispatch({ type: "saveStarted" });
    // Both outcomes must call this: with the ref left true, each later save would stop at the
    // first check.
    const finish = () => {
      loadingRef.current = false;
      dispatch({ type: "saveEnded" });
    };
    // Two handlers in one then, not a catch behind it: an error thrown while showing success is
    // not reported as a failed save.
    sent.then(
      () => {
        finish();
        // Hides the form while the alert takes over. Nothing sets it back, so filing another
        // request needs a new mount.
        setSaved(true);
        showAlert(t("alerts.success"), t("timeoff.saved"), [{ text: t("alerts.ok"), onPress: closeRequestModal }]);
      },
      (failure: unknown) => {
        // The form stays up with its values, so the employee can press Save again.
        finish();
        showAlert(t("alerts.failed"), refusalText(failure, t), [{ text: t("alerts.ok") }]);
      },
    );
  };

  // With the keyboard up, the first press only hides it and a second one closes the dialog.
  const onBackdropPress = () => (keyboardShown ? hideKeyboard() : closeRequestModal());
  const onBoxPress = (event: MouseEvent<HTMLDivElement>) => {
    if (!isTextField(event.target)) hideKeyboard();
  };

  const noTypes = choices.names.length === 0;

  // The day kind decides the right column: FULL_DAY shows an end date, any other kind a start and
  // an end time. The popover gets the form as both dates and times, and picker.kind tells it which
  // field is meant. Left alone for UNATTENDED_DIALOG_MS, the dialog closes as with Cancel.
  return (
    <ModalDialog
      visible={visible}
      label={t("timeoff.title")}
      onBackdropPress={onBackdropPress}
      onBoxPress={onBoxPress}
      boxStyle={styles.box}
      below={<div data-testid="keyboard-spacer" style={{ height: keyboard, flex: "0 0 auto" }} />}
      idleMs={UNATTENDED_DIALOG_MS}
      onIdle={closeRequestModal}
    >
      <h2 style={chrome.header}>
        <Icon name="calendar" size={styles.headerIcon} />
        {t("timeoff.title")}
      </h2>
      <div style={styles.body}>
        <ProfileRow
          employee={employee}
          selectedOption={form.selectedOption}
          listOpen={picker?.kind === "typeList"}
          noTypes={noTypes}
          styles={styles}
          onOpenList={(field) => openPicker("typeList", field)}
        />
        {noTypes && <p style={styles.noTypes}>{t("timeoff.noTypes")}</p>}
        <div style={styles.columns}>
          <div style={styles.column}>
            <DayKindChoice dayKind={form.dayKind} styles={styles} onChoose={onChooseDayKind} />
            <PaidHoursField value={form.paidHours} editable={form.editable} styles={styles} onChange={(paidHours) => dispatch({ type: "paidHoursTyped", paidHours })} />
          </div>
          <div style={styles.column}>
            {dateOrTimeField("startDate", form.startDate.format(MOMENT_FORMAT_DATE))}
            {myAccrual && <AccrualBadges accrual={myAccrual} styles={styles} />}
            {form.dayKind === FULL_DAY ? (
              dateOrTimeField("endDate", form.endDate.format(MOMENT_FORMAT_DATE))
            ) : (
              <div style={styles.times}>
                {dateOrTimeField("startTime", timeOfDayText(form.startTime, t))}
                {dateOrTimeField("endTime", timeOfDayText(form.endTime, t))}
              </div>
            )}
          </div>
        </div>
        <ReasonField request={request} error={notesError} styles={styles} />
      </div>
      <div style={chrome.footer}>
        <button type="button" style={chrome.button("cancel")} onClick={closeRequestModal}>
          {t("timeoff.cancel")}
        </button>
        <button
          type="button"
          aria-label={t("timeoff.save")}
          aria-busy={loading}
          disabled={!selectedType}
          style={{ ...chrome.button("primary"), opacity: selectedType ? 1 : 0.5 }}
          onClick={save}
        >
          {loading ? <Icon name="circle-o-notch" size={chrome.busySize} className="fa-spin" /> : t("timeoff.save")}
        </button>
      </div>
      {picker && (
        <FieldPopover
          kind={picker.kind}
          anchor={picker.anchor}
          typeNames={choices.names}
          selectedOption={form.selectedOption}
          dates={form}
          times={form}
          minDate={minDate}
          styles={styles}
          onClose={closePicker}
          onChooseType={onChooseType}
          onChooseDate={onChooseDate}
          onChooseTime={onChooseTime}
        />
      )}
    </ModalDialog>
  );
}
