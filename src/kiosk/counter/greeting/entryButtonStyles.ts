import type { CSSProperties } from "react";
import { SOURCE_SANS_BOLD } from "../../../ui/fonts";
import { Colors, Fills } from "../../../ui/theme";
import { getResponsiveSize } from "../../../ui/sizing";

// Pure red reads at 2.8:1 on the dark panel; this lighter red of the same hue at 4.6:1.
export const ERROR_RED = "#ff8080";
const LIGHT_TEXT = "#fff";
const CONFIRMED_GREEN = "#146c2e";
const ENABLED_TEXT = "#222";
const DIM_TEXT = "rgba(255,255,255,0.38)";

export type MessageTone = "processing" | "error" | "plain";

// Sizes are read at each drawing so that a turn of the tablet applies at the next one.
export function entryButtonStyles() {
  const s = getResponsiveSize;
  return {
    container: {
      display: "flex",
      flexDirection: "column",
      alignItems: "stretch",
      // Tight enough that the greeting's lines and the job code choice fit above the tab bar in portrait.
      gap: s(10),
      width: s(480),
      maxWidth: "100%",
      boxSizing: "border-box",
      padding: s(18),
      borderRadius: s(10),
      // A dark backing keeps the message and the buttons readable over every background picture.
      background: "rgba(28,32,42,0.74)",
      userSelect: "none",
      WebkitUserSelect: "none",
      touchAction: "manipulation",
    } satisfies CSSProperties,
    messageRow: { display: "flex", alignItems: "center", gap: s(10), minHeight: s(48) } satisfies CSSProperties,
    message: (tone: MessageTone): CSSProperties => ({
      margin: 0,
      flex: "1 1 auto",
      display: "-webkit-box",
      WebkitLineClamp: 3,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
      whiteSpace: "pre-line",
      ...SOURCE_SANS_BOLD,
      textShadow: "0 1px 3px rgba(0,0,0,0.6)",
      textAlign: tone === "error" ? "start" : "center",
      color: tone === "processing" ? LIGHT_TEXT : tone === "error" ? ERROR_RED : Colors.primaryOnDark,
      fontSize: tone === "plain" ? s(24) : s(20),
    }),
    // After a punch: dark text on white, large, with a check mark, readable from a step away.
    confirmation: {
      margin: 0,
      flex: "1 1 auto",
      display: "flex",
      flexDirection: "column",
      gap: s(6),
      padding: `${s(14)}px ${s(16)}px`,
      borderRadius: s(8),
      background: "#fff",
      color: CONFIRMED_GREEN,
      ...SOURCE_SANS_BOLD,
    } satisfies CSSProperties,
    confirmedName: { fontSize: s(18), color: "#222" } satisfies CSSProperties,
    confirmedLine: { display: "flex", alignItems: "center", gap: s(10), fontSize: s(30), lineHeight: 1.15 } satisfies CSSProperties,
    checkSize: s(34),
    note: { ...SOURCE_SANS_BOLD, margin: 0, color: LIGHT_TEXT, fontSize: s(17), textAlign: "center" } satisfies CSSProperties,
    noJobCode: { ...SOURCE_SANS_BOLD, color: ERROR_RED, fontSize: s(18), textAlign: "center" } satisfies CSSProperties,
    grid: { display: "grid", gridTemplateColumns: "1fr 1fr", gap: s(12) } satisfies CSSProperties,
    button: (enabled: boolean, held: boolean): CSSProperties => ({
      height: s(66),
      padding: `0 ${s(8)}px`,
      borderRadius: s(8),
      border: "none",
      ...SOURCE_SANS_BOLD,
      fontSize: s(21),
      letterSpacing: s(1),
      cursor: enabled ? "pointer" : "default",
      color: !enabled ? DIM_TEXT : held ? LIGHT_TEXT : ENABLED_TEXT,
      background: !enabled ? "rgba(255,255,255,0.07)" : held ? Fills.primary : "rgba(255,255,255,0.94)",
      outline: enabled ? "none" : "1px solid rgba(255,255,255,0.14)",
      boxShadow: enabled && !held ? "0 2px 6px rgba(0,0,0,0.35)" : "none",
      WebkitTapHighlightColor: "transparent",
    }),
  };
}
