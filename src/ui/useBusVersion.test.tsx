/*
 * Drives the hook through two small components and reads the version from the text they draw, so a
 * check fails if the view was not redrawn. Events go through the real bus, raised inside `act` so
 * that React has finished redrawing before the text is read. Spies note registrations and log
 * entries, and are taken off after each test. `logFailures` is called on its own, without a
 * component.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "../records";
import { EventBus } from "../records/core/EventManager";
import { logFailures, useBusVersion, type BusSubscription } from "./useBusVersion";

/**
 * Changed in place and unknown to React, as records are: a new count shows only once something
 * else redraws the view.
 */
const shelf = { count: 0 };

function Counter({ events }: { events: string[] }) {
  const version = useBusVersion(events);
  return (
    <p>
      version {version}, count {shelf.count}
    </p>
  );
}

function raise(name: string) {
  act(() => {
    // Raised before the event, since the redraw it causes reads the count.
    shelf.count += 1;
    EventManager.trigger(name, null);
  });
}

function Filtered({ events, subscription }: { events: string[]; subscription: BusSubscription }) {
  const version = useBusVersion(events, subscription);
  return <p>version {version}</p>;
}

const shown = () => screen.getByText(/version/).textContent;

afterEach(() => vi.restoreAllMocks());

describe("useBusVersion", () => {
  it("redraws on each named event and on no other, until the names change or the screen closes", () => {
    // The shelf outlives a test, so the count starts from a known value here.
    shelf.count = 0;
    const log: string[] = [];
    // Taken before the spy replaces `on`; calling `EventManager.on` from inside the mock would
    // call the mock again.
    const on = EventManager.on.bind(EventManager) as (map: Record<string, () => void>) => () => void;
    vi.spyOn(EventManager, "on").mockImplementation(((map: Record<string, () => void>) => {
      const names = Object.keys(map).join("+");
      log.push(`on ${names}`);
      const remove = on(map);
      return () => {
        log.push(`off ${names}`);
        remove();
      };
    }) as typeof EventManager.on);
    const view = render(<Counter events={["messageSaved", "messageDeleted"]} />);
    raise("messageSaved");
    raise("messageDeleted");
    raise("workscheduleSaved");
    // The third raise made the count 3, but nobody listens for its name, so the text still shows
    // 2.
    expect(screen.getByText(/version/)).toHaveTextContent("version 2, count 2");

    view.rerender(<Counter events={["workscheduleSaved"]} />);
    raise("messageSaved");
    raise("workscheduleSaved");
    // New names build a new version source, which starts at 0: the unheard `messageSaved` makes
    // the count 4, then `workscheduleSaved` makes it 5 and the version 1.
    expect(screen.getByText(/version/)).toHaveTextContent("version 1, count 5");

    view.unmount();
    // One registration covers all the names of a set, redraws add none, and the old set is removed
    // before the new one is added.
    expect(log).toEqual(["on messageSaved+messageDeleted", "off messageSaved+messageDeleted", "on workscheduleSaved", "off workscheduleSaved"]);
  });

  it("redraws only for the records the filter says concern the view, and reads the latest filter", () => {
    const seen: unknown[] = [];
    // The filter also gets the null raised below, hence the `?.` on the record.
    const view = render(<Filtered events={["timeclockentrySaved"]} subscription={{ concerns: (record) => (seen.push(record), (record as { userId?: number })?.userId === 7) }} />);
    act(() => {
      EventManager.trigger("timeclockentrySaved", { userId: 8 });
      EventManager.trigger("timeclockentrySaved", null);
    });
    expect(shown()).toBe("version 0");
    act(() => EventManager.trigger("timeclockentrySaved", { userId: 7 }));
    expect(shown()).toBe("version 1");
    expect(seen).toEqual([{ userId: 8 }, null, { userId: 7 }]);

    view.rerender(<Filtered events={["timeclockentrySaved"]} subscription={{ concerns: (record) => (record as { userId?: number })?.userId === 8 }} />);
    act(() => EventManager.trigger("timeclockentrySaved", { userId: 8 }));
    // The version goes on from 1 instead of starting over: a new filter with the same names and
    // source keeps the subscription.
    expect(shown()).toBe("version 2");
  });

  it("logs a filter that throws and redraws nothing", () => {
    const failure = new Error("no such record");
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<Filtered events={["messageSaved"]} subscription={{ concerns: () => { throw failure; } }} />);
    expect(() => act(() => EventManager.trigger("messageSaved", { id: 1 }))).not.toThrow();
    expect(shown()).toBe("version 0");
    expect(logged).toHaveBeenCalledWith(expect.stringContaining("messageSaved"), failure);
  });

  it("waits for the view's own reaction before it redraws, once, also when the reaction fails", async () => {
    const reactions: { resolve: () => void; reject: (error: Error) => void }[] = [];
    // Leaves each reaction pending until the test settles it, indexed in the order the events were
    // raised.
    const redrawAfter = () => new Promise<void>((resolve, reject) => reactions.push({ resolve, reject }));
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // Only `messageSaved` has a reaction to wait for; the other event yields undefined and redraws
    // at once.
    render(<Filtered events={["messageSaved", "TIMECLOCKAPP_ASSETS_CHANGED"]} subscription={{ redrawAfter: (_record, name) => (name === "messageSaved" ? redrawAfter() : undefined) }} />);
    act(() => EventManager.trigger("messageSaved", { id: 1 }));
    expect(shown()).toBe("version 0");
    // The async `act` lets the promise callbacks run, as the redraw comes a few microtasks after
    // the reaction settles.
    await act(async () => reactions[0].resolve());
    expect(shown()).toBe("version 1");

    // A redraw that came meanwhile stands for the one the reaction would give.
    act(() => EventManager.trigger("messageSaved", { id: 1 }));
    act(() => EventManager.trigger("TIMECLOCKAPP_ASSETS_CHANGED"));
    await act(async () => reactions[1].resolve());
    // The second reaction began at version 1 and finds 2 when it settles, so it adds no redraw;
    // otherwise this would read 3.
    expect(shown()).toBe("version 2");

    act(() => EventManager.trigger("messageSaved", { id: 1 }));
    await act(async () => reactions[2].reject(new Error("offline")));
    // A rejection is logged first and then redraws like a success.
    expect(shown()).toBe("version 3");
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it("listens to another source, such as a record's own events", () => {
    const record = new EventBus();
    // A plain object is no `EventBus`, so the hook registers name by name here instead of handing
    // over a map. It is made once, outside the render, because a new source object would mean a
    // new subscription.
    const source = { on: (name: string, handler: () => void) => record.on(name, handler) };
    render(<Filtered events={["change:notes"]} subscription={{ source }} />);
    act(() => EventManager.trigger("change:notes"));
    expect(shown()).toBe("version 0");
    act(() => record.trigger("change:notes"));
    expect(shown()).toBe("version 1");
  });
});

describe("logFailures", () => {
  it("runs the reaction with the event's values and logs a throw instead of raising it", () => {
    const failure = new Error("broken");
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const heard: unknown[] = [];
    logFailures("messageSaved", (...values) => heard.push(values))(1, 2);
    expect(() => logFailures("messageSaved", () => { throw failure; })()).not.toThrow();
    expect(heard).toEqual([[1, 2]]);
    // Comparing the whole call list also shows that the reaction that succeeded logged nothing.
    expect(logged.mock.calls).toEqual([[expect.stringContaining("messageSaved"), failure]]);
  });
});
