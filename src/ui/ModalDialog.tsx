import { useEffect, useLayoutEffect, useRef } from "react";
import type { CSSProperties, MouseEvent, PointerEvent, ReactNode, RefObject } from "react";
import { createPortal } from "react-dom";
import { ARIAL_BOLD } from "./fonts";
import { blockBackButton } from "./backButtonGuard";
import { useTexts } from "./languageScope";
import { useIdleTimeout } from "./useIdleTimeout";
import css from "./ModalDialog.module.css";

// Below the alert host, so an alert raised by a dialog shows over it.
const DIALOG_LAYER = 900;

const UNDER_DIALOGS_ATTRIBUTE = "data-under-dialogs";

/**
 * Spread on the element that holds the app's screens: while a dialog is open it is inert, so
 * touch, keyboard and screen readers reach only the dialog. The alert host stays outside it, so
 * an alert raised by a dialog can still be answered.
 */
export const UNDER_DIALOGS = { [UNDER_DIALOGS_ATTRIBUTE]: "" };

let openDialogs = 0;

function setScreensInert(inert: boolean): void {
  for (const element of document.querySelectorAll<HTMLElement>(`[${UNDER_DIALOGS_ATTRIBUTE}]`)) element.inert = inert;
}

/** Makes the screens inert while at least one dialog is open; the yielded function ends this dialog's share. */
function holdScreensInert(): () => void {
  openDialogs += 1;
  setScreensInert(true);
  return () => {
    openDialogs -= 1;
    if (openDialogs === 0) setScreensInert(false);
  };
}

const FOCUSABLE = "button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex='-1'])";

/** Moves focus to the box's first control, else to the box itself. */
export function focusInto(box: HTMLElement): void {
  (box.querySelector<HTMLElement>(FOCUSABLE) ?? box).focus({ preventScroll: true });
}

/** Moves focus into the box and yields the step that gives it back to where it was. */
function takeFocus(box: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  focusInto(box);
  return () => {
    if (before?.isConnected) before.focus({ preventScroll: true });
  };
}

const backdropStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  zIndex: DIALOG_LAYER,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  background: "rgba(0, 0, 0, 0.5)",
};

const baseBoxStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  maxWidth: "96vw",
  maxHeight: "94%",
  overflow: "hidden",
  background: "#fff",
  fontFamily: ARIAL_BOLD.fontFamily,
  borderRadius: 6,
  boxShadow: "0 10px 40px rgba(0, 0, 0, 0.45)",
};

// Dark on white, so the last seconds read at a glance from the counter.
const countdownStyle: CSSProperties = { margin: 0, padding: "6px 12px", textAlign: "center", color: "#b00020", background: "#fff", fontSize: 16 };

export interface ModalDialogProps {
  visible: boolean;
  /** The dialog's accessible name. */
  label: string;
  /** A tap on the dimmed backdrop outside the box. */
  onBackdropPress: () => void;
  /** Any tap inside the box, after its controls have had it. */
  onBoxPress?: (event: MouseEvent<HTMLDivElement>) => void;
  boxStyle?: CSSProperties;
  children: ReactNode;
  /** Drawn under the box on the backdrop, such as a spacer the height of the on-screen keyboard. */
  below?: ReactNode;
  /** Called when the dialog has been shown this long without a touch, key or typed text in it. */
  idleMs?: number;
  onIdle?: () => void;
}

/** While `shown`, the screens are inert and focus is in the box; it goes back to where it was at the end. */
export function useModalLayer(shown: boolean, box: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    if (!shown || !box.current) return;
    const releaseScreens = holdScreensInert();
    const giveFocusBack = takeFocus(box.current);
    return () => {
      releaseScreens();
      giveFocusBack();
    };
  }, [shown, box]);
}

/** A modal window that fades in over the whole kiosk on a dimmed backdrop; browser back does nothing while it shows. */
export function ModalDialog({ visible, label, onBackdropPress, onBoxPress, boxStyle, children, below, idleMs, onIdle }: ModalDialogProps) {
  // A press that starts inside the box and ends on the backdrop (a text selection dragged out) is no backdrop tap.
  const pressStartedOnBackdrop = useRef(false);
  // Capture sees touches in the dialog's pickers and popovers too, which React routes through this tree.
  const { touched, secondsLeft } = useIdleTimeout(visible && idleMs !== undefined, idleMs ?? 0, onIdle);
  const { t } = useTexts();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => (visible ? blockBackButton() : undefined), [visible]);
  useModalLayer(visible, box);

  if (!visible) return null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pressStartedOnBackdrop.current = event.target === event.currentTarget;
  };
  const onBackdropClick = (event: MouseEvent<HTMLDivElement>) => {
    const started = pressStartedOnBackdrop.current;
    pressStartedOnBackdrop.current = false;
    if (event.target === event.currentTarget && started) onBackdropPress();
  };

  return createPortal(
    <div
      data-testid="modal-backdrop"
      className={css.backdrop}
      style={backdropStyle}
      onPointerDown={onPointerDown}
      onClick={onBackdropClick}
      onPointerDownCapture={touched}
      onKeyDownCapture={touched}
      onInputCapture={touched}
    >
      <div ref={box} tabIndex={-1} role="dialog" aria-modal="true" aria-label={label} className={css.box} style={{ ...baseBoxStyle, ...boxStyle }} onClick={onBoxPress}>
        {children}
        {secondsLeft !== undefined && (
          <p role="timer" aria-live="polite" style={countdownStyle}>
            {t("dialog.closesIn", { seconds: secondsLeft })}
          </p>
        )}
      </div>
      {below}
    </div>,
    document.body,
  );
}
