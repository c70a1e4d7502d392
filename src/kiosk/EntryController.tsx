/*
 * Runs the kiosk's sign-in cycle: a typed code is matched to an employee, the punch buttons
 * replace the keypad after a short deferral, and a timer or a closed dialog brings back an empty
 * keypad. `recognised` says whose session it is and `shown` whether the punch buttons are up; a
 * dialog needs the first without the second. Refs mirror both, because callbacks and the
 * imperative handle may run before React has drawn the new state. Every way back to the keypad has
 * to clear the recognised employee, since new codes are ignored until then.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import type { Ref } from "react";
import { Collections, Scenario } from "../records";
import { MOMENT_FORMAT_DATE } from "../records/core/constants";
import { nowTime } from "../records/core/time";
import { TimeClockSettings } from "../records/company/TimeClockSettings";
import type { Employee } from "../records/workforce/Employee";
import {
  DISPLAY_AFTER_GREETING_MS,
  SHOW_DEFERRAL_MS,
  findEmployeeByCode,
  greetingFor,
  isTaskModalUpdateAble,
  isTimeClockEntryButtonViewUpdateAble,
  isWrongCode,
  type Greeting,
} from "./entryRules";
import { KeypadView, type KeypadHandle } from "./KeypadView";
import { TaskModal, type TaskModalHandle } from "./TaskModal";
import { TimeOffRequestForm } from "../timeoff/TimeOffRequestForm";
import { TimeClockEntryButtonView, type TimeClockEntryButtonViewHandle } from "./TimeClockEntryButtonView";

/** What the time clock screen asks of the entry controller when the live socket reports changes. */
export interface EntryControllerHandle {
  /** Redraws the punch buttons when they are shown for the employee with this id. */
  updateTimeClockEntryButtonView(userId: unknown): void;
  /** Refreshes the open tasks dialog when the schedule is the recognised employee's at this store. */
  updateTaskModalView(schedule: { get(key: string): unknown }): void;
  /** Moves an open job code list after the screen was turned. */
  onLayout(): void;
}

export interface EntryControllerProps {
  showCamera: (request: { showCamera: boolean }) => void;
  ref?: Ref<EntryControllerHandle>;
}

export type ModalKind = "Task" | "Request";

/**
 * The greeting is worked out once, when the buttons appear, and kept with its employee, so later
 * redraws do not change it.
 */
interface Shown {
  employee: Employee;
  greeting: Greeting;
}

/**
 * The kiosk's right-hand panel: the keypad while nobody is recognised, the punch buttons of the
 * employee whose passcode was typed, and the open/close hooks of the tasks and request dialogs.
 */
