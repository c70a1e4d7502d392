import { describe, expect, it } from "vitest";
import { navBarSettings, TABS } from "./tabs";
import { Images } from "../../ui/theme";

const signOut = () => undefined;
const [tab1, tab2] = TABS;

describe("navBarSettings", () => {
  it("gives each tab its own title and sign-out picture, the second tab the default picture", () => {
    expect(navBarSettings(tab1, signOut)).toEqual({
      title: "TimeClock",
      rightButton: { image: Images.logout, label: "Sign out", onPress: signOut },
    });
    expect(navBarSettings(tab2, signOut)).toMatchObject({ title: "TimeSchedule", rightButton: { image: "sign-out-icon.png" } });
  });

  it.each([
    ["keeps the tab's own settings for an empty refresh", {}, "TimeClock", Images.logout],
    ["takes a refreshed title and keeps the button", { title: "DOWNTOWN" }, "DOWNTOWN", Images.logout],
    ["removes the button for a refresh with null", { title: "DOWNTOWN", rightButton: null }, "DOWNTOWN", null],
  ])("%s", (_label, refresh, title, image) => {
    const settings = navBarSettings(tab1, signOut, refresh);
    expect([settings.title, settings.rightButton?.image ?? null]).toEqual([title, image]);
  });
});
