/*
 * Checks how navBarSettings merges a tab's own bar with what its screen refreshed. The first test
 * covers the two tabs' defaults in two languages, the second the three outcomes of a refresh:
 * keep, replace and remove.
 */
import { describe, expect, it } from "vitest";
import { navBarSettings, TABS } from "./tabs";
import { Images } from "../../ui/theme";
import { texts } from "../../i18n/texts";

/**
 * Translators fixed to one language each, so the expected texts do not depend on the current
 * language.
 */
const [en, es] = [texts.getFixedT("en"), texts.getFixedT("es")];

const signOut = () => undefined;
const [tab1, tab2] = TABS;

describe("navBarSettings", () => {
  it("gives each tab its own title and sign-out picture, the second tab the default picture", () => {
    expect(navBarSettings(tab1, signOut, en)).toEqual({
      title: "TimeClock",
      rightButton: { image: Images.logout, label: "Sign out", onPress: signOut },
    });
    expect(navBarSettings(tab2, signOut, en)).toMatchObject({ title: "TimeSchedule", rightButton: { image: "sign-out-icon.png" } });
    expect(navBarSettings(tab2, signOut, es)).toMatchObject({ title: "Horarios", rightButton: { label: "Cerrar sesión" } });
  });

  it.each([
    ["keeps the tab's own settings for an empty refresh", {}, "TimeClock", Images.logout],
    ["takes a refreshed title and keeps the button", { title: "DOWNTOWN" }, "DOWNTOWN", Images.logout],
    ["removes the button for a refresh with null", { title: "DOWNTOWN", rightButton: null }, "DOWNTOWN", null],
  ])("%s", (_label, refresh, title, image) => {
    const settings = navBarSettings(tab1, signOut, en, refresh);
    // A removed button has no picture, so it is compared as null in the table's last column.
    expect([settings.title, settings.rightButton?.image ?? null]).toEqual([title, image]);
  });
});
