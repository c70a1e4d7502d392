/*
 * Takes a recognised employee's press from button to punch and shows how it went. A press claims
 * `punchUnderWay` and stops the display timer; the punch then goes through the camera first when a
 * photo is needed, or straight to the employee record. Each stage is dispatched to the reducer,
 * and the outcome starts the timer again with a time that fits it. Which buttons are enabled is
 * worked out from the employee at each drawing. The task, request, hours and missed-punch dialogs
 * belong to the parent and are not asked for while a punch is under way.
 */
import { useEffect, useReducer, useRef } from "react";
import { Icon } from "../../../ui/Icon";
import { getResponsiveSize } from "../../../ui/sizing";
import { getStoreDateMoment } from "../../../records/company/storeClock";
import { onAppStateChange } from "../../../platform/appState";
import { FaceDetectorModule } from "../../../platform/faceDetector";
import { Collections } from "../../../records";
import { refusalText } from "../../../i18n/refusalText";
import type { Attributes } from "../../../records/core/Model";
import { TimeClockSettings } from "../../../records/company/TimeClockSettings";
import type { Employee } from "../../../records/workforce/Employee";
import { concernsEntryButtons, DISPLAY_AFTER_FAILURE_MS, DISPLAY_AFTER_PUNCH_MS, ENTRY_BUTTON_EVENTS, type Greeting } from "../entryRules";
import { entryButtonStyles, type MessageTone } from "./entryButtonStyles";
import { holdHandlers } from "../../../ui/holdHandlers";
import { useBusVersion } from "../../../ui/useBusVersion";
import { entryButtonReducer, initialEntryButtonState } from "./entryButtonReducer";
import { useTexts } from "../../../ui/languageScope";
import { JobCodeChoice } from "./JobCodeChoice";
import { punchConfirmation } from "./standingTexts";
import { StandingView } from "./StandingView";
import { ForgotToPunchButton, MissedPunchRefusals } from "./MissedPunchRefusals";
import {
  ENTRY_BUTTONS,
  buildJobCodeIndex,
  buildPunchFields,
  defaultJobCode,
  isJobCodeChoiceShown,
  isEnableRequest,
  isPunchAction,
  jobCodeOptionText,
  jobCodeSelectionOf,
  NO_JOB_CODE_SELECTED,
  needsPhoto,
  pausesFaceDetector,
  readPunchFacts,
  registeringMessage,
  type ButtonAction,
  type JobCodeSelection,
  type PunchAction,
} from "./punchRules";

export interface TimeClockEntryButtonViewProps {
  employee: Employee;
  /** The controller's greeting: the first message line, its colour, and whether punching is allowed today. */
  greeting: Greeting;
  /**
   * Started after a punch or photo has ended, stopped at each accepted punch press, so the view is
   * not timed out while one is pending.
   */
  startEntryButtonViewDisplayTimer: (ms: number) => void;
  stopEntryButtonViewDisplayTimer: () => void;
  showCamera: (request: { showCamera: boolean }) => void;
  _showTaskModal: () => void;
  _showRequestModal: () => void;
  _showHoursModal: () => void;
  _showMissedPunchModal: () => void;
}

/** The job code preselected at the first drawing, when the choice is drawn then. */
function initialJobCodeSelection(employee: Employee, isScheduledToday: boolean): JobCodeSelection {
  const facts = readPunchFacts(employee, { isScheduledToday, isCameraOpen: false, disableAllButtons: false });
  if (!isJobCodeChoiceShown(TimeClockSettings.isJobCodeEnable(), facts)) return NO_JOB_CODE_SELECTED;
  return jobCodeSelectionOf(defaultJobCode(employee, getStoreDateMoment()));
}

/**
 * The recognised employee's message line, job code choice and punch buttons, drawn again when
 * one of the employee's entries or breaks is saved or the assets are reloaded.
 */
