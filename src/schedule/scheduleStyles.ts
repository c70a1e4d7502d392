// The looks of the schedule tab, in design units scaled to the screen at each drawing.

import type { CSSProperties } from "react";
import { ARIAL_BOLD } from "../ui/fonts";
import { getResponsiveSize as s } from "../ui/sizing";
import { Colors } from "../ui/theme";

/**
 * Unlike the sizes below, this width is not scaled, so the line stays one pixel thick on any
 * screen. Rows use it below and week cells on their left, which gives the grid one line colour.
 */
const RULE = "1px solid #e1e4e8";
const TEXT = "#2d3036";
const MUTED = "#70757c";

/** The box of a schedule whose position is not loaded. */
export const NEUTRAL_BOX_COLOR = "#8a9099";

/** The share of the width each column takes: day view 1.25 : 1 : 1, week view 2 and seven times 1. */
export const DAY_COLUMNS = "1.25fr 1fr 1fr";
/**
 * A plain `1fr` track has an automatic minimum and may grow with its content; `minmax(0, 1fr)`
 * drops that minimum, so a long word in one day cannot make that day wider than the others. At a
 * width of 900 the name column gets 200 and each day 100.
 */
export const WEEK_COLUMNS = "2fr repeat(7, minmax(0, 1fr))";

/**
 * Sizes are worked out on each call, so call this while drawing; a result kept at module level
 * would hold the sizes of an earlier screen.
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
  // The period bar keeps its own height and `content` takes the rest. Its `minHeight: 0` lets it
  // become shorter than what it holds, so that a list inside can scroll instead of stretching the
  // screen.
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
      background: Colors.primary,
    } satisfies CSSProperties,
    stepper: { display: "flex", alignItems: "center", gap: s(4), minWidth: 0 } satisfies CSSProperties,
    barButton,
    // A fixed width, as wide as the longest week span, so the arrows beside it stay put as the label changes.
    calendarButton: { ...barButton, width: s(310) } satisfies CSSProperties,
    calendarText: { ...ARIAL_BOLD, minWidth: 0, fontSize: s(16), whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" } satisfies CSSProperties,
    content: { position: "relative", flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" } satisfies CSSProperties,
    busy: { flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center", color: MUTED } satisfies CSSProperties,
    iconSize: s(20),
    busySize: s(56),
  };
}

/**
 * The `week...` avatar, name and header entries hold only what differs from their day
 * counterparts, so they work only when spread after `avatar`, `name` and `headerCell`. Neither
 * `headerRow` nor `row` sets its columns: each is a grid of its own, and header and rows line up
 * only when given the same column template.
 */
export function viewStyles() {
  // `weekCell` stretches against the row's centring, so its left line runs the full height of the
  // row even on a day with little in it.
  return {
    view: { flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column", background: "#fff" } satisfies CSSProperties,
    headerRow: {
      flex: "0 0 auto",
      display: "grid",
      alignItems: "center",
      minHeight: s(44),
      background: Colors.secondaryDark,
      color: "#fff",
    } satisfies CSSProperties,
    headerCell: {
      ...ARIAL_BOLD,
      padding: `${s(8)}px ${s(12)}px`,
      fontSize: s(13),
      letterSpacing: "0.04em",
      whiteSpace: "pre",
      overflow: "hidden",
      textOverflow: "ellipsis",
    } satisfies CSSProperties,
    weekHeaderCell: { textAlign: "center", padding: `${s(8)}px ${s(2)}px` } satisfies CSSProperties,
    row: { display: "grid", alignItems: "center", borderBottom: RULE, minHeight: s(72) } satisfies CSSProperties,
    cell: { padding: `${s(10)}px ${s(12)}px`, minWidth: 0, fontSize: s(16), lineHeight: 1.5 } satisfies CSSProperties,
    weekCell: {
      alignSelf: "stretch",
      display: "flex",
      flexDirection: "column",
      gap: s(4),
      padding: s(3),
      minWidth: 0,
      borderLeft: RULE,
    } satisfies CSSProperties,
    employee: { display: "flex", alignItems: "center", gap: s(12), minWidth: 0 } satisfies CSSProperties,
    avatar: {
      flex: "0 0 auto",
      width: s(48),
      height: s(48),
      borderRadius: "50%",
      objectFit: "cover",
      background: "#dfe2e6",
    } satisfies CSSProperties,
    weekAvatar: { width: s(36), height: s(36) } satisfies CSSProperties,
    name: { ...ARIAL_BOLD, fontSize: s(16), overflowWrap: "anywhere" } satisfies CSSProperties,
    weekName: { fontSize: s(14) } satisfies CSSProperties,
    position: { fontSize: s(14), color: MUTED } satisfies CSSProperties,
    box: {
      ...ARIAL_BOLD,
      padding: `${s(5)}px ${s(4)}px`,
      borderRadius: s(4),
      color: "#fff",
      fontSize: s(11),
      lineHeight: 1.3,
      textAlign: "center",
      overflowWrap: "anywhere",
    } satisfies CSSProperties,
    boxLine: { display: "block" } satisfies CSSProperties,
    mealIconSize: s(10),
  };
}

/**
 * `overscrollBehaviorY: "contain"` keeps a pull at the end of the list from passing on to the
 * page, where the browser could answer it with its own refresh. `pull` has no height of its own;
 * it clips its content, so it can be drawn at any height, with `pullHeight` at hand as a plain
 * number.
 */
export function listStyles() {
  return {
    list: { flex: "1 1 auto", minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" } satisfies CSSProperties,
    pull: {
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      gap: s(8),
      overflow: "hidden",
      color: MUTED,
      fontSize: s(14),
    } satisfies CSSProperties,
    empty: { margin: 0, padding: s(40), textAlign: "center", fontSize: s(18), color: MUTED } satisfies CSSProperties,
    pullHeight: s(48),
    iconSize: s(16),
  };
}

/**
 * These are plain numbers rather than CSS, scaled at the call like the other sizes.
 */
export function popoverStyles() {
  return {
    width: s(320),
    height: s(330),
    arrowSize: s(10),
    offset: s(10),
  };
}
