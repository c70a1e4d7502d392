/*
 * Draws the signed-in kiosk: a navigation bar, the tab screens stacked on one another, the tab bar
 * and, when asked for, the sign-out dialog. The shown tab comes in as a prop; a tap on the bar
 * goes to `jumpTo`, and the choice returns through that prop. Only which tabs were opened and
 * whether the dialog is up are kept here.
 */
import { Suspense, useEffect, useState } from "react";
import { logout } from "./logout";
import { NavBar } from "./NavBar";
import { SignOutDialog } from "./SignOutDialog";
import { jumpTo, type SceneRefresh, type TabKey } from "./navigation";
import { TabBar } from "./TabBar";
import { ALL_TABS, usePreloadedScreens, type TabScreens } from "./preloadedScreens";
import { navBarSettings, TABS } from "./tabs";
import { TabSceneContext } from "./useNavBar";
import { holdScreenAwake } from "../../platform/screenWakeLock";
import { UNDER_DIALOGS } from "../../ui/ModalDialog";
import { useTexts } from "../../ui/languageScope";

export interface TabScenesProps {
  screens: TabScreens;
  tab: TabKey;
  refreshed: Partial<Record<TabKey, SceneRefresh>>;
}

// A tab's screen is drawn when first shown and then kept, hidden, so its state and timers live on.
export function TabScenes({ screens, tab, refreshed }: TabScenesProps) {
  const [opened, setOpened] = useState<readonly TabKey[]>([tab]);
  // Setting state while drawing makes React draw again at once, before anything reaches the page,
  // so a newly chosen tab never shows an empty frame. The check ends the loop: on the second pass
  // the tab is already in the list.
  if (!opened.includes(tab)) setOpened([...opened, tab]);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  usePreloadedScreens(screens, ALL_TABS);
  // A store's kiosk stays lit while it is signed in.
  useEffect(() => holdScreenAwake(), []);
  const { t } = useTexts();
  const current = TABS.find((settings) => settings.key === tab) ?? TABS[0];
  // Only the shown tab's refresh is passed, so one made by a hidden screen waits until its tab is
  // shown.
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
            // Closed first, because `logout` finishes later and leaves this scene up when the
            // device refuses.
            setConfirmingSignOut(false);
            logout();
          }}
        />
      )}
    </div>
  );
}
