// The looks of the schedule tab, in design units scaled to the screen at each drawing.

import type { CSSProperties } from "react";
import { ARIAL_BOLD } from "../../ui/fonts";
import { getResponsiveSize as s } from "../../ui/sizing";
import { Fills } from "../../ui/theme";

const TEXT = "#2d3036";
const MUTED = "#70757c";

/**
 * Sizes are worked out on each call, so call this while drawing; a result kept at module level
 * would hold on to an old scale. `barButton` is built first because two other buttons spread it.
 */
export function screenStyles() {
  const barButton = {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    minWidth: s(44),
    height: s(44),
    margin: 0,
    padding: `0 ${s(10)}px`,
    border: "none",
    borderRadius: s(6),
    background: "transparent",
    color: "#fff",
    cursor: "pointer",
    fontFamily: ARIAL_BOLD.fontFamily,
    WebkitTapHighlightColor: "transparent",
  } satisfies CSSProperties;
  // Overrides follow the `barButton` spread, or its `border: "none"` would remove the today
  // button's outline. The `pre` white space keeps the trailing space of a week label and holds it
  // on one line, and the ellipsis needs the hidden overflow to appear. `iconSize` and `busySize`
  // are bare numbers, not style objects.
  return {
    screen: {
      height: "100%",
      display: "flex",
      flexDirection: "column",
      background: "#f4f5f7",
      fontFamily: ARIAL_BOLD.fontFamily,
      color: TEXT,
    } satisfies CSSProperties,
    periodBar: {
      flex: "0 0 auto",
      display: "flex",
      alignItems: "center",
      justifyContent: "space-between",
      gap: s(12),
      padding: `${s(10)}px ${s(16)}px`,
      background: Fills.primary,
    } satisfies CSSProperties,
    stepper: { display: "flex", alignItems: "center", gap: s(4), minWidth: 0 } satisfies CSSProperties,
    barButton,
    // A fixed width, as wide as the longest week span, so the arrows beside it stay put as the label changes.
    calendarButton: { ...barButton, width: s(310) } satisfies CSSProperties,
    todayButton: { ...barButton, fontSize: s(15), border: "1px solid rgba(255, 255, 255, 0.7)" } satisfies CSSProperties,
    calendarText: { ...ARIAL_BOLD, minWidth: 0, fontSize: s(16), whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" } satisfies CSSProperties,
    content: { position: "relative", flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" } satisfies CSSProperties,
    busy: { flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center", color: MUTED } satisfies CSSProperties,
    iconSize: s(20),
    busySize: s(56),
  };
}

/**
 * Returns bare scaled numbers rather than style objects, so the caller decides how each is
 * applied. They too follow the scale at the time of the call.
 */
export function popoverStyles() {
  return {
    width: s(320),
    height: s(330),
    arrowSize: s(10),
    offset: s(10),
  };
}
