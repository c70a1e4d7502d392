import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Collections, Scenario } from "../../records";
import { getStoreDate } from "../../records/company/storeClock";
import { TimeClockSettings } from "../../records/company/TimeClockSettings";
import type { Employee } from "../../records/workforce/Employee";
import {
  DISPLAY_AFTER_GREETING_MS,
  SHOW_DEFERRAL_MS,
  findEmployeeByCode,
  greetingFor,
  isWrongCode,
  type Greeting,
} from "./entryRules";
import { KeypadView } from "./keypad/KeypadView";
import { MyHoursDialog } from "./dialogs/MyHoursDialog";
import { afterWrongCode, NO_PAUSE, passcodePauseFromKept, type PasscodePause } from "./keypad/passcodePause";
import { keepDeviceValue, readDeviceValue } from "../../platform/deviceValues";
import { TaskModal } from "./dialogs/TaskModal";
import { MissedPunchDialog } from "./greeting/MissedPunchDialog";
import { TimeOffRequestForm } from "../timeoff/TimeOffRequestForm";
import { TimeClockEntryButtonView } from "./greeting/TimeClockEntryButtonView";
import { employeeLanguage } from "../../i18n/languageRules";
import { texts } from "../../i18n/texts";
import { LanguageScope } from "../../ui/languageScope";

/** The language the employee is spoken to in: their own, else the store's. */
function languageOf(employee: Employee): string {
  return employeeLanguage(employee.get("language"), Scenario.Store.get("language"));
}

/** The employee's greeting and dialogs speak the employee's language; the keypad stays in the store's. */
function EmployeeLanguageScope({ employee, children }: { employee: Employee; children: ReactNode }) {
  return <LanguageScope language={languageOf(employee)}>{children}</LanguageScope>;
}

export interface EntryControllerProps {
  showCamera: (request: { showCamera: boolean }) => void;
  /**
   * Whether the day's entries and shifts have arrived. The keypad takes codes before they have;
   * an employee recognised meanwhile is greeted once they are in, as the greeting reads them.
   */
  dayLoaded?: boolean;
}

/** The device entry of the keypad's wrong codes and pause. */
export const PASSCODE_PAUSE_KEY = "keypadPause";

export type ModalKind = "Task" | "Request" | "Hours" | "MissedPunch";

interface Shown {
  employee: Employee;
  greeting: Greeting;
}

/**
 * The kiosk's right-hand panel: the keypad while nobody is recognised, the punch buttons of the
 * employee whose passcode was typed, and the open/close hooks of the tasks and request dialogs.
 * The views it shows keep themselves current from the event bus.
 */
