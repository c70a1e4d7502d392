import { useEffect, useRef } from "react";
import type { CSSProperties, MouseEvent, PointerEvent, ReactNode } from "react";
import { createPortal } from "react-dom";
import { ARIAL_BOLD } from "./fonts";
import { blockBackButton } from "./backButtonGuard";
import { useIdleTimeout } from "./useIdleTimeout";
import css from "./ModalDialog.module.css";

// Below the alert host, so an alert raised by a dialog shows over it.
const DIALOG_LAYER = 900;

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

/** A modal window that fades in over the whole kiosk on a dimmed backdrop; browser back does nothing while it shows. */
export function ModalDialog({ visible, label, onBackdropPress, onBoxPress, boxStyle, children, below, idleMs, onIdle }: ModalDialogProps) {
  // A press that starts inside the box and ends on the backdrop (a text selection dragged out) is no backdrop tap.
  const pressStartedOnBackdrop = useRef(false);
  // Capture sees touches in the dialog's pickers and popovers too, which React routes through this tree.
  const touched = useIdleTimeout(visible && idleMs !== undefined, idleMs ?? 0, onIdle);

  useEffect(() => (visible ? blockBackButton() : undefined), [visible]);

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
      <div role="dialog" aria-modal="true" aria-label={label} className={css.box} style={{ ...baseBoxStyle, ...boxStyle }} onClick={onBoxPress}>
        {children}
      </div>
      {below}
    </div>,
    document.body,
  );
}
