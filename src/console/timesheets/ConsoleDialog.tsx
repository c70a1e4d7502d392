import { useEffect, useRef, type ReactNode } from "react";
import css from "./timesheets.module.css";

/** A modal dialog of the browser's own (focus kept inside, Escape closes), shown while mounted. */
export function ConsoleDialog({ label, onClose, wide = false, children }: { label: string; onClose: () => void; wide?: boolean; children: ReactNode }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
    return () => element?.close();
  }, []);
  return (
    <dialog
      ref={dialog}
      aria-label={label}
      className={`${css.dialog} ${wide ? css.wide : ""}`}
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
    >
      {children}
    </dialog>
  );
}
