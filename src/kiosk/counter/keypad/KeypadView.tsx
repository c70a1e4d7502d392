import { useCallback, useEffect, useRef, useState } from "react";
import {
  KEYPAD_ROWS,
  MAX_PIN_DIGITS,
  PASSCODE_IDLE_CLEAR_MS,
  SHAKE_DURATION_MS,
  SHAKE_PROGRESS_END,
  buttonTitleOfKey,
  isPasscodeEntered,
  keyOfButtonTitle,
  keypadKeyFromKeyboard,
  nextPinCode,
  pinCodeText,
  shakeOffset,
  shakeProgressAt,
} from "./keypadRules";
import { useTabShown } from "../../shell/useTabShown";
import { holdHandlers } from "../../../ui/holdHandlers";
import type { Digit, KeypadButtonTitle, KeypadKey } from "./keypadRules";
import { keypadStyles } from "./keypadStyles";
import { pauseSecondsLeft, pauseText, type KeypadPause } from "./passcodePause";
import { useTexts } from "../../../ui/languageScope";

export interface KeypadViewProps {
  /**
   * Hears the digits typed so far, as one text, after every accepted key; answering true marks
   * the code wrong: the boxes turn red and shake for 400 ms, then clear, unreported.
   */
  setEmployee: (code: string) => boolean | void;
  /** While a pause lasts, the keypad takes no codes and counts its seconds down. */
  pause?: KeypadPause | null;
}

const CLEAR_TITLE: KeypadButtonTitle = "Clear";

/** The seconds left of a pause, redrawn as each whole second passes; 0 once it is over. */
function usePauseCountdown(pause: KeypadPause | null): number {
  const [tick, setTick] = useState<{ until: number; now: number } | null>(() => (pause ? { until: pause.until, now: Date.now() } : null));
  // A pause that began since the last tick counts from its own start.
  const now = pause === null ? 0 : tick?.until === pause.until ? tick.now : pause.from;
  const secondsLeft = pauseSecondsLeft(pause, now);
  useEffect(() => {
    if (pause === null) return;
    const remaining = pause.until - Date.now();
    if (remaining <= 0) return;
    const read = () => setTick({ until: pause.until, now: Date.now() });
    // Whole seconds from the pause's start, and its end exactly.
    const seconds = setInterval(read, 1000);
    const end = setTimeout(() => {
      clearInterval(seconds);
      read();
    }, remaining);
    return () => {
      clearInterval(seconds);
      clearTimeout(end);
    };
  }, [pause]);
  return secondsLeft;
}

function isEditableTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

