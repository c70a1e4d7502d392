import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventManager } from "../records";
import { useBusVersion } from "./useBusVersion";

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
    shelf.count += 1;
    EventManager.trigger(name, null);
  });
}

afterEach(() => vi.restoreAllMocks());

describe("useBusVersion", () => {
  it("redraws on each named event and on no other, until the names change or the screen closes", () => {
    shelf.count = 0;
    const log: string[] = [];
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
    expect(screen.getByText(/version/)).toHaveTextContent("version 2, count 2");

    view.rerender(<Counter events={["workscheduleSaved"]} />);
    raise("messageSaved");
    raise("workscheduleSaved");
    expect(screen.getByText(/version/)).toHaveTextContent("version 1, count 5");

    view.unmount();
    expect(log).toEqual(["on messageSaved+messageDeleted", "off messageSaved+messageDeleted", "on workscheduleSaved", "off workscheduleSaved"]);
  });
});
