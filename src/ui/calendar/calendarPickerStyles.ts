/*
 * Holds the calendar picker's look in two halves: the style slots an owner may fill, and the plain
 * defaults they are merged over. Every slot has a default under the same key, so a merge can look
 * both up by one name. The defaults also carry keys that are no slots, such as `root`, `dayGrid`
 * and `monthGrid`; these fix the layout and are not open to owners through the interface. The two
 * tint colours are plain strings, which is why the defaults are checked against a union of style
 * objects and strings.
 */
import type { CSSProperties } from "react";

/** The style slots an owner may fill; each is merged over the picker's plain defaults. */
export interface CalendarPickerStyles {
  /** The title bar. */
  barView?: CSSProperties;
  /** The title's text. */
  barText?: CSSProperties;
  /** The month arrows. */
  barCaret?: CSSProperties;
  /** The title's touch area. */
  barTitle?: CSSProperties;
  /** The area below the title bar that holds the stage. */
  stageView?: CSSProperties;
  /**
   * By default a grid of seven equal columns, the same template as `dayRowView`; an override of
   * the columns in one needs the same in the other, or the names no longer stand over their days.
   */
  dayHeaderView?: CSSProperties;
  dayHeaderText?: CSSProperties;
  dayRowView?: CSSProperties;
  dayView?: CSSProperties;
  /**
   * Empty by default: the default mark of a selected day comes from `daySelectedText` alone.
   */
  daySelectedView?: CSSProperties;
  dayText?: CSSProperties;
  /**
   * Empty by default, so today looks like other days until an owner fills this slot.
   */
  dayTodayText?: CSSProperties;
  /**
   * The default border names no colour and so takes the text's own; `dayText` sizes by border box,
   * so the border does not add to its height of 29.
   */
  daySelectedText?: CSSProperties;
  dayDisabledText?: CSSProperties;
  monthText?: CSSProperties;
  monthDisabledText?: CSSProperties;
  monthSelectedText?: CSSProperties;
  yearSlider?: CSSProperties;
  /** The track colour left of the slider's thumb. */
  yearMinTintColor?: string;
  /** The track colour right of the slider's thumb. */
  yearMaxTintColor?: string;
  yearText?: CSSProperties;
}

const DISABLED_GREY = "#bbb";
const RULE = "1px solid #e3e3e3";

/**
 * Spread first wherever it is used, so that later keys win: `barCaret` ends with a padding of 10,
 * not 0. The order also matters for `font`, a shorthand that would reset `fontSize` and
 * `lineHeight` if it were applied after them.
 */
const resetButton: CSSProperties = {
  margin: 0,
  padding: 0,
  border: "none",
  background: "none",
  font: "inherit",
  color: "inherit",
};

// The picker's own look is plain; owners bring the brand through their styles.
export const PICKER_DEFAULTS = {
  root: {
    display: "flex",
    flexDirection: "column",
    width: "100%",
    height: "100%",
    minHeight: 280,
    background: "#fff",
    color: "#000",
    userSelect: "none",
    WebkitUserSelect: "none",
    overflow: "hidden",
  },
  barView: { display: "flex", alignItems: "center", justifyContent: "space-between", height: 44, flex: "none" },
  barText: { fontSize: 16, fontWeight: 700, color: "#000" },
  barCaret: { ...resetButton, padding: 10, fontSize: 22, lineHeight: 1, color: "grey" },
  caretPlace: { width: 42, flex: "none" },
  barTitle: { ...resetButton, flex: 1, padding: "6px 10px", textAlign: "center" },
  stageView: { flex: 1, position: "relative", overflow: "hidden", display: "flex", flexDirection: "column" },
  dayHeaderView: { display: "grid", gridTemplateColumns: "repeat(7, 1fr)", alignItems: "center", height: 32, flex: "none" },
  dayHeaderText: { textAlign: "center", fontSize: 12 },
  dayGrid: { flex: 1, display: "flex", flexDirection: "column", touchAction: "pan-y" },
  dayRowView: { flex: 1, display: "grid", gridTemplateColumns: "repeat(7, 1fr)", alignItems: "center" },
  dayRowRule: { borderBottom: RULE },
  dayView: { ...resetButton, display: "flex", alignItems: "center", justifyContent: "center", height: "100%" },
  daySelectedView: {},
  dayText: {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    boxSizing: "border-box",
    minWidth: 27,
    height: 29,
    borderRadius: 14,
    fontSize: 15,
  },
  dayTodayText: {},
  daySelectedText: { border: "1px solid", fontWeight: 700 },
  dayDisabledText: { color: DISABLED_GREY },
  monthGrid: { flex: 1, display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gridTemplateRows: "repeat(4, 1fr)" },
  monthView: { ...resetButton, display: "flex", alignItems: "center", justifyContent: "center" },
  monthText: { fontSize: 16, padding: "6px 12px", borderRadius: 6 },
  monthDisabledText: { color: DISABLED_GREY },
  monthSelectedText: { fontWeight: 700, border: "1px solid" },
  yearStage: { flex: 1, display: "flex", flexDirection: "column", justifyContent: "center", gap: 20, padding: "0 24px" },
  yearSlider: { width: "100%" },
  yearMinTintColor: "#3478f6",
  yearMaxTintColor: "#d0d0d0",
  yearText: { textAlign: "center", fontSize: 22, fontWeight: 700 },
} satisfies Record<string, CSSProperties | string>;
