/*
 * Renders the whole root once and checks that its parts are wired together: the launch screen's
 * removal, the login scene, the activity bar and the alert host. State is driven through the
 * platform and navigation modules, as the rest of the program would do it.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { showAlert } from "../../platform/alerts";
import { setNetworkActivityIndicatorVisible } from "../../platform/networkActivity";
import { AppRoot } from "./AppRoot";
import { resetTo } from "./navigation";
import { PLACEHOLDER_SCREENS } from "../../test/placeholderScreens";

describe("AppRoot", () => {
  it("removes the launch screen at its first drawing and shows the login scene, the activity bar and alerts", () => {
    // The splash element belongs to the page outside React, so the test has to put it there before
    // rendering.
    document.body.insertAdjacentHTML("afterbegin", '<div id="splash">TimeClock</div>');
    // With openedAfterLogout the form is drawn at once, so the field can be looked up below
    // without waiting.
    act(() => resetTo("Login", { openedAfterLogout: true }));
    render(<AppRoot screens={PLACEHOLDER_SCREENS} />);
    expect(document.getElementById("splash")).toBeNull();
    expect(screen.getByLabelText("Enter Store's Time Clock Code")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => setNetworkActivityIndicatorVisible(true));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    act(() => setNetworkActivityIndicatorVisible(false));
    expect(screen.queryByRole("progressbar")).toBeNull();

    act(() => void showAlert("No Data found for Schema Cache"));
    expect(screen.getByRole("alertdialog", { name: "No Data found for Schema Cache" })).toBeInTheDocument();
  });
});
