/*
 * Checks that two stacked dialogs share one hold on the screens behind them and pass focus along
 * as they open and close. The test screen keeps a single number for both dialogs, and its opener
 * button sits in the element that turns inert. Each test drives the dialogs with clicks, then
 * reads the inert flag and the focused element.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { ModalDialog, UNDER_DIALOGS } from "./ModalDialog";

/** A screen with an opener button and a second dialog that can open over the first. */
function Screen() {
  // 0 shows no dialog, 1 the first and 2 both, so going from 2 back to 1 closes only the upper
  // one.
  const [open, setOpen] = useState<0 | 1 | 2>(0);
  return (
    <>
      <div {...UNDER_DIALOGS} data-testid="screens">
        <button type="button" onClick={() => setOpen(1)}>
          OPEN
        </button>
      </div>
      <ModalDialog visible={open >= 1} label="First" onBackdropPress={() => setOpen(0)}>
        <p>Text first</p>
        <button type="button" onClick={() => setOpen(2)}>
          MORE
        </button>
        <button type="button" onClick={() => setOpen(0)}>
          CLOSE
        </button>
      </ModalDialog>
      <ModalDialog visible={open === 2} label="Second" onBackdropPress={() => setOpen(1)}>
        <p>No controls here</p>
      </ModalDialog>
    </>
  );
}

describe("ModalDialog", () => {
  it("makes the screens inert while open, moves focus into its first control and back to the opener", () => {
    render(<Screen />);
    const opener = screen.getByRole("button", { name: "OPEN" });
    // A fired click doesn't move focus as a real one does, so without this step the opener would
    // not be what the dialog remembers.
    opener.focus();
    fireEvent.click(opener);
    expect(screen.getByTestId("screens").inert).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "MORE" }));

    fireEvent.click(screen.getByRole("button", { name: "CLOSE" }));
    expect(screen.getByTestId("screens").inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it("keeps the screens inert until the last of two open dialogs closes; a box without controls takes focus itself", () => {
    render(<Screen />);
    fireEvent.click(screen.getByRole("button", { name: "OPEN" }));
    fireEvent.click(screen.getByRole("button", { name: "MORE" }));
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Second" }));

    // The backdrop counts a click only when the press began on it, so the pointer-down must come
    // first.
    fireEvent.pointerDown(screen.getAllByTestId("modal-backdrop")[1]);
    fireEvent.click(screen.getAllByTestId("modal-backdrop")[1]);
    expect(screen.queryByRole("dialog", { name: "Second" })).toBeNull();
    // Two holds became one, and the screens are released only at zero.
    expect(screen.getByTestId("screens").inert).toBe(true);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "MORE" }));
  });
});
