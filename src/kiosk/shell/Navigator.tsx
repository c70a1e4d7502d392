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
import { UNDER_DIALOGS } from "../../ui/ModalDialog";
import { useTexts } from "../../ui/languageScope";

/** The screen each tab shows; the features hand it in, so the shell imports none of them. */
export type TabScreens = Readonly<Record<TabKey, ComponentType>>;

interface TabScenesProps {
  screens: TabScreens;
  tab: TabKey;
  refreshed: Partial<Record<TabKey, SceneRefresh>>;
}

// A tab's screen is drawn when first shown and then kept, hidden, so its state and timers live on.
function TabScenes({ screens, tab, refreshed }: TabScenesProps) {
  const [opened, setOpened] = useState<readonly TabKey[]>([tab]);
  if (!opened.includes(tab)) setOpened([...opened, tab]);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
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
  return state.scene === "Login" ? (
    <LoginScreen key={state.generation} openedAfterLogout={state.openedAfterLogout} />
  ) : (
    <TabScenes key={state.generation} screens={screens} tab={state.tab} refreshed={state.refreshed} />
  );
}
