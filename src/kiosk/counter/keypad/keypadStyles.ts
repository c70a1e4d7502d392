import type { CSSProperties } from "react";
import { ARIAL_BOLD } from "../../../ui/fonts";
import { Colors } from "../../../ui/theme";
import { getResponsiveSize } from "../../../ui/sizing";

export const WRONG_CODE_COLOR = "#e72727";
const IDLE_TEXT = "#fff";
const DISABLED_TEXT = "#9a9a9a";

// Sizes are read at each drawing so that a turn of the tablet applies at the next one.
export function keypadStyles() {
  const s = getResponsiveSize;
  const keySize = s(92);
  const backingInset = s(16);
  return {
    container: {
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      gap: s(22),
      // A dark backing keeps the title, boxes and keys readable over every background picture.
      // It reaches into the space around the keypad rather than growing it: portrait has no room to spare.
      padding: backingInset,
      margin: -backingInset,
      borderRadius: s(10),
      background: "rgba(28,32,42,0.74)",
      fontFamily: ARIAL_BOLD.fontFamily,
      userSelect: "none",
      WebkitUserSelect: "none",
      touchAction: "manipulation",
    } satisfies CSSProperties,
    // The title and, while it counts down, the prompt unseen share one cell, so the panel keeps the prompt's width.
    titleSlot: { display: "grid", justifyItems: "center" } satisfies CSSProperties,
    title: {
      gridArea: "1 / 1",
      margin: 0,
      color: IDLE_TEXT,
      fontSize: s(22),
      fontWeight: 700,
      letterSpacing: s(1.5),
      textShadow: "0 1px 3px rgba(0,0,0,0.6)",
    } satisfies CSSProperties,
    codeRow: { display: "flex", gap: s(18) } satisfies CSSProperties,
    codeBox: (filled: boolean, wrong: boolean): CSSProperties => ({
      width: s(52),
      height: s(52),
      boxSizing: "border-box",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      borderRadius: s(8),
      borderWidth: s(2),
      borderStyle: "solid",
      borderColor: wrong ? WRONG_CODE_COLOR : filled ? Colors.primary : "rgba(255,255,255,0.7)",
      background: filled ? "rgba(255,255,255,0.22)" : "rgba(255,255,255,0.06)",
      color: IDLE_TEXT,
      fontSize: s(34),
      lineHeight: 1,
      paddingTop: s(10),
    }),
    keyRows: { display: "flex", flexDirection: "column", gap: s(16) } satisfies CSSProperties,
    keyRow: { display: "flex", gap: s(26) } satisfies CSSProperties,
    emptySlot: { width: keySize, height: keySize } satisfies CSSProperties,
    key: (held: boolean, wide: boolean): CSSProperties => ({
      width: keySize,
      height: keySize,
      padding: 0,
      borderRadius: "50%",
      borderWidth: s(2),
      borderStyle: "solid",
      borderColor: held ? Colors.primary : "rgba(255,255,255,0.55)",
      background: held
        ? Colors.secondaryLight
        : "linear-gradient(180deg, rgba(255,255,255,0.24) 0%, rgba(255,255,255,0.08) 100%)",
      color: held ? Colors.primary : IDLE_TEXT,
      fontSize: wide ? s(19) : s(36),
      fontWeight: wide ? 700 : 400,
      fontFamily: "inherit",
      cursor: "pointer",
      boxShadow: held ? "none" : "0 2px 6px rgba(0,0,0,0.35)",
      WebkitTapHighlightColor: "transparent",
      outlineOffset: s(3),
    }),
    disabledKey: {
      color: DISABLED_TEXT,
      borderColor: "rgba(154,154,154,0.5)",
      background: "transparent",
      boxShadow: "none",
      cursor: "default",
    } satisfies CSSProperties,
  };
}
