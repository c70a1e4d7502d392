/*
 * Draws the kiosk's news panel from the shared `Messages` collection, filtered for the current
 * store at each drawing. It keeps no copy of the messages: bus events cause the redraws, and for a
 * saved or deleted message the redraw follows a reload of the assets. Sizes are worked out anew
 * each time, with a lower panel in portrait.
 */
import type { CSSProperties } from "react";
import { ARIAL_BOLD } from "../ui/fonts";
import { getResponsiveSize } from "../ui/sizing";
import { BoxShadowStyles, Colors } from "../ui/theme";
import { useBusVersion } from "../ui/useBusVersion";
import { Collections } from "../records/core/registry";
import { Scenario } from "../records/core/Scenario";
import type { Message } from "../records/organisation/Message";
import { getActiveMessages, newsHeading, senderLine, withoutMarkup } from "./newsRules";
import { ASSETS_CHANGED_EVENT } from "./timeClockScreenRules";

// A saved or deleted message reloads the kiosk assets; the panel is drawn again once the reload has ended.
const NEWS_EVENTS = ["messageSaved", "messageDeleted", ASSETS_CHANGED_EVENT];

export interface MessageViewProps {
  isPortrait: boolean;
  /** Reloads all kiosk assets; completes when finished, succeeded or failed. */
  fetchAssets: () => Promise<void>;
}

/**
 * Called while drawing and not at module load, so the sizes are those `getResponsiveSize` gives at
 * that moment.
 */
function newsStyles(isPortrait: boolean) {
  const s = getResponsiveSize;
  // Used for both the mask and the list's bottom padding; with less padding than fade, the last
  // line would stay partly faded even when scrolled to the end.
  const fade = s(28);
  // The mask is opaque down to `fade` pixels above the lower edge and then runs out to
  // transparent: with a fade of 28 and a list 200 px high, fading starts at 172 px.
  const fadeMask = `linear-gradient(to bottom, #000 calc(100% - ${fade}px), transparent)`;
  // The panel's height is fixed, so a long list scrolls inside it and does not push the layout.
  // `pre-line` keeps the line breaks of a message body, and `anywhere` breaks words too long for
  // the panel.
  return {
    panel: {
      display: "flex",
      flexDirection: "column",
      height: isPortrait ? s(150) : s(380),
      boxSizing: "border-box",
      padding: `${s(14)}px ${s(18)}px`,
      borderRadius: s(10),
      background: "rgba(20,20,26,0.72)",
      boxShadow: BoxShadowStyles.boxShadow,
      color: "#fff",
      fontFamily: ARIAL_BOLD.fontFamily,
    } satisfies CSSProperties,
    heading: { ...ARIAL_BOLD, margin: `0 0 ${s(10)}px`, fontSize: s(18), color: Colors.primary } satisfies CSSProperties,
    // A line cut by the panel's edge fades out, so the list reads as scrollable; the padding lets
    // the last line scroll clear of the fade.
    list: {
      listStyle: "none",
      margin: 0,
      padding: `0 0 ${fade}px`,
      overflowY: "auto",
      flex: "1 1 auto",
      minHeight: 0,
      maskImage: fadeMask,
      WebkitMaskImage: fadeMask,
    } satisfies CSSProperties,
    entry: { display: "flex", gap: s(12), padding: `${s(6)}px 0` } satisfies CSSProperties,
    bullet: { flex: "0 0 auto", width: s(8), height: s(8), marginTop: s(7), background: Colors.primary } satisfies CSSProperties,
    subject: { ...ARIAL_BOLD, margin: 0, fontSize: s(17) } satisfies CSSProperties,
    body: { margin: `${s(3)}px 0 0`, fontSize: s(16), whiteSpace: "pre-line", overflowWrap: "anywhere" } satisfies CSSProperties,
    sender: { margin: `${s(3)}px 0 0`, fontSize: s(15), fontStyle: "italic", color: "#ddd" } satisfies CSSProperties,
    empty: { margin: "auto", fontSize: s(18), color: "grey", textAlign: "center" } satisfies CSSProperties,
  };
}

/**
 * Subject and body pass through `withoutMarkup` and are rendered as text, so tags in a message
 * never become elements.
 */
function MessageEntry({ message, styles }: { message: Message; styles: ReturnType<typeof newsStyles> }) {
  // An empty result leaves the sender's paragraph out, so no blank line with its margin is drawn.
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
  const styles = newsStyles(isPortrait);
  // The two message events hand the hook the promise of `fetchAssets`, so the drawing waits for
  // the new data. `ASSETS_CHANGED_EVENT` gives nothing to wait for and starts no reload.
  useBusVersion(NEWS_EVENTS, { redrawAfter: (_message, name) => (name === ASSETS_CHANGED_EVENT ? undefined : fetchAssets()) });

  // Read during drawing and not held in state, so a change to the collection shows only once
  // something causes a redraw, such as the hook above.
  const messages = getActiveMessages(Collections.Messages.models, Scenario.Store.id);
  // A message without an id is keyed by its position, because turning a missing id into text would
  // give several entries the same key.
  return (
    <section aria-label="News" style={styles.panel}>
      <h2 style={styles.heading}>{newsHeading(Scenario.Store.get("name"))}</h2>
      {messages.length > 0 ? (
        <ul style={styles.list}>
          {messages.map((message, index) => (
            <MessageEntry key={String(message.id ?? `unsaved-${index}`)} message={message} styles={styles} />
          ))}
        </ul>
      ) : (
        <p style={styles.empty}>No Message Found</p>
      )}
    </section>
  );
}
