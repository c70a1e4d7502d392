import type { CSSProperties } from "react";
import { Fills } from "./theme";
import { getResponsiveSize } from "./sizing";

export type DialogButtonKind = "cancel" | "primary";

// The header bar and footer buttons that the kiosk's dialogs share; sizes are read at each
// drawing so that a turn of the tablet applies at the next one.
export function dialogStyles() {
  const s = getResponsiveSize;
  return {
    header: {
      display: "flex",
      alignItems: "center",
      gap: s(12),
      margin: 0,
      padding: `${s(14)}px ${s(20)}px`,
      background: Fills.header,
      color: "#fff",
      fontSize: s(22),
      fontWeight: 700,
    } satisfies CSSProperties,
    footer: {
      display: "flex",
      alignItems: "center",
      justifyContent: "space-between",
      gap: s(12),
      padding: `${s(12)}px ${s(20)}px`,
      borderTop: "1px solid #e3e3e3",
      background: "#f6f6f6",
    } satisfies CSSProperties,
    button: (kind: DialogButtonKind): CSSProperties => ({
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      minWidth: s(160),
      height: s(50),
      padding: `0 ${s(18)}px`,
      border: "none",
      borderRadius: s(4),
      background: kind === "primary" ? Fills.primary : "#74747a",
      color: "#fff",
      fontFamily: "inherit",
      fontSize: s(17),
      fontWeight: 700,
      letterSpacing: 0.5,
      cursor: "pointer",
      touchAction: "manipulation",
    }),
    busySize: s(22),
  };
}
