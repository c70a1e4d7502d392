/*
 * Signs the store in, either with the record kept on the device or with a code typed into the
 * form, and then resets navigation to the tabs. Both ways go through login, which differs by its
 * argument: a stored record is passed in, while a typed code is read from heldCode. The loading
 * flag swaps the form for a spinner, so no second attempt can be started from the form while one
 * is running. A failure brings the form back with the reason below the button.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent } from "react";
import { pictureSources } from "../../assets/images/pictureUrl";
import { secureStore } from "../../platform/secureStore";
import { ARIAL_BOLD } from "../../ui/fonts";
import { Icon } from "../../ui/Icon";
import { resetTo } from "./navigation";
import { Library, startFromDevice } from "./libraryLoader";
import { ServiceUnreachableError } from "../../records/core/request";
import { serviceBaseUrl } from "../../platform/settings";
import { getResponsiveSize } from "../../ui/sizing";
import { getStore, isLogedIn, setStore, storeSessionSettings } from "./storeLogin";
import { storeReadAtStart } from "./storeAtStart";
import { Colors, Fills, Images } from "../../ui/theme";
import { holdHandlers } from "../../ui/holdHandlers";
import { useTexts } from "../../ui/languageScope";
import { refusalText } from "../../i18n/refusalText";

const ERROR_RED = "#e72727";

/**
 * Built at each drawing rather than once, so the sizes follow what getResponsiveSize returns at
 * that moment.
 */
