/*
 * Shows one employee's message line, job code choice and punch buttons, and carries a press
 * through to a punch. A press stops the display timer, takes a photo first where the rules ask for
 * one, then calls the employee's own punch method and starts a timer whose length depends on the
 * outcome. Which buttons are enabled is worked out again at each drawing from the records, while
 * refs mirror the state that must be right between drawings. The parent owns the timer, the camera
 * view and the dialogs, reached through props.
 */
import { useEffect, useImperativeHandle, useReducer, useRef, useState } from "react";
import type { Ref } from "react";
import { Icon } from "../ui/Icon";
import { getResponsiveSize } from "../ui/sizing";
import { getStoreDateMoment } from "../records/company/storeClock";
import { onAppStateChange } from "../platform/appState";
import { FaceDetectorModule } from "../platform/faceDetector";
import { Collections } from "../records";
import { failureText } from "../records/core/Helpers";
import type { Attributes } from "../records/core/Model";
import { TimeClockSettings } from "../records/company/TimeClockSettings";
import type { Employee } from "../records/workforce/Employee";
import { DISPLAY_AFTER_FAILURE_MS, DISPLAY_AFTER_PUNCH_MS, type Greeting } from "./entryRules";
import { entryButtonStyles, type MessageTone } from "./entryButtonStyles";
import { holdHandlers } from "../ui/holdHandlers";
import { JobCodeChoice, type JobCodeChoiceHandle } from "./JobCodeChoice";
import {
  ENTRY_BUTTONS,
  buildJobCodeIndex,
  buildPunchFields,
  defaultJobCode,
  isJobCodeChoiceShown,
  isPunchAction,
  jobCodeOptionText,
  jobCodeSelectionOf,
  NO_JOB_CODE_SELECTED,
  needsPhoto,
  pausesFaceDetector,
  punchedMessage,
  readPunchFacts,
  registeringMessage,
  type ButtonAction,
  type JobCodeSelection,
  type PunchAction,
} from "./punchRules";

/** What the entry controller may do to the punch buttons it shows. */
export interface TimeClockEntryButtonViewHandle {
  /** Redraws the view, so every rule is evaluated again from the current records. */
  update(): void;
  /** Moves an open job code list to where its button now is. */
  onLayout(): void;
}

export interface TimeClockEntryButtonViewProps {
  employee: Employee;
  /** The controller's greeting: the first message line, its colour, and whether punching is allowed today. */
  greeting: Greeting;
  startEntryButtonViewDisplayTimer: (ms: number) => void;
  stopEntryButtonViewDisplayTimer: () => void;
  showCamera: (request: { showCamera: boolean }) => void;
  _showTaskModal: () => void;
  _showRequestModal: () => void;
  ref?: Ref<TimeClockEntryButtonViewHandle>;
}

/** The job code preselected at the first drawing, when the choice is drawn then. */
function initialJobCodeSelection(employee: Employee, isScheduledToday: boolean): JobCodeSelection {
  // Before the first drawing no camera is open and no punch is running, so both flags are false
  // and the records and schedule decide alone.
  const facts = readPunchFacts(employee, { isScheduledToday, isCameraOpen: false, disableAllButtons: false });
  if (!isJobCodeChoiceShown(TimeClockSettings.isJobCodeEnable(), facts)) return NO_JOB_CODE_SELECTED;
  return jobCodeSelectionOf(defaultJobCode(employee, getStoreDateMoment()));
}

