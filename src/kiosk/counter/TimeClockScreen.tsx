import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { logout } from "../shell/logout";
import { getResponsiveSize } from "../../ui/sizing";
import { getStoreDateMoment } from "../../records/company/storeClock";
import { storeNavBarOptions } from "../shell/storeNavBar";
import { useNavBar } from "../shell/useNavBar";
import { useWindowSize } from "../../ui/useWindowSize";
import { pictureSources } from "../../assets/images/pictureUrl";
import { dismissAlert, showAlert } from "../../platform/alerts";
import { setNetworkActivityIndicatorVisible } from "../../platform/networkActivity";
import { prepareFaceDetection } from "../../platform/faceDetector";
import { TimeClockSettings } from "../../records/company/TimeClockSettings";
import { isScrollPortalLayout } from "../../records/company/companyTimeclockSettings";
import { EventManager } from "../../records/core/EventManager";
import { refusalText } from "../../i18n/refusalText";
import { storeTexts } from "../shell/storeLanguage";
import { ServiceUnreachableError } from "../../records/core/request";
import { Scenario } from "../../records/core/Scenario";
import type { Interval } from "../../records/core/time";
import { workdayContaining } from "../../records/company/payPeriods";
import { bulkEventApplies, onScheduleBulkEvents, removeDestroyedSchedules } from "../../records/workforce/scheduleBulkEvents";
import { logFailures } from "../../ui/useBusVersion";
import { ClockView } from "./clock/ClockView";
import { EntryController } from "./EntryController";
import { FaceDetectorView } from "./greeting/FaceDetectorView";
import { MessageView } from "./news/MessageView";
import { OfflineBanner } from "./offline/OfflineBanner";
import {
  ASSETS_CHANGED_EVENT,
  BACKGROUND_IMAGE_INTERVAL_MS,
  backgroundForHour,
  FETCH_ASSETS_INTERVAL_MS,
  hasStoreDayChanged,
  TimeClockBackgroundImages,
} from "./timeClockScreenRules";

function currentBackground() {
  return backgroundForHour(getStoreDateMoment().hour());
}

// The store's day, from its start to its end, as the socket's announcements are compared with it.
function storeToday(): Interval {
  return workdayContaining(getStoreDateMoment());
}