function loginStyles() {
  const s = getResponsiveSize;
  return {
    screen: {
      height: "100%",
      display: "flex",
      flexDirection: "column",
      background: "#f2f3f5",
      fontFamily: ARIAL_BOLD.fontFamily,
    } satisfies CSSProperties,
    topBar: {
      flex: "0 0 auto",
      height: s(60),
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      background: Colors.loginHeaderColor,
      boxShadow: "0 1px 0 rgba(0, 0, 0, 0.12), 0 2px 6px rgba(0, 0, 0, 0.08)",
    } satisfies CSSProperties,
    body: { flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center", padding: s(24) } satisfies CSSProperties,
    card: {
      width: `min(${s(460)}px, 100%)`,
      boxSizing: "border-box",
      padding: s(32),
      borderRadius: s(12),
      background: "#fff",
      boxShadow: "0 4px 18px rgba(0, 0, 0, 0.08)",
    } satisfies CSSProperties,
    guide: { ...ARIAL_BOLD, margin: `0 0 ${s(20)}px`, fontSize: s(18), color: "#21212b" } satisfies CSSProperties,
    field: {
      display: "flex",
      alignItems: "center",
      gap: s(12),
      height: s(54),
      padding: `0 ${s(14)}px`,
      border: "1px solid #c9ccd1",
      borderRadius: s(8),
      background: "#fff",
    } satisfies CSSProperties,
    input: {
      flex: 1,
      minWidth: 0,
      height: "100%",
      border: "none",
      outline: "none",
      background: "transparent",
      fontSize: s(20),
      color: "#21212b",
    } satisfies CSSProperties,
    // A function, because the fill depends on whether the button is held down.
    button: (pressed: boolean): CSSProperties => ({
      ...ARIAL_BOLD,
      width: "100%",
      height: s(54),
      marginTop: s(20),
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      gap: s(10),
      border: "none",
      borderRadius: s(8),
      background: pressed ? Fills.primaryPressed : Fills.primary,
      color: "#fff",
      fontSize: s(19),
      cursor: "pointer",
    }),
    error: { margin: `${s(12)}px 0 0`, textAlign: "left", color: ERROR_RED, fontSize: s(15), whiteSpace: "pre-line" } satisfies CSSProperties,
    spinner: { color: "#8a8f96" } satisfies CSSProperties,
  };
}

export interface LoginScreenProps {
  /** Set when `logout` opened the screen: the form shows at once and the device is not read. */
  openedAfterLogout: boolean;
}

/** The store's sign-in: automatic with the code kept on the device, else by the code typed here. */
export function LoginScreen({ openedAfterLogout }: LoginScreenProps) {
  // The kiosk's start has read the device already, so the form or the spinner is drawn at once.
  const [atStart] = useState(() => (openedAfterLogout ? undefined : storeReadAtStart()));
  // The spinner comes first when the device is still to be read (atStart undefined) or when the
  // record already read passes isLogedIn. After a logout, or with a record that fails the check,
  // the form is there from the first drawing.
  const [loading, setLoading] = useState(!openedAfterLogout && (atStart === undefined || isLogedIn(atStart.stored)));
  // It is not emptied when a new attempt starts: the form is hidden while loading, and a further
  // failure replaces the text.
  const [errorText, setErrorText] = useState("");
  const [pressed, setPressed] = useState(false);
  // What was last typed; it outlives the form, so Enter after a failure tries the same code again.
  const heldCode = useRef<string | undefined>(undefined);
  const field = useRef<HTMLInputElement>(null);
  const { t } = useTexts();

  // Called without an argument for a typed code. It handles a refusal itself by setting the error
  // text, which is why callers can ignore the promise.
  const login = useCallback(async (stored?: { dashboardPin: string }) => {
    setLoading(true);
    // The settings are built before the first await, so this attempt keeps its code whatever
    // heldCode becomes later.
    const settings = storeSessionSettings(serviceBaseUrl(), stored ? stored.dashboardPin : heldCode.current);
    try {
      await Library.Scenario.init(settings);
    } catch (error) {
      // A signed-in tablet opens from its own copy while the service is out of reach.
      if (stored && error instanceof ServiceUnreachableError && (await startFromDevice(settings, stored))) {
        setLoading(false);
        resetTo("tabbar");
        return;
      }
      // Reached by a refused code, and also by an unreachable service when the code was typed or
      // startFromDevice gave false. The stored entry is left as it is.
      setErrorText(refusalText(error, t));
      setLoading(false);
      return;
    }
    // heldCode is set only by typing, so an automatic sign-in skips this block and does not
    // rewrite the entry it has just read. After a typed code the full session record is saved,
    // which is what the next start signs in with.
    if (heldCode.current !== undefined) {
      // Cleared only on success; after a refusal it must survive for the retry.
      heldCode.current = undefined;
      setStore(secureStore, Library.Scenario.Store.toJSON());
    }
    setLoading(false);
    resetTo("tabbar");
  }, [t]);

  // Starts the automatic sign-in when the screen opens. After a logout it does nothing, otherwise
  // the record still on the device could sign the store straight back in.
  useEffect(() => {
    if (openedAfterLogout) return;
    let shown = true;
    // A record read at start is wrapped in a promise so that both sources go through the same
    // check, and a cleanup that runs first can still stop the sign-in.
    void (atStart ? Promise.resolve(atStart.stored) : getStore(secureStore)).then((stored) => {
      // The device may answer after the screen has gone; going on would sign in and reset
      // navigation from a screen no longer shown.
      if (!shown) return;
      if (isLogedIn(stored)) void login(stored);
      else setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, [openedAfterLogout, atStart, login]);

  // Listens on the whole screen, because a press on plain content does not reliably take focus
  // from the field on touch devices. While the spinner shows there is no field, and the optional
  // call does nothing.
  const hideKeyboard = (event: PointerEvent) => {
    if (event.target !== field.current) field.current?.blur();
  };

  const styles = loginStyles();
  return (
    <div style={styles.screen} onPointerDown={hideKeyboard}>
      <header style={styles.topBar}>
        <img {...pictureSources(Images.logo)} sizes="103px" alt={t("shell.logo")} width={103} height={29} style={{ display: "block" }} />
      </header>
      <div style={styles.body}>
        {loading ? (
          <div role="status" aria-label={t("login.signingIn")} style={styles.spinner}>
            <Icon name="circle-o-notch" size={getResponsiveSize(48)} className="fa-spin" />
          </div>
        ) : (
          <div style={styles.card}>
            <p style={styles.guide}>{t("login.guide")}</p>
            <label style={styles.field}>
              <Icon name="lock" size={getResponsiveSize(24)} color="#8a8f96" />
              <input
                ref={field}
                style={styles.input}
                type="password"
                placeholder={t("login.field")}
                aria-label={t("login.field")}
                enterKeyHint="done"
                inputMode="numeric"
                autoComplete="off"
                autoCapitalize="off"
                autoCorrect="off"
                spellCheck={false}
                onChange={(event) => {
                  // A ref rather than state: typing needs no redraw, and the value outlasts the
                  // input, which is removed while loading and comes back empty.
                  heldCode.current = event.target.value;
                }}
                onKeyDown={(event) => {
                  // The input is not inside a form element, so Enter submits nothing unless it is
                  // handled here.
                  if (event.key === "Enter") void login();
                }}
              />
            </label>
            <button
              type="button"
              style={styles.button(pressed)}
              onClick={() => void login()}
              {...holdHandlers(() => setPressed(true), () => setPressed(false))}
            >
              {t("login.enter")}
              <Icon name="sign-out" size={getResponsiveSize(20)} />
            </button>
            {errorText && (
              <p role="alert" style={styles.error}>
                {errorText}
              </p>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
