import type { CSSProperties, MouseEvent, ReactNode } from "react";
import { createPortal } from "react-dom";
import { ARIAL_BOLD } from "./fonts";
import { placePopover, type Box } from "./popoverPlacement";

// Over the dialogs, under the alert host.
const POPOVER_LAYER = 950;

const catcherStyle: CSSProperties = { position: "fixed", inset: 0, zIndex: POPOVER_LAYER };

const boxStyle: CSSProperties = {
  position: "fixed",
  overflow: "hidden",
  background: "#fff",
  fontFamily: ARIAL_BOLD.fontFamily,
  borderRadius: 8,
  boxShadow: "0 6px 24px rgba(0, 0, 0, 0.35)",
};

export interface PopoverProps {
  /** The pressed field's box on screen, measured when it was pressed. */
  anchor: Box;
  width: number;
  height: number;
  label: string;
  /** A tap outside the popover. */
  onClose: () => void;
  children: ReactNode;
}

/** A box anchored at the bottom centre of a field, over everything; a tap outside closes it. */
export function Popover({ anchor, width, height, label, onClose, children }: PopoverProps) {
  const { left, top } = placePopover(anchor, { width, height }, { width: window.innerWidth, height: window.innerHeight });
  const onCatcherClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  return createPortal(
    <div data-testid="popover-outside" style={catcherStyle} onClick={onCatcherClick}>
      <div role="dialog" aria-label={label} style={{ ...boxStyle, left, top, width, height }}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
