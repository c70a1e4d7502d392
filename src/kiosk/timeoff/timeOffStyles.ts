/*
 * Builds the inline styles of the time-off form for the current screen size. The function has to
 * be called while drawing, because each call reads the sizes afresh and a kept result would hold
 * the old ones. Two base styles, for labels and for fields, are spread into the variants that need
 * them. Entries that depend on state are functions of a boolean, and a few entries are bare
 * measurements for code that places or sizes things itself.
 */
import type { CSSProperties } from "react";
import { getResponsiveSize } from "../../ui/sizing";
import { Colors, Fills } from "../../ui/theme";

export const ERROR_COLOR = "#a94442";
const LABEL_COLOR = "#333";
const FIELD_BORDER = "#c8c8c8";

// Sizes are read at each drawing so that a turn of the tablet applies at the next one.
export function timeOffStyles() {
  const s = getResponsiveSize;
  const label: CSSProperties = { display: "block", marginBottom: s(6), fontSize: s(15), fontWeight: 700, color: LABEL_COLOR };
  // React adds px to a bare number such as `height`, but inside a composed string such as
  // `padding` the unit has to be written out.
  const field: CSSProperties = {
    display: "flex",
    alignItems: "center",
    width: "100%",
    boxSizing: "border-box",
    height: s(44),
    padding: `0 ${s(12)}px`,
    border: `1px solid ${FIELD_BORDER}`,
    borderRadius: s(4),
    background: "#fff",
    color: "#222",
    fontFamily: "inherit",
    fontSize: s(17),
    textAlign: "left",
    cursor: "pointer",
  };
  // `satisfies` checks each literal as CSS yet keeps its own narrower type, so a misspelt property
  // fails to compile while `box.width` stays as specific as what `s` returns. In `body`,
  // `minHeight: 0` lets a flex child shrink below its content, which `overflowY` needs before it
  // can scroll.
  return {
    box: { width: s(700) } satisfies CSSProperties,
    body: { display: "flex", flexDirection: "column", gap: s(16), padding: `${s(16)}px ${s(20)}px`, overflowY: "auto", minHeight: 0 } satisfies CSSProperties,
    profileRow: { display: "flex", alignItems: "center", gap: s(14) } satisfies CSSProperties,
    avatar: { width: s(64), height: s(64), borderRadius: "50%", objectFit: "cover", background: "#ddd", flex: "0 0 auto" } satisfies CSSProperties,
    identity: { flex: "1 1 auto", minWidth: 0 } satisfies CSSProperties,
    name: { fontSize: s(20), fontWeight: 700, color: "#222", overflowWrap: "anywhere" } satisfies CSSProperties,
    position: { fontSize: s(15), color: "#747474", marginTop: s(2) } satisfies CSSProperties,
    typeColumn: { flex: `0 0 ${s(230)}px` } satisfies CSSProperties,
    columns: { display: "flex", gap: s(24) } satisfies CSSProperties,
    column: { flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: s(14) } satisfies CSSProperties,
    question: { margin: 0, fontSize: s(15), color: LABEL_COLOR } satisfies CSSProperties,
    radios: { display: "flex", gap: s(24), marginTop: s(8) } satisfies CSSProperties,
    radio: { display: "inline-flex", alignItems: "center", gap: s(8), fontSize: s(17), cursor: "pointer" } satisfies CSSProperties,
    radioInput: { width: s(22), height: s(22), margin: 0, accentColor: Colors.primary } satisfies CSSProperties,
    label,
    field,
    fieldText: { flex: "1 1 auto" } satisfies CSSProperties,
    // The overrides have to follow the spread, since the later key wins. They change only the
    // look; whether the field accepts typing is decided where it is drawn.
    paidHours: (editable: boolean): CSSProperties => ({
      ...field,
      cursor: editable ? "text" : "default",
      background: editable ? "#fff" : "#ececec",
      color: editable ? "#222" : "#888",
    }),
    times: { display: "flex", gap: s(12) } satisfies CSSProperties,
    badges: { display: "flex", flexWrap: "wrap", gap: s(8) } satisfies CSSProperties,
    badge: {
      display: "inline-block",
      padding: `${s(5)}px ${s(12)}px`,
      borderRadius: s(14),
      background: Fills.primary,
      color: "#fff",
      fontSize: s(15),
      fontWeight: 700,
    } satisfies CSSProperties,
    reasonLabel: (error: boolean): CSSProperties => ({ ...label, color: error ? ERROR_COLOR : LABEL_COLOR }),
    // `height: "auto"` lifts the fixed height taken from `field`, so the box can be taller than
    // one line. `borderColor` comes after the spread so that it applies on top of the `border`
    // shorthand in `field`.
    reason: (error: boolean): CSSProperties => ({
      ...field,
      height: "auto",
      padding: s(10),
      resize: "none",
      borderColor: error ? ERROR_COLOR : FIELD_BORDER,
      cursor: "text",
    }),
    reasonError: { marginTop: s(4), fontSize: s(13), color: ERROR_COLOR } satisfies CSSProperties,
    noTypes: { margin: 0, padding: `${s(10)}px ${s(12)}px`, borderRadius: s(4), background: "#f8eded", color: ERROR_COLOR, fontSize: s(15) } satisfies CSSProperties,
    caret: s(16),
    headerIcon: s(24),
    // The chosen row differs in weight and colour alone, so a row keeps its height when the choice
    // changes.
    option: (chosen: boolean): CSSProperties => ({
      display: "flex",
      alignItems: "center",
      height: s(44),
      padding: `0 ${s(14)}px`,
      borderBottom: "1px solid #eee",
      fontSize: s(17),
      fontWeight: chosen ? 700 : 400,
      color: chosen ? "#222" : "#8a8a8a",
      cursor: "pointer",
    }),
    optionHeight: s(45),
    datePopover: { width: s(320), height: s(330) },
    timePopover: { width: s(120), height: s(188), fontSize: s(17) },
  };
}
