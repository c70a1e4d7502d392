/*
 * Checks what closes a popover, where its box and arrow land in a 1024 by 768 window, and how the
 * listbox role changes it. The helper renders one popover of fixed size and gives back its box,
 * the element before it and a mock close handler. Positions are read from inline styles, so they
 * test the computed numbers and not a real layout.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Popover } from "./Popover";

// The suite's window is 1024 by 768.
function open(anchor: { left: number; top: number; width: number; height: number }, arrow?: number) {
  const onClose = vi.fn();
  render(
    <Popover anchor={anchor} width={320} height={330} label="Choose" arrow={arrow} onClose={onClose}>
      <p>inside</p>
    </Popover>,
  );
  const box = screen.getByRole("dialog", { name: "Choose" });
  // The arrow is drawn as the box's sibling just before it, so this is null when there is none.
  const arrowTip = box.previousElementSibling as HTMLElement | null;
  return { onClose, box, arrowTip };
}

describe("Popover", () => {
  it("closes on a tap outside and on Escape, not on a tap inside", () => {
    const { onClose } = open({ left: 400, top: 100, width: 200, height: 40 });
    fireEvent.click(screen.getByText("inside"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("popover-outside"));
    fireEvent.keyDown(window, { key: "Escape" });
    fireEvent.keyDown(window, { key: "Enter" });
    // The mock closes nothing, so the popover stays mounted and hears Escape after the outside
    // tap; Enter adds no third call.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    // Below the field: the arrow's tip at the middle of its bottom edge, the box under the arrow.
    ["below a field with room below", { left: 400, top: 100, width: 200, height: 40 }, { box: ["340px", "150px"], arrow: ["490px", "140px"], face: "borderBottom" }],
    // Over a field near the bottom: the box over the arrow, whose tip touches the field's top.
    ["over a field near the bottom", { left: 400, top: 600, width: 200, height: 40 }, { box: ["340px", "260px"], arrow: ["490px", "590px"], face: "borderTop" }],
  ])("points its arrow at the field %s", (_case, anchor, expected) => {
    const { box, arrowTip } = open(anchor, 10);
    // The field's middle is 500, so a 320 wide box starts at 340. Below, the top is 100 + 40 + 10
    // = 150. In the second case 640 + 340 passes 768, so the box goes to 600 - 340 = 260, and the
    // arrow, 10 high, starts at 590 to end on the field's top.
    expect([box.style.left, box.style.top]).toEqual(expected.box);
    expect([arrowTip?.style.left, arrowTip?.style.top]).toEqual(expected.arrow);
    expect(arrowTip?.style[expected.face as "borderTop" | "borderBottom"]).toContain("10px solid");
  });

  it("draws no arrow unless asked", () => {
    const { box, arrowTip } = open({ left: 400, top: 100, width: 200, height: 40 });
    expect(arrowTip).toBeNull();
    expect(box.style.top).toBe("140px");
  });

  it("is the list itself as a listbox, its options scrolling inside it", () => {
    render(
      <Popover role="listbox" anchor={{ left: 400, top: 100, width: 200, height: 40 }} width={200} height={88} label="Codes" onClose={vi.fn()}>
        <li role="option" aria-selected>A</li>
      </Popover>,
    );
    const list = screen.getByRole("listbox", { name: "Codes" });
    expect(within(list).getByRole("option", { name: "A" })).toBeInTheDocument();
    expect([list.style.top, list.style.overflowY]).toEqual(["140px", "auto"]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });
});