/** The recognised employee's message line, job code choice and punch buttons. */
export function TimeClockEntryButtonView(props: TimeClockEntryButtonViewProps) {
  const { employee, greeting, ref } = props;
  const { isScheduledToday } = greeting;
  const [userActivityMessage, setUserActivityMessage] = useState(greeting.userActivityMessage);
  const [error, setError] = useState(greeting.error);
  const [processing, setProcessing] = useState(false);
  const [disableAllButtons, setDisableAllButtons] = useState(false);
  const [isCameraOpen, setIsCameraOpen] = useState(false);
  const [held, setHeld] = useState<ButtonAction | null>(null);
  // The initializer function runs at mount only, so a default that changes later never replaces
  // what the employee has chosen.
  const [selection, setSelection] = useState(() => initialJobCodeSelection(employee, isScheduledToday));
  // The count is not read; raising it is what makes React draw again when records changed outside
  // its state.
  const [, update] = useReducer((autoUpdate: number) => autoUpdate + 1, 0);

  // Flags read by presses and outcomes that arrive before the next drawing.
  const processingRef = useRef(false);
  // Mirrors isCameraOpen for the app state listener, which is created once and would otherwise
  // keep seeing the first drawing's value.
  const cameraOpenRef = useRef(false);
  const openRef = useRef(true);
  const propsRef = useRef(props);
  const jobCodeChoiceRef = useRef<JobCodeChoiceHandle>(null);
  // A punch or photo can settle several drawings after its press; reading the props through this
  // ref makes it call the parent's current callbacks, not those of the drawing it began in.
  useEffect(() => {
    propsRef.current = props;
  });

  useImperativeHandle(ref, () => ({ update, onLayout: () => jobCodeChoiceRef.current?.onLayout() }), []);

  useEffect(() => {
    // Set here as well as at creation, because React's Strict Mode runs the cleanup and then this
    // effect again on the same refs; without it every outcome would be dropped.
    openRef.current = true;
    const stopListening = onAppStateChange((state) => {
      if (!cameraOpenRef.current) return;
      if (pausesFaceDetector(state)) FaceDetectorModule.pause();
      else FaceDetectorModule.resume();
    });
    return () => {
      openRef.current = false;
      stopListening();
    };
  }, []);

  // The ref changes at once and blocks a second press; the state follows with the next drawing and
  // feeds the button rules.
  const setCameraOpen = (open: boolean) => {
    cameraOpenRef.current = open;
    setIsCameraOpen(open);
  };

  const showFailure = (failure: unknown) => {
    setUserActivityMessage(failureText(failure));
    setError(true);
    propsRef.current.startEntryButtonViewDisplayTimer(DISPLAY_AFTER_FAILURE_MS);
  };

  // Sends the punch and shows its outcome. The flags are set before the first await, so a second
  // press in the same tick finds processingRef true and stops. Success leaves all buttons disabled
  // until the parent closes the view; failure enables them for another try.
  const processEntry = async (action: PunchAction, title: string, extra: Attributes = {}) => {
    processingRef.current = true;
    setProcessing(true);
    setDisableAllButtons(true);
    const fullName = employee.getFullName();
    setUserActivityMessage(registeringMessage(fullName));
    // Read before the request, since a successful punch can change whether the employee is clocked
    // in.
    const withJobCode = TimeClockSettings.isJobCodeEnable() && !employee.isClockedIn();
    const fields = buildPunchFields(employee.get("timeClockPin"), extra, withJobCode, selection.jobCodeId);
    try {
      await employee[action](fields);
      // After unmounting, an outcome must not start the parent's timer, which may by then serve
      // another employee.
      if (!openRef.current) return;
      processingRef.current = false;
      setProcessing(false);
      setUserActivityMessage(punchedMessage(fullName, title, getStoreDateMoment()));
      setError(false);
      propsRef.current.startEntryButtonViewDisplayTimer(DISPLAY_AFTER_PUNCH_MS);
    } catch (failure) {
      if (!openRef.current) return;
      processingRef.current = false;
      setProcessing(false);
      setDisableAllButtons(false);
      showFailure(failure);
    }
  };

  const processEntryWithPhoto = async (action: PunchAction, title: string) => {
    // processingRef is still false while the photo is being taken, so this check is what refuses a
    // second press then.
    if (cameraOpenRef.current) return;
    propsRef.current.showCamera({ showCamera: true });
    setCameraOpen(true);
    let photo: string;
    try {
      photo = await FaceDetectorModule.getImage();
    } catch (failure) {
      if (!openRef.current) return;
      setCameraOpen(false);
      propsRef.current.showCamera({ showCamera: false });
      showFailure(failure);
      return;
    }
    if (!openRef.current) return;
    setCameraOpen(false);
    // Runs synchronously up to its first await, so processingRef is true before the camera is
    // hidden and no press can slip in between.
    void processEntry(action, title, { photo });
    propsRef.current.showCamera({ showCamera: false });
  };

  const onEntryButtonPressed = (action: PunchAction, title: string) => {
    if (processingRef.current) return;
    // Stopped before anything slow begins, so the greeting's time cannot run out during a photo or
    // a request.
    props.stopEntryButtonViewDisplayTimer();
    if (needsPhoto(action, TimeClockSettings.isClockPhotoEnable())) void processEntryWithPhoto(action, title);
    else void processEntry(action, title);
  };

  const onButtonPressed = (action: ButtonAction, title: string) => {
    if (isPunchAction(action)) onEntryButtonPressed(action, title);
    else if (!processingRef.current) (action === "showTaskModal" ? props._showTaskModal : props._showRequestModal)();
  };

  const onChangeJobCode = (_index: number, text: string) => {
    // The list hands back only the option's text, so the id is looked up by it; a text without a
    // match gives an empty id.
    const jobCode = buildJobCodeIndex(Collections.JobCodes.models).get(text);
    setSelection({ selectedOption: text, jobCodeId: jobCode?.id ?? "" });
  };

  const styles = entryButtonStyles();
  const facts = readPunchFacts(employee, { isScheduledToday, isCameraOpen, disableAllButtons });
  // Processing comes first because error stays true from an earlier failure while a retry runs.
  const tone: MessageTone = processing ? "processing" : error ? "error" : "plain";

  const getOptionList = () => {
    if (!isJobCodeChoiceShown(TimeClockSettings.isJobCodeEnable(), facts)) return null;
    if (Collections.JobCodes.length === 0) return <div style={styles.noJobCode}>No JOB CODE available.</div>;
    return (
      <JobCodeChoice
        ref={jobCodeChoiceRef}
        options={Collections.JobCodes.map(jobCodeOptionText)}
        selectedOption={selection.selectedOption}
        onChangeJobCode={onChangeJobCode}
      />
    );
  };

  return (
    <div style={styles.container}>
      <div style={styles.messageRow}>
        <p role="status" data-tone={tone} style={styles.message(tone)}>
          {userActivityMessage ? `${userActivityMessage.toUpperCase()} ` : ""}
        </p>
        {processing && <Icon name="circle-o-notch" size={getResponsiveSize(22)} color="#fff" className="fa-spin" />}
      </div>
      {getOptionList()}
      <div style={styles.grid}>
        {ENTRY_BUTTONS.map(({ action, title, isEnabled }) => {
          // Judged from the facts of this drawing, so a camera opening or a punch starting shows
          // at the next one.
          const enabled = isEnabled(facts);
          return (
            <button
              key={action}
              type="button"
              disabled={!enabled}
              style={styles.button(enabled, held === action)}
              {...holdHandlers(() => setHeld(action), () => setHeld(null))}
              onClick={() => onButtonPressed(action, title)}
            >
              {title.toUpperCase()}
            </button>
          );
        })}
      </div>
    </div>
  );
}
