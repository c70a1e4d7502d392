/*
 * Draws a strip with up to two lines, one for waiting punches or a lost service and one for
 * refused punches, or nothing when neither applies. The counts come from the outbox through a
 * subscription, and the text rules turn them into the lines, so a change in the outbox redraws the
 * strip without its parent.
 */
import { useCallback, useSyncExternalStore, type CSSProperties } from "react";
import { SOURCE_SANS_BOLD } from "../../../ui/fonts";
import { getResponsiveSize } from "../../../ui/sizing";
import { punchOutbox, type OutboxStatus, type PunchOutbox } from "../../../records/workforce/punchOutbox";
import { offlineBannerText, refusedPunchesText } from "./offlineRules";
import { useTexts } from "../../../ui/languageScope";

/**
 * One shared object, because `useSyncExternalStore` compares snapshots by identity: a new object
 * from each call would look like a change and redraw without end.
 */
const NO_OUTBOX: OutboxStatus = { waiting: 0, refused: 0, reachable: true };
const noChanges = () => () => undefined;

function bannerStyles() {
  const s = getResponsiveSize;
  return {
    bar: {
      position: "relative",
      flex: "0 0 auto",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      gap: s(2),
      padding: `${s(6)}px ${s(12)}px`,
      background: "rgba(20,22,28,0.88)",
      color: "#fff",
      ...SOURCE_SANS_BOLD,
      fontSize: s(18),
      zIndex: 2,
    } satisfies CSSProperties,
    refused: { color: "#ffb366" } satisfies CSSProperties,
  };
}

/** Across the top of the time clock screen: punches waiting on the tablet, and refused ones. */
export function OfflineBanner({ outbox = punchOutbox() }: { outbox?: PunchOutbox }) {
  // Kept while the outbox stays the same, as a new function would end and remake the subscription
  // at each drawing.
  const subscribe = useCallback((listener: () => void) => (outbox ? outbox.subscribe(listener) : noChanges()), [outbox]);
  const status = useSyncExternalStore(subscribe, () => outbox?.status() ?? NO_OUTBOX);
  const { t } = useTexts();
  const offline = offlineBannerText(status, t);
  const refused = refusedPunchesText(status, t);
  if (!offline && !refused) return null;
  const styles = bannerStyles();
  return (
    <div role="status" aria-label={t("offline.label")} style={styles.bar}>
      {offline && <span>{offline}</span>}
      {refused && <span style={styles.refused}>{refused}</span>}
    </div>
  );
}
