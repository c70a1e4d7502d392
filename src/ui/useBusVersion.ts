import { useMemo, useSyncExternalStore } from "react";
import { EventManager } from "../records";

interface VersionSource {
  subscribe: (onChange: () => void) => () => void;
  getVersion: () => number;
}

function busVersionSource(eventNames: readonly string[]): VersionSource {
  let version = 0;
  return {
    subscribe(onChange) {
      const bump = () => {
        version += 1;
        onChange();
      };
      return EventManager.on(Object.fromEntries(eventNames.map((name) => [name, bump])));
    },
    getVersion: () => version,
  };
}

/**
 * A number that grows each time one of the events is raised on the event bus, so the calling
 * screen redraws; records change in place, so the version is the snapshot, not the record.
 * The subscription ends when the screen closes or the names change.
 */
export function useBusVersion(eventNames: readonly string[]): number {
  const key = JSON.stringify(eventNames);
  const source = useMemo(() => busVersionSource(JSON.parse(key) as string[]), [key]);
  return useSyncExternalStore(source.subscribe, source.getVersion);
}