function screenStyles(isPortrait: boolean) {
  const s = getResponsiveSize;
  return {
    // A column, so the offline banner takes its own room above the clock rather than covering it.
    screen: { position: "relative", height: "100%", overflow: "hidden", background: "#1e1f24", display: "flex", flexDirection: "column" } satisfies CSSProperties,
    background: { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" } satisfies CSSProperties,
    main: {
      position: "relative",
      flex: "1 1 0",
      minHeight: 0,
      boxSizing: "border-box",
      display: "flex",
      flexDirection: isPortrait ? "column" : "row",
      alignItems: "center",
      justifyContent: "space-around",
      // Portrait stacks everything in one column, with little room to spare on a 4:3 tablet.
      padding: isPortrait ? s(10) : s(20),
      gap: isPortrait ? s(10) : s(20),
    } satisfies CSSProperties,
    // Each side has a slot of its own, so the greeting, larger or smaller than the keypad it
    // replaces, moves neither the clock nor the news.
    newsSlot: {
      flex: isPortrait ? "0 0 auto" : "1 1 0",
      alignSelf: "stretch",
      minWidth: 0,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    } satisfies CSSProperties,
    entrySlot: {
      flex: "1 1 0",
      alignSelf: "stretch",
      minWidth: 0,
      minHeight: 0,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    } satisfies CSSProperties,
    newsBlock: {
      display: "flex",
      flexDirection: "column",
      gap: isPortrait ? s(8) : s(14),
      width: "100%",
      maxWidth: isPortrait ? s(720) : s(560),
    } satisfies CSSProperties,
  };
}

/** The first tab: the store's clock and news beside the passcode keypad and punch buttons. */
export function TimeClockScreen() {
  const [dayLoaded, setDayLoaded] = useState(false);
  const [showCamera, setShowCamera] = useState(false);
  const [background, setBackground] = useState(currentBackground);
  const closed = useRef(false);
  const { width, height } = useWindowSize();
  const isPortrait = height > width;
  const styles = screenStyles(isPortrait);

  useNavBar(storeNavBarOptions());

  /**
   * Reloads the kiosk assets and tells the views that draw them; completes when finished, a
   * failure having been shown in an alert.
   */
  const fetchAssets = useCallback(
    (): Promise<void> =>
      Scenario.TimeclockUser.fetchAssets().then(
        () => {
          setDayLoaded(true);
          EventManager.trigger(ASSETS_CHANGED_EVENT);
        },
        (error: unknown) => {
          if (closed.current) return;
          // Offline the screen runs on what the tablet holds, and its banner says so.
          if (error instanceof ServiceUnreachableError) setDayLoaded(true);
          else showAlert(refusalText(error, storeTexts()));
        },
      ),
    [],
  );

  const setBackgroundImage = useCallback(() => setBackground(currentBackground()), []);

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  useEffect(() => {
    if (!isScrollPortalLayout()) return;
    const t = storeTexts();
    const id = showAlert(t("alerts.failed"), t("clock.scrollLayout"), [{ text: t("alerts.ok"), onPress: logout }]);
    return () => dismissAlert(id);
  }, []);

  useEffect(() => {
    void fetchAssets();
  }, [fetchAssets]);

  useEffect(() => {
    if (TimeClockSettings.isClockPhotoEnable()) prepareFaceDetection();
  }, []);

  useEffect(() => {
    setNetworkActivityIndicatorVisible(!dayLoaded);
    return () => setNetworkActivityIndicatorVisible(false);
  }, [dayLoaded]);

  useEffect(() => {
    const backgroundImageTimer = setInterval(setBackgroundImage, BACKGROUND_IMAGE_INTERVAL_MS);
    const fetchAssetsTimer = setInterval(() => {
      if (hasStoreDayChanged(getStoreDateMoment())) EventManager.trigger("TIMECLOCKAPP_FETCH_ASSETS");
    }, FETCH_ASSETS_INTERVAL_MS);
    return () => {
      clearInterval(backgroundImageTimer);
      clearInterval(fetchAssetsTimer);
    };
  }, [setBackgroundImage]);

  // The views subscribe to the records they draw; the screen reacts only by reloading.
  useEffect(
    () =>
      EventManager.on({
        BASE_SOCKET_RECONNECT: logFailures("BASE_SOCKET_RECONNECT", () => {
          setBackgroundImage();
          void fetchAssets();
        }),
        TIMECLOCKAPP_FETCH_ASSETS: logFailures("TIMECLOCKAPP_FETCH_ASSETS", () => void fetchAssets()),
      }),
    [fetchAssets, setBackgroundImage],
  );

  useEffect(
    () =>
      onScheduleBulkEvents({
        destroy: logFailures("process.workschedule.destroy", (payload) => {
          if (removeDestroyedSchedules(payload, Scenario.Store.id, storeToday())) EventManager.trigger(ASSETS_CHANGED_EVENT);
        }),
        publish: logFailures("process.workschedule.publish", (payload) => {
          if (bulkEventApplies(payload, Scenario.Store.id, storeToday())) void fetchAssets();
        }),
      }),
    [fetchAssets],
  );

  const onShowCamera = useCallback((request: { showCamera: boolean }) => setShowCamera(request.showCamera), []);

  return (
    <div style={styles.screen}>
      {/* A square picture covering the screen is drawn as wide as the screen's longer side. */}
      <img {...pictureSources(TimeClockBackgroundImages[background])} sizes="100vmax" alt="" style={styles.background} />
      <OfflineBanner />
      <div style={styles.main}>
        <div style={styles.newsSlot}>
          <div style={styles.newsBlock}>
            <ClockView />
            <MessageView isPortrait={isPortrait} fetchAssets={fetchAssets} />
          </div>
        </div>
        <div style={styles.entrySlot}>
          {/* The keypad is there before the day's entries and shifts; a greeting waits for them. */}
          <EntryController showCamera={onShowCamera} dayLoaded={dayLoaded} />
        </div>
      </div>
      {showCamera && <FaceDetectorView />}
    </div>
  );
}
