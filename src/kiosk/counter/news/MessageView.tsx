import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { Icon } from "../../../ui/Icon";
import { ARIAL_BOLD } from "../../../ui/fonts";
import { getResponsiveSize } from "../../../ui/sizing";
import { BoxShadowStyles, Colors } from "../../../ui/theme";
import { useBusVersion } from "../../../ui/useBusVersion";
import { Collections } from "../../../records/core/registry";
import { Scenario } from "../../../records/core/Scenario";
import type { Message } from "../../../records/organisation/Message";
import { getActiveMessages, hasMoreBelow, newsHeading, senderLine, withoutMarkup } from "./newsRules";
import { ASSETS_CHANGED_EVENT } from "../timeClockScreenRules";
import { useTexts } from "../../../ui/languageScope";

// A saved or deleted message reloads the kiosk assets; the panel is drawn again once the reload has ended.
const NEWS_EVENTS = ["messageSaved", "messageDeleted", ASSETS_CHANGED_EVENT];

export interface MessageViewProps {
  isPortrait: boolean;
  /** Reloads all kiosk assets; completes when finished, succeeded or failed. */
  fetchAssets: () => Promise<void>;
}

// Every line of the list sits on one grid of LINE units: the list is a whole number of lines
// high and each entry (its lines and the gap after it) too, and scrolling snaps to an entry's
// start, so the panel's edge falls between lines and never through one.
const LINE = 22;
const VISIBLE_LINES = { portrait: 4, landscape: 14 };

function newsStyles(isPortrait: boolean) {
  const s = getResponsiveSize;
  const line = s(LINE);
  const listHeight = line * (isPortrait ? VISIBLE_LINES.portrait : VISIBLE_LINES.landscape);
  const text = { margin: 0, lineHeight: `${line}px` } satisfies CSSProperties;
  return {
    panel: {
      display: "flex",
      flexDirection: "column",
      boxSizing: "border-box",
      padding: `${s(14)}px ${s(18)}px`,
      borderRadius: s(10),
      background: "rgba(20,20,26,0.72)",
      boxShadow: BoxShadowStyles.boxShadow,
      color: "#fff",
      fontFamily: ARIAL_BOLD.fontFamily,
    } satisfies CSSProperties,
    headingRow: { display: "flex", alignItems: "baseline", justifyContent: "space-between", gap: s(10), margin: `0 0 ${s(10)}px` } satisfies CSSProperties,
    heading: { ...ARIAL_BOLD, margin: 0, fontSize: s(18), color: Colors.primaryOnDark } satisfies CSSProperties,
    moreBelow: { flex: "0 0 auto", display: "inline-flex", alignItems: "center", gap: s(6), fontSize: s(15), color: "#ddd" } satisfies CSSProperties,
    list: {
      listStyle: "none",
      margin: 0,
      padding: 0,
      height: listHeight,
      overflowY: "auto",
      scrollSnapType: "y mandatory",
    } satisfies CSSProperties,
    entry: { display: "flex", gap: s(12), paddingBottom: line, scrollSnapAlign: "start" } satisfies CSSProperties,
    bullet: { flex: "0 0 auto", width: s(8), height: s(8), marginTop: (line - s(8)) / 2, background: Colors.primaryOnDark } satisfies CSSProperties,
    subject: { ...ARIAL_BOLD, ...text, fontSize: s(17) } satisfies CSSProperties,
    body: { ...text, fontSize: s(16), whiteSpace: "pre-line", overflowWrap: "anywhere" } satisfies CSSProperties,
    sender: { ...text, fontSize: s(15), fontStyle: "italic", color: "#ddd" } satisfies CSSProperties,
    empty: { margin: 0, height: listHeight, display: "flex", alignItems: "center", justifyContent: "center", fontSize: s(18), color: "#bbb" } satisfies CSSProperties,
  };
}

function MessageEntry({ message, styles }: { message: Message; styles: ReturnType<typeof newsStyles> }) {
  const sender = senderLine(message.getSender());
  return (
    <li style={styles.entry}>
      <span aria-hidden="true" style={styles.bullet} />
      <div>
        <p style={styles.subject}>{withoutMarkup(message.get("subject"))}</p>
        <p style={styles.body}>{withoutMarkup(message.get("body"))}</p>
        {sender && <p style={styles.sender}>{sender}</p>}
      </div>
    </li>
  );
}

/** The store's active news and announcements, rebuilt from `Messages` at each drawing. */
export function MessageView({ isPortrait, fetchAssets }: MessageViewProps) {
  const { t } = useTexts();
  const styles = newsStyles(isPortrait);
  useBusVersion(NEWS_EVENTS, { redrawAfter: (_message, name) => (name === ASSETS_CHANGED_EVENT ? undefined : fetchAssets()) });

  const messages = getActiveMessages(Collections.Messages.models, Scenario.Store.id);
  // A list taller than its panel says so until it has been scrolled to its end.
  const list = useRef<HTMLUListElement>(null);
  const [moreBelow, setMoreBelow] = useState(false);
  const readScroll = () => setMoreBelow(list.current ? hasMoreBelow(list.current) : false);
  useLayoutEffect(readScroll);
  return (
    <section aria-label={t("news.label")} style={styles.panel}>
      <div style={styles.headingRow}>
        <h2 style={styles.heading}>{newsHeading(Scenario.Store.get("name"), t)}</h2>
        {moreBelow && (
          <span style={styles.moreBelow}>
            {t("news.moreBelow")}
            <Icon name="chevron-down" size={getResponsiveSize(13)} />
          </span>
        )}
      </div>
      {messages.length > 0 ? (
        // Focusable, so the list scrolls from a keyboard too.
        <ul ref={list} tabIndex={0} style={styles.list} onScroll={readScroll}>
          {messages.map((message, index) => (
            <MessageEntry key={String(message.id ?? `unsaved-${index}`)} message={message} styles={styles} />
          ))}
        </ul>
      ) : (
        <p style={styles.empty}>{t("news.empty")}</p>
      )}
    </section>
  );
}