export function EntryController({ showCamera, dayLoaded = true }: EntryControllerProps) {
  const [recognised, setRecognised] = useState<Employee | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [openModal, setOpenModal] = useState<ModalKind | null>(null);
  // A new number gives a new, empty keypad each time the panel returns to it.
  const [keypadGeneration, setKeypadGeneration] = useState(0);
  // Kept here, not in the keypad: a fresh keypad for each employee must not forget the wrong codes;
  // and on the device, so a reload does not end a pause either.
  const [pause, setPause] = useState<PasscodePause>(() => passcodePauseFromKept(readDeviceValue(PASSCODE_PAUSE_KEY)));
  useEffect(() => keepDeviceValue(PASSCODE_PAUSE_KEY, pause === NO_PAUSE ? undefined : pause), [pause]);

  const clockEntryButtonTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const armedDisplayMs = useRef(0);
  const deferralTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dayLoadedNow = useRef(dayLoaded);
  const greetingAfterDay = useRef<(() => void) | undefined>(undefined);

  const stopEntryButtonViewDisplayTimer = useCallback(() => {
    clearTimeout(clockEntryButtonTimer.current);
    clockEntryButtonTimer.current = undefined;
  }, []);

  const showEmployee = useCallback((next: Shown | null) => {
    setShown(next);
    if (!next) setKeypadGeneration((generation) => generation + 1);
  }, []);

  const clearEmployee = useCallback(() => {
    setRecognised(null);
    showEmployee(null);
  }, [showEmployee]);

  const startEntryButtonViewDisplayTimer = useCallback(
    (ms: number) => {
      stopEntryButtonViewDisplayTimer();
      armedDisplayMs.current = ms;
      clockEntryButtonTimer.current = setTimeout(() => {
        clockEntryButtonTimer.current = undefined;
        clearEmployee();
      }, ms);
    },
    [clearEmployee, stopEntryButtonViewDisplayTimer],
  );

  /** Looks the typed code up; answers true for a code the keypad should signal as wrong. */
  const setEmployee = (code: string): boolean => {
    if (recognised) return false;
    const employee = findEmployeeByCode(Collections.Employees, code, Scenario.Store.id);
    if (!employee) {
      if (!isWrongCode(code)) return false;
      setPause((current) => afterWrongCode(current, Date.now()));
      return true;
    }
    setPause(NO_PAUSE);
    setRecognised(employee);
    const greet = () => {
      const today = getStoreDate();
      const t = texts.getFixedT(languageOf(employee), "kiosk");
      showEmployee({ employee, greeting: greetingFor(employee, TimeClockSettings.showScheduledEmployees(), today, t) });
      startEntryButtonViewDisplayTimer(DISPLAY_AFTER_GREETING_MS);
    };
    deferralTimer.current = setTimeout(() => {
      deferralTimer.current = undefined;
      if (dayLoadedNow.current) greet();
      else greetingAfterDay.current = greet;
    }, SHOW_DEFERRAL_MS);
    return false;
  };

  useEffect(() => {
    dayLoadedNow.current = dayLoaded;
    const greet = greetingAfterDay.current;
    if (!dayLoaded || !greet) return;
    greetingAfterDay.current = undefined;
    greet();
  }, [dayLoaded]);

  // The greeting lasts while the employee is busy with it, such as choosing a job code. Only the
  // greeting's timer is started again: after a punch, and behind a dialog, touches change nothing.
  const onGreetingTouched = () => {
    if (clockEntryButtonTimer.current !== undefined && armedDisplayMs.current === DISPLAY_AFTER_GREETING_MS) {
      startEntryButtonViewDisplayTimer(DISPLAY_AFTER_GREETING_MS);
    }
  };

  const _onCancelClockEntryView = () => {
    showEmployee(null);
    stopEntryButtonViewDisplayTimer();
  };

  const showModal = (kind: ModalKind) => {
    _onCancelClockEntryView();
    setOpenModal(kind);
  };

  const closeModal = (kind: ModalKind) => {
    setRecognised(null);
    setOpenModal((open) => (open === kind ? null : open));
    // Keys typed behind the dialog were ignored; the idle kiosk starts from an empty keypad.
    setKeypadGeneration((generation) => generation + 1);
  };

  useEffect(
    () => () => {
      clearTimeout(deferralTimer.current);
      greetingAfterDay.current = undefined;
      stopEntryButtonViewDisplayTimer();
    },
    [stopEntryButtonViewDisplayTimer],
  );

  return (
    <div data-testid="entry-panel" style={{ display: "flex", justifyContent: "center" }} onPointerDownCapture={onGreetingTouched}>
      {shown ? (
        <EmployeeLanguageScope employee={shown.employee}>
          <TimeClockEntryButtonView
            key={String(shown.employee.id)}
            employee={shown.employee}
            greeting={shown.greeting}
            startEntryButtonViewDisplayTimer={startEntryButtonViewDisplayTimer}
            stopEntryButtonViewDisplayTimer={stopEntryButtonViewDisplayTimer}
            showCamera={showCamera}
            _showTaskModal={() => showModal("Task")}
            _showRequestModal={() => showModal("Request")}
            _showHoursModal={() => showModal("Hours")}
            _showMissedPunchModal={() => showModal("MissedPunch")}
          />
        </EmployeeLanguageScope>
      ) : openModal === null ? (
        <KeypadView key={keypadGeneration} setEmployee={setEmployee} pause={pause.pause} />
      ) : null}
      {/* Drawn with the greeting rather than at the key that recognised the employee, so that key's task stays short. */}
      {recognised && (shown || openModal !== null) && (
        <EmployeeLanguageScope employee={recognised}>
          <TaskModal employee={recognised} visible={openModal === "Task"} closeTaskModal={() => closeModal("Task")} />
          <TimeOffRequestForm employee={recognised} visible={openModal === "Request"} closeRequestModal={() => closeModal("Request")} />
          {openModal === "Hours" && <MyHoursDialog employee={recognised} visible closeHoursModal={() => closeModal("Hours")} />}
          {openModal === "MissedPunch" && <MissedPunchDialog employee={recognised} onClose={() => closeModal("MissedPunch")} />}
        </EmployeeLanguageScope>
      )}
    </div>
  );
}