export function TimeClockEntryButtonView(props: TimeClockEntryButtonViewProps) {
  const { employee, greeting, startEntryButtonViewDisplayTimer, showCamera } = props;
  const { isScheduledToday } = greeting;
  const { t, language } = useTexts();
  // The greeting seeds the state at the first drawing only; later changes of message and selection
  // come through `dispatch`, while `isScheduledToday` is read from the prop each time.
  const [state, dispatch] = useReducer(entryButtonReducer, greeting, (first) =>
    initialEntryButtonState(first, initialJobCodeSelection(employee, first.isScheduledToday)),
  );
  const { userActivityMessage, error, processing, disableAllButtons, isCameraOpen, keptOnTablet, held, confirmation, selection } = state;
  useBusVersion(ENTRY_BUTTON_EVENTS, { concerns: (record, name) => concernsEntryButtons(employee, record, name) });

  // Taken from a press until its photo and punch have ended: a second tap before the next
  // drawing finds it taken. Outcomes arriving after the view closed are dropped.
  const punchUnderWay = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    // Set again here, not just by `useRef`: in development, React's strict mode runs the cleanup
    // and then the effect once more, which would otherwise leave it false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    // The detector follows the app's state only while the camera is open; what `onAppStateChange`
    // returns is handed to React as the cleanup.
    if (!isCameraOpen) return;
    return onAppStateChange((state) => {
      if (pausesFaceDetector(state)) FaceDetectorModule.pause();
      else FaceDetectorModule.resume();
    });
  }, [isCameraOpen]);

  const showFailure = (failure: unknown) => {
    dispatch({ type: "failed", message: refusalText(failure, t) });
    startEntryButtonViewDisplayTimer(DISPLAY_AFTER_FAILURE_MS);
  };

  // Sends the punch and reports its outcome. The caller has claimed `punchUnderWay`; both endings
  // release it unless the view has closed meanwhile. A failed punch is caught here, so callers
  // start it without awaiting.
  const processEntry = async (action: PunchAction, title: string, extra: Attributes = {}) => {
    const fullName = employee.getFullName();
    dispatch({ type: "punchStarted", registeringMessage: registeringMessage(fullName, t) });
    // Settled before the punch, which may change whether the employee is clocked in. A job code
    // goes along only when job codes are switched on and the employee is not clocked in.
    const withJobCode = TimeClockSettings.isJobCodeEnable() && !employee.isClockedIn();
    const fields = buildPunchFields(employee.get("timeClockPin"), extra, withJobCode, selection.jobCodeId);
    try {
      const receipt = await employee[action](fields);
      // The punch has gone through by now; a closed view only skips telling of it and does not
      // restart the timer.
      if (!open.current) return;
      punchUnderWay.current = false;
      dispatch({ type: "punchSucceeded", fullName, confirmation: punchConfirmation(action, getStoreDateMoment(), t, language), queued: receipt.queued });
      startEntryButtonViewDisplayTimer(DISPLAY_AFTER_PUNCH_MS);
    } catch (failure) {
      if (!open.current) return;
      punchUnderWay.current = false;
      showFailure(failure);
    }
  };

  // Takes the photo first and punches only with it: a failed photo ends the attempt with a
  // message, and no punch is sent.
  const processEntryWithPhoto = async (action: PunchAction, title: string) => {
    showCamera({ showCamera: true });
    dispatch({ type: "photoStarted" });
    let photo: string;
    try {
      photo = await FaceDetectorModule.getImage();
    } catch (failure) {
      if (!open.current) return;
      punchUnderWay.current = false;
      showCamera({ showCamera: false });
      showFailure(failure);
      return;
    }
    // Closing the view while the photo is being taken abandons the punch, as nothing has been sent
    // yet.
    if (!open.current) return;
    dispatch({ type: "photoTaken" });
    // Not awaited, so the overlay goes away at once instead of staying up until the punch is
    // answered. `punchUnderWay` stays claimed, and `processEntry` releases it.
    void processEntry(action, title, { photo });
    showCamera({ showCamera: false });
  };

  const onEntryButtonPressed = (action: PunchAction, title: string) => {
    if (punchUnderWay.current) return;
    punchUnderWay.current = true;
    props.stopEntryButtonViewDisplayTimer();
    if (needsPhoto(action, TimeClockSettings.isClockPhotoEnable())) void processEntryWithPhoto(action, title);
    else void processEntry(action, title);
  };

  // Punches go their own way; of the remaining actions, `showTaskModal` opens the tasks and any
  // other opens the request dialog.
  const onButtonPressed = (action: ButtonAction, title: string) => {
    if (isPunchAction(action)) onEntryButtonPressed(action, title);
    else if (!punchUnderWay.current) (action === "showTaskModal" ? props._showTaskModal : props._showRequestModal)();
  };

  const onShowMyHours = () => {
    if (!punchUnderWay.current) props._showHoursModal();
  };

  const onChangeJobCode = (_index: number, text: string) => {
    // Found by the row's text, not its index, so the option texts have to match the keys of this
    // lookup. A text without a job code leaves the id empty.
    const jobCode = buildJobCodeIndex(Collections.JobCodes.models).get(text);
    dispatch({ type: "jobCodeChosen", selection: { selectedOption: text, jobCodeId: jobCode?.id ?? "" } });
  };

  const styles = entryButtonStyles();
  // One set of facts per drawing feeds the job code choice, MY HOURS, the missed-punch button and
  // the grid, so they cannot disagree.
  const facts = readPunchFacts(employee, { isScheduledToday, isCameraOpen, disableAllButtons });
  const tone: MessageTone = processing ? "processing" : error ? "error" : "plain";

  const getOptionList = () => {
    // A choice that is not due and a choice without job codes are separate cases: the first draws
    // nothing, the second a notice in place of an empty list.
    if (!isJobCodeChoiceShown(TimeClockSettings.isJobCodeEnable(), facts)) return null;
    if (Collections.JobCodes.length === 0) return <div style={styles.noJobCode}>{t("greeting.noJobCode")}</div>;
    return (
      <JobCodeChoice
        options={Collections.JobCodes.map(jobCodeOptionText)}
        selectedOption={selection.selectedOption}
        onChangeJobCode={onChangeJobCode}
      />
    );
  };

  return (
    <div lang={language} style={styles.container}>
      <div style={styles.messageRow}>
        {confirmation ? (
          <p role="status" data-tone="confirmed" style={styles.confirmation}>
            <span style={styles.confirmedName}>{userActivityMessage}</span>{" "}
            <span style={styles.confirmedLine}>
              <Icon name="check" size={styles.checkSize} />
              {confirmation}
            </span>
          </p>
        ) : (
          <p role="status" data-tone={tone} style={styles.message(tone)}>
            {userActivityMessage ? `${userActivityMessage.toLocaleUpperCase(language)} ` : ""}
          </p>
        )}
        {processing && <Icon name="circle-o-notch" size={getResponsiveSize(22)} color="#fff" className="fa-spin" />}
      </div>
      <StandingView
        employee={employee}
        enabled={isEnableRequest(facts)}
        onShowMyHours={onShowMyHours}
        aside={<ForgotToPunchButton enabled={isEnableRequest(facts)} onAsk={() => !punchUnderWay.current && props._showMissedPunchModal()} />}
      />
      <MissedPunchRefusals employee={employee} />
      {keptOnTablet && <p style={styles.note}>{t("offline.keptOnTablet")}</p>}
      {getOptionList()}
      <div style={styles.grid}>
        {ENTRY_BUTTONS.map(({ action, title, isEnabled }) => {
          // Each button brings its own rule from `ENTRY_BUTTONS`; the result sets both the
          // `disabled` attribute and the look.
          const enabled = isEnabled(facts);
          return (
            <button
              key={action}
              type="button"
              disabled={!enabled}
              style={styles.button(enabled, held === action)}
              {...holdHandlers(
                () => dispatch({ type: "held", action }),
                () => dispatch({ type: "held", action: null }),
              )}
              onClick={() => onButtonPressed(action, title)}
            >
              {t(title).toLocaleUpperCase(language)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
