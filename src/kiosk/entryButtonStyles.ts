/*
 * Builds the inline styles for a column holding a message row, a job code notice and a two-column
 * grid of buttons. Fixed styles are plain objects, while the message and the buttons are
 * functions, since their look depends on a tone or on the enabled and held states. Lengths scaled
 * for the window are computed in each call, so a result kept across drawings would keep old sizes.
 */
import type { CSSProperties } from "react";
import { Colors } from "../app/theme";
import { getResponsiveSize } from "../app/sizing";

export const ERROR_RED = "#ff0000";
const IDLE_TEXT = "#fff";
const DIM_TEXT = "rgba(255,255,255,0.35)";

export type MessageTone = "processing" | "error" | "plain";

// Sizes are read at each drawing so that a turn of the tablet applies at the next one.
export function entryButtonStyles() {
  const s = getResponsiveSize;
  return {
    container: {
      display: "flex",
      flexDirection: "column",
      alignItems: "stretch",
      gap: s(16),
      width: s(460),
      maxWidth: "100%",
      boxSizing: "border-box",
      userSelect: "none",
      WebkitUserSelect: "none",
      touchAction: "manipulation",
    } satisfies CSSProperties,
    messageRow: { display: "flex", alignItems: "center", gap: s(10), minHeight: s(60) } satisfies CSSProperties,
    // Longer text is cut after three lines, which needs the `-webkit-box` display, the clamp and
    // the hidden overflow together. `pre-line` keeps line breaks contained in the message.
    message: (tone: MessageTone): CSSProperties => ({
      margin: 0,
      flex: "1 1 auto",
      display: "-webkit-box",
      WebkitLineClamp: 3,
      WebkitBoxOrient: "vertical",
      overflow: "hidden",
      whiteSpace: "pre-line",
      fontWeight: 700,
      textShadow: "0 1px 3px rgba(0,0,0,0.6)",
      textAlign: tone === "error" ? "start" : "center",
      color: tone === "processing" ? IDLE_TEXT : tone === "error" ? ERROR_RED : Colors.primary,
      fontSize: tone === "plain" ? s(24) : s(20),
    }),
    noJobCode: { color: ERROR_RED, fontSize: s(18), fontWeight: 700, textAlign: "center" } satisfies CSSProperties,
    grid: { display: "grid", gridTemplateColumns: "1fr 1fr", gap: s(14) } satisfies CSSProperties,
    // Disabled wins over held: `button(false, true)` gives the dark background and dim text, not
    // the primary colour. The shadow goes when the button is held or disabled.
    button: (enabled: boolean, held: boolean): CSSProperties => ({
      height: s(76),
      padding: `0 ${s(8)}px`,
      borderRadius: s(8),
      border: "none",
      fontFamily: "inherit",
      fontSize: s(21),
      fontWeight: 700,
      letterSpacing: s(1),
      cursor: enabled ? "pointer" : "default",
      color: enabled ? IDLE_TEXT : DIM_TEXT,
      background: !enabled
        ? "rgba(20,20,24,0.78)"
        : held
          ? Colors.primary
          : "linear-gradient(180deg, rgba(255,255,255,0.26) 0%, rgba(255,255,255,0.1) 100%)",
      boxShadow: enabled && !held ? "0 2px 6px rgba(0,0,0,0.35)" : "none",
      WebkitTapHighlightColor: "transparent",
    }),
  };
}