/** The passcode keypad of the idle kiosk: masked code boxes over a numeric pad. */
export function KeypadView({ setEmployee, pause = null }: KeypadViewProps) {
  const { t } = useTexts();
  const secondsLeft = usePauseCountdown(pause);
  const paused = secondsLeft > 0;
  const [pinCode, setPinCode] = useState<Digit[]>([]);
  const [isWrongPinCode, setIsWrongPinCode] = useState(false);
  const [pressedButtonTitle, setPressedButtonTitle] = useState<KeypadButtonTitle | null>(null);
  const [shakeProgress, setShakeProgress] = useState(0);

  const clearTimerRef = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frameRef = useRef<number | undefined>(undefined);

  const stopShake = useCallback(() => {
    if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
    if (clearTimerRef.current !== undefined) clearTimeout(clearTimerRef.current);
    frameRef.current = undefined;
    clearTimerRef.current = undefined;
  }, []);

  const triggerAnimation = useCallback(() => {
    stopShake();
    setShakeProgress(0);
    const startedAt = performance.now();
    const step = () => {
      const progress = shakeProgressAt(performance.now() - startedAt);
      setShakeProgress(progress);
      frameRef.current = progress < SHAKE_PROGRESS_END ? requestAnimationFrame(step) : undefined;
    };
    frameRef.current = requestAnimationFrame(step);
    clearTimerRef.current = setTimeout(() => {
      clearTimerRef.current = undefined;
      setPinCode([]);
      setIsWrongPinCode(false);
    }, SHAKE_DURATION_MS);
  }, [stopShake]);

  const displayCode = useCallback(
    (key: KeypadKey) => {
      if (paused) return;
      const next = nextPinCode(pinCode, key);
      if (next === null) return;
      setPinCode(next);
      if (setEmployee(pinCodeText(next)) === true) {
        setIsWrongPinCode(true);
        triggerAnimation();
      }
    },
    [paused, pinCode, setEmployee, triggerAnimation],
  );

  useEffect(() => stopShake, [stopShake]);

  // A code left half typed is cleared, so the next person does not finish someone else's.
  const owner = useRef(setEmployee);
  useEffect(() => {
    owner.current = setEmployee;
  }, [setEmployee]);
  useEffect(() => {
    // A complete code is recognised or shaken off by itself.
    if (pinCode.length === 0 || pinCode.length === MAX_PIN_DIGITS || isWrongPinCode) return;
    const clear = setTimeout(() => {
      setPinCode([]);
      owner.current(pinCodeText([]));
    }, PASSCODE_IDLE_CLEAR_MS);
    return () => clearTimeout(clear);
  }, [pinCode, isWrongPinCode]);

  // Only the keypad on screen takes physical keys: the other tab's stays drawn, hidden.
  const shown = useTabShown();
  useEffect(() => {
    if (!shown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || isEditableTarget(event.target)) return;
      const key = keypadKeyFromKeyboard(event.key, event.code);
      if (key === null) return;
      // Backspace would otherwise leave the page in some browsers.
      event.preventDefault();
      if (event.repeat) return;
      setPressedButtonTitle(buttonTitleOfKey(key));
      displayCode(key);
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (keypadKeyFromKeyboard(event.key, event.code) !== null) setPressedButtonTitle(null);
    };
    window.addEventListener("keydown", onKeyDown);
    window.addEventListener("keyup", onKeyUp);
    return () => {
      window.removeEventListener("keydown", onKeyDown);
      window.removeEventListener("keyup", onKeyUp);
    };
  }, [displayCode, shown]);

  const styles = keypadStyles();
  const passcodeEntered = isPasscodeEntered(pinCode);

  const renderCodeDisplayContainer = () => (
    <div
      data-testid="keypad-code"
      role="img"
      aria-label={t("keypad.digitsEntered", { count: pinCode.length, of: MAX_PIN_DIGITS })}
      style={{ ...styles.codeRow, transform: `translateX(${shakeOffset(shakeProgress)}px)` }}
    >
      {Array.from({ length: MAX_PIN_DIGITS }, (_, index) => {
        const filled = pinCode.length > index;
        return (
          <div key={index} data-testid="keypad-code-box" style={styles.codeBox(filled, isWrongPinCode)}>
            {filled ? "*" : ""}
          </div>
        );
      })}
    </div>
  );

  const renderKeypadButton = (title: KeypadButtonTitle | null, slot: number) => {
    if (title === null) return <div key={slot} style={styles.emptySlot} />;
    const isClear = title === CLEAR_TITLE;
    const enabled = !paused && (!isClear || passcodeEntered);
    const held = pressedButtonTitle === title && enabled;
    return (
      <button
        key={slot}
        type="button"
        disabled={!enabled}
        style={{ ...styles.key(held, isClear), ...(enabled ? {} : styles.disabledKey) }}
        // Keys take no focus, so a physical Enter never repeats the last tapped key.
        onMouseDown={(event) => event.preventDefault()}
        {...holdHandlers(() => setPressedButtonTitle(title), () => setPressedButtonTitle(null))}
        onClick={() => displayCode(keyOfButtonTitle(title))}
      >
        {isClear ? t(passcodeEntered ? "keypad.delete" : "keypad.cancel") : title}
      </button>
    );
  };

  const renderKeypadButtonGroup = (titles: readonly (KeypadButtonTitle | null)[], row: number) => (
    <div key={row} style={styles.keyRow}>
      {titles.map(renderKeypadButton)}
    </div>
  );

  return (
    <div style={styles.container}>
      <div style={styles.titleSlot}>
        {paused && (
          <span aria-hidden="true" style={{ ...styles.title, visibility: "hidden" }}>
            {t("keypad.prompt")}
          </span>
        )}
        <h2 style={styles.title} aria-live="polite">
          {paused ? pauseText(secondsLeft, t) : t("keypad.prompt")}
        </h2>
      </div>
      {renderCodeDisplayContainer()}
      <div style={styles.keyRows}>{KEYPAD_ROWS.map(renderKeypadButtonGroup)}</div>
    </div>
  );
}
