import { useEffect, useRef, useState } from "react";
import type { CSSProperties } from "react";
import { createPortal } from "react-dom";
import { ARIAL_BOLD, SOURCE_SANS_BOLD } from "../../../ui/fonts";
import { Icon } from "../../../ui/Icon";
import { getResponsiveSize } from "../../../ui/sizing";
import { ERROR_RED } from "./entryButtonStyles";

export interface JobCodeChoiceProps {
  /** Option texts in the order of the job codes. */
  options: readonly string[];
  selectedOption: string;
  onChangeJobCode: (index: number, text: string) => void;
}

interface Anchor {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
}

const MARGIN = 8;

// Below the button when the list fits there or there is more room below than above; above otherwise.
function anchorBelowOrAbove(button: DOMRect, viewportHeight: number, wantedHeight: number): Anchor {
  const below = viewportHeight - button.bottom - MARGIN;
  const above = button.top - MARGIN;
  const base = { left: button.left, width: button.width };
  if (below >= wantedHeight || below >= above) return { ...base, top: button.bottom, maxHeight: below };
  return { ...base, bottom: viewportHeight - button.top, maxHeight: above };
}

/**
 * The red prompt over a drop-down list of job codes; the list opens over everything, at its
 * button, and follows the button when the tablet turns.
 */
export function JobCodeChoice({ options, selectedOption, onChangeJobCode }: JobCodeChoiceProps) {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const s = getResponsiveSize;
  const rowHeight = s(44);

  const measure = (): Anchor | null => {
    const button = buttonRef.current;
    return button ? anchorBelowOrAbove(button.getBoundingClientRect(), window.innerHeight, rowHeight * options.length) : null;
  };

  const isOpen = anchor !== null;
  useEffect(() => {
    if (!isOpen) return;
    const follow = () => setAnchor((open) => (open ? measure() : null));
    window.addEventListener("resize", follow);
    return () => window.removeEventListener("resize", follow);
  });

  const choose = (index: number, text: string) => {
    setAnchor(null);
    onChangeJobCode(index, text);
  };

  const dropdownRenderRow = (text: string, index: number) => {
    const selected = text === selectedOption;
    return (
      <li
        key={index}
        role="option"
        aria-selected={selected}
        onClick={() => choose(index, text)}
        style={{
          height: rowHeight,
          display: "flex",
          alignItems: "center",
          padding: `0 ${s(14)}px`,
          cursor: "pointer",
          fontFamily: ARIAL_BOLD.fontFamily,
          fontSize: s(18),
          fontWeight: selected ? 700 : 400,
          color: selected ? "#111" : "#444",
          background: selected ? "#d6d6d6" : "#fff",
          borderBottom: "1px solid #e4e4e4",
        }}
      >
        {text}
      </li>
    );
  };

  const listStyle: CSSProperties | undefined = anchor
    ? {
        position: "fixed",
        left: anchor.left,
        width: anchor.width,
        top: anchor.top,
        bottom: anchor.bottom,
        maxHeight: anchor.maxHeight,
        overflowY: "auto",
        margin: 0,
        padding: 0,
        listStyle: "none",
        background: "#fff",
        borderRadius: s(4),
        boxShadow: "0 4px 16px rgba(0,0,0,0.45)",
        zIndex: 1001,
      }
    : undefined;

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: s(6), width: "100%" }}>
      <span style={{ ...SOURCE_SANS_BOLD, color: ERROR_RED, fontSize: s(17) }}>Please Select Job Code</span>
      <button
        ref={buttonRef}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={anchor !== null}
        aria-label={`Job Code ${selectedOption}`.trim()}
        onClick={() => setAnchor(anchor ? null : measure())}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          height: s(48),
          padding: `0 ${s(14)}px`,
          borderRadius: s(4),
          border: "1px solid rgba(255,255,255,0.6)",
          background: "#fff",
          color: "#222",
          fontFamily: ARIAL_BOLD.fontFamily,
          fontSize: s(18),
          cursor: "pointer",
        }}
      >
        <span style={{ whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" }}>{` ${selectedOption}`}</span>
        <Icon name="caret-down" size={s(20)} color="#555" />
      </button>
      {anchor &&
        createPortal(
          <>
            <div data-testid="job-code-backdrop" onClick={() => setAnchor(null)} style={{ position: "fixed", inset: 0, zIndex: 1000 }} />
            <ul role="listbox" aria-label="Job Codes" style={listStyle}>
              {options.map(dropdownRenderRow)}
            </ul>
          </>,
          document.body,
        )}
    </div>
  );
}
