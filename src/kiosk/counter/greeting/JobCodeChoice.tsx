/*
 * Shows the chosen job code on a button and lets the employee pick another from a list. One piece
 * of state, the button's measured box, decides both whether the list is open and where it stands:
 * null means closed. Pressing the button measures and opens, or closes again; choosing a row
 * closes the list and passes its index and text to the parent. The choice itself lives with the
 * parent, which hands it back as `selectedOption`.
 */
import { useEffect, useRef, useState } from "react";
import { ARIAL_BOLD, SOURCE_SANS_BOLD } from "../../../ui/fonts";
import { Icon } from "../../../ui/Icon";
import { boxOf, Popover } from "../../../ui/Popover";
import type { Box } from "../../../ui/popoverPlacement";
import { getResponsiveSize } from "../../../ui/sizing";
import { ERROR_RED } from "./entryButtonStyles";
import { useTexts } from "../../../ui/languageScope";

export interface JobCodeChoiceProps {
  /** Option texts in the order of the job codes. */
  options: readonly string[];
  /**
   * Compared with the option texts character for character; a text that equals none of them leaves
   * the rows unmarked.
   */
  selectedOption: string;
  onChangeJobCode: (index: number, text: string) => void;
}

// Keeps a long list inside the window.
const WINDOW_MARGIN = 8;

/**
 * The red prompt over a drop-down list of job codes; the list opens over everything, at its
 * button, and follows the button when the tablet turns.
 */
export function JobCodeChoice({ options, selectedOption, onChangeJobCode }: JobCodeChoiceProps) {
  const { t } = useTexts();
  const [anchor, setAnchor] = useState<Box | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const s = getResponsiveSize;
  // One row's height also sizes the popover: all rows together, but at most the window's height
  // less 16 pixels, so 752 in a window 768 high. A row style of another height would break that
  // sum.
  const rowHeight = s(44);

  // Null when the button is not mounted, which leaves the list closed.
  const measure = (): Box | null => (buttonRef.current ? boxOf(buttonRef.current) : null);

  const isOpen = anchor !== null;
  // Listens to resizing only while the list is open, and the cleanup takes the listener off again.
  useEffect(() => {
    if (!isOpen) return;
    // The updater looks at the newest state, so a resize arriving after the list has closed does
    // not open it again.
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

  return (
    <div style={{ display: "flex", flexDirection: "column", gap: s(6), width: "100%" }}>
      <span style={{ ...SOURCE_SANS_BOLD, color: ERROR_RED, fontSize: s(17) }}>{t("greeting.selectJobCode")}</span>
      <button
        ref={buttonRef}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={anchor !== null}
        aria-label={t("greeting.jobCode", { code: selectedOption }).trim()}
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
      {anchor && (
        <Popover
          role="listbox"
          label={t("greeting.jobCodes")}
          anchor={anchor}
          width={anchor.width}
          height={Math.min(rowHeight * options.length, window.innerHeight - 2 * WINDOW_MARGIN)}
          onClose={() => setAnchor(null)}
        >
          {options.map(dropdownRenderRow)}
        </Popover>
      )}
    </div>
  );
}
