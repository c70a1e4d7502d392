/*
 * Drives the tab bar through the real navigation state and checks what a user sees: title,
 * sign-out picture, selected tab and icon colours. The second group checks `useNavBar`, through
 * which a tab's screen changes its bar from inside. The navigation state is shared by all the
 * tests, so each starts from a reset.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { getNavigationState, resetTo } from "./shell/navigation";
import { Navigator } from "./shell/Navigator";
import { TAB_SCREENS_NOW } from "../test/tabScreensNow";
import { Colors, Images } from "../ui/theme";
import { TabSceneContext, useNavBar, type NavBarOptions } from "./shell/useNavBar";
import { loadLibrary } from "./shell/libraryLoader";

// The tab bar comes with the library, which the kiosk loads apart from its sign-in page.
beforeAll(() => loadLibrary());

/**
 * Throws when the button is missing and gives null only when it has no picture, so a null result
 * never hides a missing button.
 */
function signOutPicture(): string | null {
  return screen.getByRole("button", { name: "Sign out" }).querySelector("img")?.getAttribute("src") ?? null;
}

// The colour as the DOM writes it back, so that "#f4995d" and "rgb(244, 153, 93)" compare equal.
function toRgb(hex: string): string {
  // The element need not be in the document: the style object rewrites the colour as soon as it is
  // assigned.
  const probe = document.createElement("i");
  probe.style.color = hex;
  return probe.style.color;
}

function iconColor(tab: string): string {
  return (screen.getByRole("tab", { name: tab }).querySelector(".fa") as HTMLElement).style.color;
}

beforeEach(() => {
  // The state lives outside the React tree and would carry a chosen tab into the next test. `act`
  // lets any component that listens finish its redraw.
  act(() => resetTo("tabbar"));
});

describe("Navigator", () => {
  it("opens the tab bar on Time Clock with the brand's sign-out picture and its own title", () => {
    render(<Navigator screens={TAB_SCREENS_NOW} />);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("TimeClock");
    expect(screen.getByRole("tab", { name: "Time Clock" })).toHaveAttribute("aria-selected", "true");
    // The served file name has a width after the stem, so only the stem is compared: "x.png"
    // becomes "x-", which matches any width.
    expect(signOutPicture()).toContain(Images.logout.replace(".png", "-"));
    // Finding the keypad's digit indicator inside the panel shows that the tab's screen itself was
    // drawn, not just the bar around it.
    expect(screen.getByRole("tabpanel")).toContainElement(screen.getByRole("img", { name: "0 of 4 digits entered" }));
    expect(screen.getByRole("tab", { name: "Time Clock" }).querySelector(".fa-clock-o")).not.toBeNull();
    expect(screen.getByRole("tab", { name: "Schedule" }).querySelector(".fa-calendar")).not.toBeNull();
  });

  it("shows Schedule at a tap with its title, the default sign-out picture and the icon colours swapped", async () => {
    render(<Navigator screens={TAB_SCREENS_NOW} />);
    // The node is held from before the switch, so the last assertion compares identity; a panel
    // drawn again with equal content would fail it.
    const clockPanel = screen.getByRole("tabpanel");
    await userEvent.click(screen.getByRole("tab", { name: "Schedule" }));

    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("TimeSchedule");
    expect(signOutPicture()).toMatch(/\/sign-out-icon-\d+w\.webp/);
    // The selected tab takes the primary colour and the other the muted one; checking both catches
    // a tab that keeps its highlight.
    expect([iconColor("Schedule"), iconColor("Time Clock")]).toEqual([toRgb(Colors.primary), toRgb(Colors.mutedText)]);

    await userEvent.click(screen.getByRole("tab", { name: "Time Clock" }));
    // The first tab's screen was kept while hidden, not drawn afresh.
    expect(screen.getAllByRole("tabpanel")[0]).toBe(clockPanel);
  });

  it("draws the sign-out button held while pressed and lets it go when the browser takes the touch over", () => {
    render(<Navigator screens={TAB_SCREENS_NOW} />);
    const button = screen.getByRole("button", { name: "Sign out" });
    // Single pointer events are fired because a full click would end in a release, and the cancel
    // path would go untested.
    fireEvent.pointerDown(button);
    expect(button.style.opacity).toBe("0.6");
    fireEvent.pointerCancel(button);
    expect(button.style.opacity).toBe("1");
  });

  it("does nothing at a tap on the logo", async () => {
    render(<Navigator screens={TAB_SCREENS_NOW} />);
    const before = getNavigationState();
    await userEvent.click(screen.getByRole("img", { name: "Logo" }));
    // `toBe` compares the object itself, so replacing the state with an equal one would fail as
    // well.
    expect(getNavigationState()).toBe(before);
  });
});

/**
 * Stands in for a tab's screen: it draws nothing and passes its props to the hook, so a rerender
 * changes the bar's options as a real screen would.
 */
function Refresher(options: NavBarOptions) {
  useNavBar(options);
  return null;
}

describe("useNavBar", () => {
  it("lets a tab's screen retitle its bar and remove the button, and gives the bar back when it closes", () => {
    render(<Navigator screens={TAB_SCREENS_NOW} />);
    // A separate React root beside the Navigator, so the options can reach the bar only through
    // state shared outside both trees. The context value says which tab's bar is meant.
    const screenOfTab1 = render(
      <TabSceneContext.Provider value="tab1">
        <Refresher title="DOWNTOWN" rightButton={null} />
      </TabSceneContext.Provider>,
    );
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("DOWNTOWN");
    expect(screen.queryByRole("button", { name: "Sign out" })).toBeNull();

    // Leaving `rightButton` out differs from null: null removes the button, while a missing option
    // brings back the default one.
    screenOfTab1.rerender(
      <TabSceneContext.Provider value="tab1">
        <Refresher title="DOWNTOWN" />
      </TabSceneContext.Provider>,
    );
    expect(signOutPicture()).toContain(Images.logout.replace(".png", "-"));

    // Closing the screen must withdraw its title too, or "DOWNTOWN" would stay on a bar whose
    // screen has gone.
    screenOfTab1.unmount();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("TimeClock");
  });

  it("calls the latest press handler of a replaced button", async () => {
    const presses: string[] = [];
    render(<Navigator screens={TAB_SCREENS_NOW} />);
    // Image and label are equal in both renders and only `onPress` differs, so a bar that compared
    // just the visible options would keep the old handler.
    const button = (label: string) => ({ image: "sign-out-icon.png", label: "Leave", onPress: () => presses.push(label) });
    const view = render(
      <TabSceneContext.Provider value="tab1">
        <Refresher rightButton={button("first")} />
      </TabSceneContext.Provider>,
    );
    view.rerender(
      <TabSceneContext.Provider value="tab1">
        <Refresher rightButton={button("second")} />
      </TabSceneContext.Provider>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Leave" }));
    // The exact list also shows that the first handler did not run and that one tap gave one call.
    expect(presses).toEqual(["second"]);
  });
});

