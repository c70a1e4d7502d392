/*
 * Keeps one reading of the store's time in state, replaces it from an interval, and turns it into
 * three texts on each render. Date, time and meridiem come from that same reading, so they change
 * together at midnight.
 */
import { useEffect, useState, type CSSProperties } from "react";
import { getStoreDateMoment } from "../../../records/company/storeClock";
import { ARIAL_BOLD } from "../../../ui/fonts";
import { getResponsiveSize } from "../../../ui/sizing";
import { CLOCK_TICK_MS, clockTexts } from "./clockTexts";
import { useTexts } from "../../../ui/languageScope";

const TEXT_SHADOW = "0 2px 6px rgba(0,0,0,0.65)";

function clockStyles() {
  const s = getResponsiveSize;
  return {
    panel: { color: "#fff", textShadow: TEXT_SHADOW, ...ARIAL_BOLD } satisfies CSSProperties,
    date: { margin: 0, fontSize: s(26), letterSpacing: s(0.5) } satisfies CSSProperties,
    timeRow: { display: "flex", alignItems: "baseline", gap: s(10) } satisfies CSSProperties,
    // Digits of one width, so the time does not shift as it ticks.
    time: { fontSize: s(104), lineHeight: 1.05, fontVariantNumeric: "tabular-nums" } satisfies CSSProperties,
    meridiem: { fontSize: s(32) } satisfies CSSProperties,
  };
}

/** The store's date and time, ticking every second. */
export function ClockView() {
  const { t, language } = useTexts();
  // The function itself is passed, so React calls it for the first render only.
  const [now, setNow] = useState(getStoreDateMoment);
  const styles = clockStyles();

  useEffect(() => {
    // Each tick reads the store clock again and does not add a second to the old value, so a late
    // or skipped tick leaves no lasting error. A changed store zone is likewise picked up at the
    // next tick.
    const timer = setInterval(() => setNow(getStoreDateMoment()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const texts = clockTexts(now, language);
  return (
    <section aria-label={t("clock.label")} style={styles.panel}>
      <p style={styles.date}>{texts.date}</p>
      <div style={styles.timeRow}>
        <time style={styles.time}>{texts.time}</time>
        <span style={styles.meridiem}>{texts.meridiem}</span>
      </div>
    </section>
  );
}
