/*
 * Renders the news panel against the shared record collections and reads the result back through
 * its accessible roles. Each test fills `Collections.Messages` before rendering, because the panel
 * takes its messages from there and not from props. The last test follows an update from the bus
 * event through the asset reload to the redraw.
 */
import { act, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Collections, EventManager, Scenario } from "../../../records";
import { MessageView } from "./MessageView";

const STORE_ID = 4;

function showNews(fetchAssets = vi.fn(() => Promise.resolve())) {
  render(<MessageView isPortrait={false} fetchAssets={fetchAssets} />);
  return { fetchAssets };
}

/**
 * Gives one array per list item, holding the text of each paragraph: subject, body and, if
 * present, sender. A missing sender line therefore shows as a shorter array, and an empty panel,
 * which has no list, as `[]`.
 */
const entries = () =>
  within(screen.getByRole("region", { name: "News" }))
    .queryAllByRole("listitem")
    .map((item) => [...item.querySelectorAll("p")].map((line) => line.textContent));

// The store and collections are shared module state, so they are set anew before each test;
// otherwise one test's messages would show in the next.
beforeEach(() => {
  Scenario.Store.set({ id: STORE_ID, name: "Downtown" });
  Collections.Employees.reset([{ id: 7, firstname: "Morgan", lastname: "Lee" }]);
  Collections.Messages.reset([]);
});

describe("MessageView", () => {
  it("lists the store's active messages in collection order, markup removed, with the sender line for a known sender", () => {
    // Message 2 names only store 5 and message 4 is inactive, so both drop out. Sender 99 matches
    // no employee, which leaves message 3 without a sender line.
    Collections.Messages.reset([
      { id: 1, subject: "<b>Spring</b> sale", body: "Starts <i>today</i>", senderId: 7 },
      { id: 2, subject: "Harbor only", body: "x", recipient_type: "store", recipients: [5] },
      { id: 3, subject: "Downtown", body: "Line one\nLine two", recipient_type: "store", recipients: [STORE_ID], senderId: 99 },
      { id: 4, subject: "Old", body: "x", isActive: 0 },
    ]);
    showNews();
    expect(screen.getByRole("heading", { name: "DOWNTOWN NEWS / ANNOUNCEMENTS" })).toBeInTheDocument();
    expect(entries()).toEqual([
      ["Spring sale", "Starts today", "-- Morgan Lee --"],
      ["Downtown", "Line one\nLine two"],
    ]);
    expect(screen.queryByText("No Message Found")).toBeNull();
  });

  it("shows what is left of service text as text, never as HTML", () => {
    Collections.Messages.reset([{ id: 1, subject: "Tom &amp; Jerry", body: '<img src=x onerror="alert(1)">Hi <script>steal()</script>' }]);
    showNews();
    const panel = screen.getByRole("region", { name: "News" });
    // Only the tags go: the script's inner text remains, and `&amp;` stays as five literal
    // characters because entities are not decoded.
    expect(entries()).toEqual([["Tom &amp; Jerry", "Hi steal()"]]);
    expect(panel.querySelector("img, script, b")).toBeNull();
  });

  it('shows "No Message Found" under the heading when no message is active for the store', () => {
    Collections.Messages.reset([{ id: 2, subject: "Harbor only", body: "x", recipient_type: "store", recipients: [5] }]);
    showNews();
    expect(entries()).toEqual([]);
    expect(screen.getByText("No Message Found")).toBeInTheDocument();
  });

  it("reloads the assets on update and redraws once the reload has finished", async () => {
    // Keeps the promise's `resolve` outside, so the test decides when the reload ends and can look
    // at the panel while it is still pending.
    let finish!: () => void;
    const { fetchAssets } = showNews(vi.fn(() => new Promise<void>((resolve) => (finish = resolve))));
    act(() => EventManager.trigger("messageSaved", { id: 5 }));
    expect(fetchAssets).toHaveBeenCalledTimes(1);

    // The collection changes in place, as the reload does it; the panel shows it once told.
    Collections.Messages.reset([{ id: 5, subject: "New", body: "Posted" }], { silent: true });
    expect(screen.getByText("No Message Found")).toBeInTheDocument();
    // The redraw hangs on the promise, so an async `act` is needed to let its continuation run
    // before the list is read.
    await act(async () => finish());
    expect(entries()).toEqual([["New", "Posted"]]);
  });
});
