import type { CSSProperties, ReactNode } from "react";
import { ARIAL_BOLD, SOURCE_SANS_BOLD } from "../../../ui/fonts";
import { getResponsiveSize } from "../../../ui/sizing";
import { useBusVersion } from "../../../ui/useBusVersion";
import { getStoreDateMoment } from "../../../records/company/storeClock";
import { TimeClockSettings } from "../../../records/company/TimeClockSettings";
import type { Employee } from "../../../records/workforce/Employee";
import { concernsEntryButtons, ENTRY_BUTTON_EVENTS } from "../entryRules";
import { standingLines } from "./standingTexts";
import { useTimeSheetEntries } from "../dialogs/useTimeSheetEntries";
import { useTexts } from "../../../ui/languageScope";

export interface StandingViewProps {
  employee: Employee;
  /** Whether MY HOURS may be pressed now (not while a punch or a photo is under way). */
  enabled: boolean;
  onShowMyHours: () => void;
  /** Drawn under MY HOURS. */
  aside?: ReactNode;
}

function standingStyles() {
  const s = getResponsiveSize;
  return {
    row: { display: "flex", alignItems: "center", gap: s(12) } satisfies CSSProperties,
    lines: { flex: "1 1 auto", minWidth: 0, margin: 0, color: "#fff", fontFamily: ARIAL_BOLD.fontFamily, fontSize: s(18), lineHeight: 1.3 } satisfies CSSProperties,
    status: { ...SOURCE_SANS_BOLD, display: "block", fontSize: s(21) } satisfies CSSProperties,
    line: { display: "block" } satisfies CSSProperties,
    // With something under it, MY HOURS gives up height down to a finger's, so the row grows no taller than its lines.
    side: { display: "flex", flexDirection: "column", justifyContent: "center", gap: s(4), flex: "0 0 auto", alignSelf: "stretch" } satisfies CSSProperties,
    sharedButton: { flex: "1 1 auto", height: "auto", minHeight: s(44), maxHeight: s(56) } satisfies CSSProperties,
    button: (enabled: boolean): CSSProperties => ({
      flex: "0 0 auto",
      minWidth: s(130),
      height: s(56),
      padding: `0 ${s(12)}px`,
      border: "none",
      borderRadius: s(8),
      ...SOURCE_SANS_BOLD,
      fontSize: s(19),
      letterSpacing: s(1),
      color: enabled ? "#222" : "rgba(255,255,255,0.38)",
      background: enabled ? "rgba(255,255,255,0.94)" : "rgba(255,255,255,0.07)",
      cursor: enabled ? "pointer" : "default",
      touchAction: "manipulation",
    }),
  };
}

/**
 * Where the greeted employee stands: clocked in, on a meal or a break, or out; today's shift;
 * the hours of today and of the pay week. The pay period's entries are loaded as it appears.
 */
export function StandingView({ employee, enabled, onShowMyHours, aside }: StandingViewProps) {
  const { load } = useTimeSheetEntries(employee);
  useBusVersion(ENTRY_BUTTON_EVENTS, { concerns: (record, name) => concernsEntryButtons(employee, record, name) });
  const { t, language } = useTexts();
  const lines = standingLines(employee, getStoreDateMoment(), TimeClockSettings.attributes, t, language);
  const styles = standingStyles();
  return (
    <div style={styles.row}>
      <p data-testid="standing" style={styles.lines}>
        <span style={styles.status}>{lines.status}</span>
        {lines.shift && <span style={styles.line}>{lines.shift}</span>}
        <span style={styles.line}>{lines.today}</span>
        {/* Without the service the week is counted from what the tablet holds. */}
        <span style={styles.line}>{load === "loading" ? t("greeting.weekLoading") : lines.week}</span>
      </p>
      <div style={styles.side}>
        <button type="button" disabled={!enabled} style={{ ...styles.button(enabled), ...(aside ? styles.sharedButton : {}) }} onClick={onShowMyHours}>
          {t("greeting.myHours")}
        </button>
        {aside}
      </div>
    </div>
  );
}
