/*
 * Builds the inline styles of the tasks dialog, scaled through `getResponsiveSize`. The heading
 * and the rows are separate grids that share one column template, and the status cell extends the
 * common cell.
 */
import type { CSSProperties } from "react";
import { getResponsiveSize } from "../../../ui/sizing";

/**
 * Used by the heading and by each row, so their columns line up. The zero minimum lets a column
 * shrink below its content; without it a long word could widen one row's column alone.
 */
const COLUMNS = "minmax(0, 1.3fr) minmax(0, 1.5fr) minmax(0, 1fr)";
const RULE = "1px solid #e6e6e6";

// Sizes are read at each drawing so that a turn of the tablet applies at the next one.
export function taskModalStyles() {
  const s = getResponsiveSize;
  const cell: CSSProperties = { padding: `${s(12)}px ${s(10)}px`, overflowWrap: "anywhere" };
  // `checkbox` and `busy` have the same size, so the name beside them does not shift when one
  // replaces the other. The list scrolls within its maximum height, while the heading row outside
  // it stays in view.
  return {
    box: { width: s(720) } satisfies CSSProperties,
    headingRow: {
      display: "grid",
      gridTemplateColumns: COLUMNS,
      padding: `0 ${s(10)}px`,
      background: "#f0f0f0",
      borderBottom: RULE,
      fontSize: s(16),
      fontWeight: 700,
      color: "#333",
    } satisfies CSSProperties,
    list: { flex: "1 1 auto", minHeight: 0, maxHeight: s(440), overflowY: "auto", margin: 0, padding: `0 ${s(10)}px`, listStyle: "none" } satisfies CSSProperties,
    row: { display: "grid", gridTemplateColumns: COLUMNS, minHeight: s(56), borderBottom: RULE, fontSize: s(16), color: "#333" } satisfies CSSProperties,
    cell,
    statusCell: { ...cell, display: "flex", alignItems: "flex-start", gap: s(10) } satisfies CSSProperties,
    checkbox: { width: s(24), height: s(24), margin: 0, flex: "0 0 auto", accentColor: "#4a4a4a", cursor: "pointer" } satisfies CSSProperties,
    busy: { width: s(24), height: s(24), flex: "0 0 auto", display: "inline-flex", alignItems: "center", justifyContent: "center" } satisfies CSSProperties,
    busySize: s(20),
    taskName: {
      display: "-webkit-box",
      WebkitLineClamp: 4,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
      fontWeight: 700,
      cursor: "pointer",
    } satisfies CSSProperties,
    empty: { padding: `${s(60)}px ${s(20)}px`, textAlign: "center", fontSize: s(30), fontWeight: 700, color: "#555" } satisfies CSSProperties,
  };
}
