/*
 * Exercises AlertHost through the real alert queue: showAlert fills it from outside React, and the
 * rendered component picks the change up through its subscription. The cases follow one alert from
 * showing to closing, then two in a row, and last the effect on focus and on the screens below.
 * Calls to showAlert are wrapped in act so that the redraw is finished before the next
 * expectation.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { dismissAlert, getAlerts, showAlert } from "../../platform/alerts";
import { UNDER_DIALOGS } from "../../ui/ModalDialog";
import { AlertHost } from "./AlertHost";

afterEach(() => {
  // The queue lives in the platform module rather than in the rendered tree, so an alert left open
  // by one test would otherwise greet the next.
  for (const alert of getAlerts()) dismissAlert(alert.id);
});

describe("AlertHost", () => {
  it("shows an alert's title and text with an OK button when none is given, and closes on OK", async () => {
    render(<AlertHost />);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    act(() => void showAlert("Error", "Invalid <b>code</b>\nTry again"));

    const dialog = screen.getByRole("alertdialog", { name: "Error" });
    // The angle brackets are expected as plain characters, which shows that markup in an alert's
    // text is not interpreted.
    expect(dialog).toHaveTextContent("Invalid <b>code</b>");
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("shows queued alerts one after another and runs the pressed button's action after closing", async () => {
    const log: string[] = [];
    render(<AlertHost />);
    act(() => {
      showAlert("First", "", [
        { text: "Cancel", style: "cancel", onPress: () => log.push("cancel") },
        { text: "Retry", onPress: () => log.push(`retry, open: ${getAlerts().map((a) => a.title).join()}`) },
      ]);
      showAlert("Second");
    });

    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    // The action itself lists the queue: finding only "Second" there proves that "First" was
    // removed before onPress ran.
    expect(log).toEqual(["retry, open: Second"]);
    expect(screen.getByRole("alertdialog", { name: "Second" })).toBeInTheDocument();
  });

  it("makes the screens inert and takes focus while alerts show, one after another, and gives both back after the last", async () => {
    render(
      <>
        <div {...UNDER_DIALOGS} data-testid="screens">
          <button type="button">SIGN IN</button>
        </div>
        <AlertHost />
      </>,
    );
    const opener = screen.getByRole("button", { name: "SIGN IN" });
    opener.focus();
    act(() => {
      showAlert("First", "", [{ text: "Next" }]);
      showAlert("Second", "", [{ text: "Done" }]);
    });
    expect(screen.getByTestId("screens").inert).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Next" }));
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    // The first dialog's button is gone by now, so focus must have been moved again for the second
    // alert.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Done" }));
    expect(screen.getByTestId("screens").inert).toBe(true);
    await userEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(screen.getByTestId("screens").inert).toBe(false);
    // Focus returns to the button focused before "First", not to anything inside a closed alert.
    expect(document.activeElement).toBe(opener);
  });
});
