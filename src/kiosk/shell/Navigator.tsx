import { Suspense, useEffect, useState, useSyncExternalStore, type ComponentType } from "react";
import { LoginScreen } from "./LoginScreen";
import { logout } from "./logout";
import { NavBar } from "./NavBar";
import { SignOutDialog } from "./SignOutDialog";
import { getNavigationState, jumpTo, subscribeNavigation, type SceneRefresh, type TabKey } from "./navigation";
import { TabBar } from "./TabBar";
import { navBarSettings, TABS } from "./tabs";
import { TabSceneContext } from "./useNavBar";
import { useWindowSize } from "../../ui/useWindowSize";
import { holdScreenAwake } from "../../platform/screenWakeLock";
import { whenIdle } from "../../platform/idle";
import { UNDER_DIALOGS } from "../../ui/ModalDialog";
import { useTexts } from "../../ui/languageScope";

/**
 * The screen each tab shows; the features hand it in, so the shell imports none of them. A screen
 * whose code loads on demand can say how to load it ahead of its first showing.
 */
export type TabScreens = Readonly<Record<TabKey, ComponentType & { preload?: () => void }>>;

/** Loads the code of the tabs' screens once the page is idle, so the first tap on a tab does not wait for it. */
function usePreloadedScreens(screens: TabScreens, keys: readonly TabKey[]): void {
  useEffect(() => {
    whenIdle(() => keys.forEach((key) => screens[key].preload?.()));
  }, [screens, keys]);
}

interface TabScenesProps {
  screens: TabScreens;
  tab: TabKey;
  refreshed: Partial<Record<TabKey, SceneRefresh>>;
}

const ALL_TABS = TABS.map((settings) => settings.key);
const FIRST_TAB = ALL_TABS.slice(0, 1);

// A tab's screen is drawn when first shown and then kept, hidden, so its state and timers live on.
function TabScenes({ screens, tab, refreshed }: TabScenesProps) {
  const [opened, setOpened] = useState<readonly TabKey[]>([tab]);
  if (!opened.includes(tab)) setOpened([...opened, tab]);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  usePreloadedScreens(screens, ALL_TABS);
  // A store's kiosk stays lit while it is signed in.
  useEffect(() => holdScreenAwake(), []);
  const { t } = useTexts();
  const current = TABS.find((settings) => settings.key === tab) ?? TABS[0];
  const { title, rightButton } = navBarSettings(current, () => setConfirmingSignOut(true), t, refreshed[tab]);

  return (
    <div {...UNDER_DIALOGS} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <NavBar title={title} rightButton={rightButton} />
      <main style={{ position: "relative", flex: "1 1 auto", minHeight: 0, overflow: "hidden" }}>
        {TABS.filter((settings) => opened.includes(settings.key)).map(({ key }) => {
          const Screen = screens[key];
          return (
            <section key={key} role="tabpanel" hidden={key !== tab} style={{ position: "absolute", inset: 0 }}>
              <TabSceneContext.Provider value={key}>
                <Suspense fallback={null}>
                  <Screen />
                </Suspense>
              </TabSceneContext.Provider>
            </section>
          );
        })}
      </main>
      <TabBar tabs={TABS} selected={tab} onSelect={jumpTo} />
      {confirmingSignOut && (
        <SignOutDialog
          onCancel={() => setConfirmingSignOut(false)}
          onConfirm={() => {
            setConfirmingSignOut(false);
            logout();
          }}
        />
      )}
    </div>
  );
}

/** The scene tree: "root" shows either "Login" or "tabbar"; a reset draws the new scene afresh. */
export function Navigator({ screens }: { screens: TabScreens }) {
  const state = useSyncExternalStore(subscribeNavigation, getNavigationState);
  useWindowSize();
  // Signing in opens the first tab: its code is fetched while the store code is typed.
  usePreloadedScreens(screens, FIRST_TAB);
  return state.scene === "Login" ? (
    <LoginScreen key={state.generation} openedAfterLogout={state.openedAfterLogout} />
  ) : (
    <TabScenes key={state.generation} screens={screens} tab={state.tab} refreshed={state.refreshed} />
  );
}
