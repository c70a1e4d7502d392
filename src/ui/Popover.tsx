import { useEffect, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { ARIAL_BOLD } from "./fonts";
import { opensBelow, placePopover, type Box } from "./popoverPlacement";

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

const listStyle: CSSProperties = { overflowY: "auto", margin: 0, padding: 0, listStyle: "none" };

/** An element's box in window coordinates, as a popover's anchor. */
export function boxOf(element: Element): Box {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

export interface PopoverProps {
  /** The pressed field's box on screen, measured when it was pressed. */
  anchor: Box;
  width: number;
  height: number;
  label: string;
  /** A tap outside the popover, or Escape. */
  onClose: () => void;
  /** The height of an arrow from the box to the middle of the field's near edge; none when left out. */
  arrow?: number;
  /** A listbox is the list itself, its options the children, and scrolls when they are taller than the box. */
  role?: "dialog" | "listbox";
  children: ReactNode;
}

// A triangle `size` high and twice as wide, its tip at (x, y), pointing up (below the field) or down.
function arrowStyle(x: number, y: number, size: number, up: boolean): CSSProperties {
  const side = `${size}px solid transparent`;
  const face = `${size}px solid ${String(boxStyle.background)}`;
  return {
    position: "fixed",
    left: x - size,
    top: up ? y : y - size,
    width: 0,
    height: 0,
    borderLeft: side,
    borderRight: side,
    ...(up ? { borderBottom: face } : { borderTop: face }),
  };
}

/**
 * A box anchored at the bottom centre of a field (over it when there is no room below), over
 * everything; a tap outside or Escape closes it.
 */
export function Popover({ anchor, width, height, label, onClose, arrow = 0, role = "dialog", children }: PopoverProps) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);

  const size = { width, height: height + arrow };
  const area = { width: window.innerWidth, height: window.innerHeight };
  const place = placePopover(anchor, size, area);
  const below = opensBelow(anchor, size, area);
  const top = below ? place.top + arrow : place.top;
  const onCatcherClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) onClose();
  };
  return createPortal(
    <div data-testid="popover-outside" style={catcherStyle} onClick={onCatcherClick}>
      {arrow > 0 && <div style={arrowStyle(anchor.left + anchor.width / 2, below ? place.top : top + height + arrow, arrow, below)} />}
      <div role={role} aria-label={label} style={{ ...boxStyle, ...(role === "listbox" && listStyle), left: place.left, top, width, height }}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
