/*
 * Frames the signed-in console and lets the address bar decide which feature is shown. The path
 * goes through featureAt to a feature, which supplies the page title, the heading, the marked link
 * and the screen. A plain click on a link pushes the feature's path, and the new path redraws the
 * layout. No chosen feature is held in state, so the browser's back and forward buttons work the
 * same way.
 */
import { useEffect, useRef, type CSSProperties, type MouseEvent } from "react";
import { Scenario } from "../../records";
import { Fills } from "../../ui/theme";
import { featureAt, featurePath, type ConsoleFeature } from "./consoleFeature";
import styles from "./console.module.css";
import { useLocationPath } from "./useLocationPath";
import { useTexts } from "../../ui/languageScope";

/**
 * The cast is needed because CSSProperties does not list custom properties whose names start with
 * "--".
 */
const themeVariables = { "--console-header": Fills.secondaryDark, "--console-accent": Fills.primary } as CSSProperties;

/** A plain click on a link moves within the console; other clicks (new tab, new window) stay the browser's. */
function isPlainClick(event: MouseEvent): boolean {
  // Button 0 is the main mouse button, and pressing Enter on a focused link also arrives as a
  // click with button 0, so keyboard moves are handled here too.
  return event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;
}

/** The signed-in console: the company and the person above, the navigation at the side, the chosen feature's screen. */
export function ConsoleLayout({ features, onSignOut }: { features: readonly ConsoleFeature[]; onSignOut: () => void }) {
  const [path, go] = useLocationPath();
  // Undefined only when the list of features is empty, since an unknown path falls back to the
  // first; the title, heading and screen below each allow for that.
  const feature = featureAt(features, path);
  const heading = useRef<HTMLHeadingElement>(null);
  const { t } = useTexts("console");

  useEffect(() => {
    document.title = feature ? t("pageTitle", { feature: t(feature.title) }) : t("title");
  }, [feature, t]);

  // The early return must come before preventDefault, or a Ctrl-click would no longer open a new
  // tab.
  const open = (event: MouseEvent, next: ConsoleFeature) => {
    if (!isPlainClick(event)) return;
    event.preventDefault();
    go(featurePath(next));
    // The heading element stays mounted from one feature to the next, so it can take the focus at
    // once; its tabIndex of -1 makes that possible without adding a Tab stop.
    heading.current?.focus();
  };

  // Moving to a feature with a different component unmounts the old screen, and its local state
  // goes with it.
  const Screen = feature?.Screen;
  return (
    <div className={styles.page} style={themeVariables}>
      <header className={styles.header}>
        <h1>{String(Scenario.Company.get("name") ?? t("title"))}</h1>
        <span>{Scenario.User.getFullName()}</span>
        <button type="button" className={styles.button} onClick={onSignOut}>
          {t("signOut")}
        </button>
      </header>
      <nav className={styles.nav} aria-label={t("navigation")}>
        <ul>
          {features.map((each) => (
            <li key={each.path}>
              <a href={featurePath(each)} aria-current={each === feature ? "page" : undefined} onClick={(event) => open(event, each)}>
                {t(each.title)}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main className={styles.main}>
        <h2 ref={heading} tabIndex={-1}>
          {feature && t(feature.title)}
        </h2>
        {Screen && <Screen />}
      </main>
    </div>
  );
}