export function EntryController({ showCamera, ref }: EntryControllerProps) {
  // Set as soon as a code matches and kept while a dialog is open. Both dialogs are mounted only
  // while this is set, so clearing it removes them.
  const [recognised, setRecognised] = useState<Employee | null>(null);
  // Null during the deferral and behind an open dialog, although an employee is recognised then.
  const [shown, setShown] = useState<Shown | null>(null);
  const [isVisibleTaskModal, setIsVisibleTaskModal] = useState(false);
  const [isVisibleRequestModal, setIsVisibleRequestModal] = useState(false);
  // A new number gives a new, empty keypad each time the panel returns to it.
  const [keypadGeneration, setKeypadGeneration] = useState(0);

  // Mirrors of the state for keypad reports and screen requests that arrive before a redraw.
  const recognisedRef = useRef<Employee | null>(null);
  const shownRef = useRef<Employee | null>(null);
  const taskModalOpenRef = useRef(false);
  const clockEntryButtonTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const deferralTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const keypadRef = useRef<KeypadHandle>(null);
  const buttonViewRef = useRef<TimeClockEntryButtonViewHandle>(null);
  const taskModalRef = useRef<TaskModalHandle>(null);

  const stopEntryButtonViewDisplayTimer = useCallback(() => {
    clearTimeout(clockEntryButtonTimer.current);
    clockEntryButtonTimer.current = undefined;
  }, []);

  // The ref is written at once and the state follows with the next drawing. Passing null also
  // raises the keypad's key, so digits typed earlier are gone when it returns.
  const showEmployee = useCallback((next: Shown | null) => {
    shownRef.current = next?.employee ?? null;
    setShown(next);
    if (!next) setKeypadGeneration((generation) => generation + 1);
  }, []);

  const forgetRecognised = useCallback(() => {
    recognisedRef.current = null;
    setRecognised(null);
  }, []);

  // Ends the whole session. Clearing only `shown` would bring back a keypad that ignores each
  // code, because `setEmployee` returns early while someone is recognised.
  const clearEmployee = useCallback(() => {
    forgetRecognised();
    showEmployee(null);
  }, [forgetRecognised, showEmployee]);

  // Starting first stops a running countdown, so at most one is pending and the latest call
  // decides the time. The button view receives this function too and can restart the countdown
  // with its own length.
  const startEntryButtonViewDisplayTimer = useCallback(
    (ms: number) => {
      stopEntryButtonViewDisplayTimer();
      clockEntryButtonTimer.current = setTimeout(() => {
        clockEntryButtonTimer.current = undefined;
        clearEmployee();
      }, ms);
    },
    [clearEmployee, stopEntryButtonViewDisplayTimer],
  );

  const setEmployee = useCallback(
    (code: string) => {
      // Ignores codes reported during the deferral or behind a dialog. The ref is needed here: a
      // second report before the redraw would still see the old state and start a second deferral.
      if (recognisedRef.current) return;
      const employee = findEmployeeByCode(Collections.Employees.models, code, Scenario.Store.id);
      if (!employee) {
        // An unmatched code is marked and animated only when `isWrongCode` says so; otherwise the
        // keypad is left as it is.
        if (isWrongCode(code)) {
          keypadRef.current?.setWrongPinCode(true);
          keypadRef.current?.triggerAnimation();
        }
        return;
      }
      recognisedRef.current = employee;
      setRecognised(employee);
      // The keypad stays up for `SHOW_DEFERRAL_MS`. The date and the greeting are taken when the
      // buttons appear, and the display countdown starts only then, so the deferral does not
      // shorten it.
      deferralTimer.current = setTimeout(() => {
        deferralTimer.current = undefined;
        const today = nowTime().format(MOMENT_FORMAT_DATE);
        showEmployee({ employee, greeting: greetingFor(employee, TimeClockSettings.showScheduledEmployees(), today) });
        startEntryButtonViewDisplayTimer(DISPLAY_AFTER_GREETING_MS);
      }, SHOW_DEFERRAL_MS);
    },
    [showEmployee, startEntryButtonViewDisplayTimer],
  );

  // Takes the buttons down but keeps the employee recognised, because the dialog that opens next
  // is drawn for that employee.
  const _onCancelClockEntryView = useCallback(() => {
    showEmployee(null);
    stopEntryButtonViewDisplayTimer();
  }, [showEmployee, stopEntryButtonViewDisplayTimer]);

  const setModalVisible = (kind: ModalKind, visible: boolean) => {
    if (kind === "Task") {
      // Only the tasks dialog needs a ref, since `updateTaskModalView` asks whether it is open;
      // nothing asks that of the request dialog.
      taskModalOpenRef.current = visible;
      setIsVisibleTaskModal(visible);
    } else {
      setIsVisibleRequestModal(visible);
    }
  };

  const showModal = (kind: ModalKind) => {
    // Stopping the countdown matters here: if it ran out behind the dialog, it would clear the
    // recognised employee and unmount the dialog while in use.
    _onCancelClockEntryView();
    setModalVisible(kind, true);
  };

  const closeModal = (kind: ModalKind) => {
    // Lets the keypad accept codes again and unmounts both dialogs, so the next employee gets new
    // ones with no state left over.
    forgetRecognised();
    setModalVisible(kind, false);
    // Keys typed behind the dialog were ignored; the idle kiosk starts from an empty keypad.
    setKeypadGeneration((generation) => generation + 1);
  };

  // The handle is built once, with no dependencies, so its methods must read refs; state captured
  // here would stay as it was at the first drawing.
  useImperativeHandle(
    ref,
    () => ({
      updateTimeClockEntryButtonView(userId) {
        // `shownRef` is null while the keypad is up, including behind a dialog, so there is no
        // employee to match `userId` against then.
        if (isTimeClockEntryButtonViewUpdateAble(shownRef.current, userId)) buttonViewRef.current?.update();
      },
      updateTaskModalView(schedule) {
        if (isTaskModalUpdateAble(schedule, taskModalOpenRef.current, recognisedRef.current, Scenario.Store.id)) {
          taskModalRef.current?.update();
        }
      },
      onLayout() {
        if (shownRef.current) buttonViewRef.current?.onLayout();
      },
    }),
    [],
  );

  useEffect(
    () => () => {
      // A deferral that fired after unmounting would set state and start a new display timer that
      // nothing stops, so both timers are cleared.
      clearTimeout(deferralTimer.current);
      stopEntryButtonViewDisplayTimer();
    },
    [stopEntryButtonViewDisplayTimer],
  );

  return (
    <div data-testid="entry-panel" style={{ display: "flex", justifyContent: "center" }}>
      {shown ? (
        <TimeClockEntryButtonView
          key={String(shown.employee.id)}
          ref={buttonViewRef}
          employee={shown.employee}
          greeting={shown.greeting}
          startEntryButtonViewDisplayTimer={startEntryButtonViewDisplayTimer}
          stopEntryButtonViewDisplayTimer={stopEntryButtonViewDisplayTimer}
          showCamera={showCamera}
          _showTaskModal={() => showModal("Task")}
          _showRequestModal={() => showModal("Request")}
        />
      ) : (
        <KeypadView key={keypadGeneration} ref={keypadRef} setEmployee={setEmployee} />
      )}
      {recognised && (
        <>
          <TaskModal employee={recognised} visible={isVisibleTaskModal} closeTaskModal={() => closeModal("Task")} ref={taskModalRef} />
          <TimeOffRequestForm employee={recognised} visible={isVisibleRequestModal} closeRequestModal={() => closeModal("Request")} />
        </>
      )}
    </div>
  );
}
