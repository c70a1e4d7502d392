import { useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { logError } from "../platform/log";
import { EventBus, EventManager, type EventHandler } from "../records/core/EventManager";

/** Whatever raises named events and yields a remover: the event bus, a collection, a record. */
export interface EventSource {
  on(name: string, handler: EventHandler): () => void;
}

export interface BusSubscription {
  /**
   * Whether a raised record (the event's first value) concerns the view; without it every one
   * does. A throw is logged and redraws nothing.
   */
  concerns?: (record: unknown, eventName: string) => boolean;
  /**
   * The view's own reaction to a record that concerns it, such as a reload; when it yields a
   * promise the redraw waits for it to settle, and is left out if another redraw came meanwhile.
   */
  redrawAfter?: (record: unknown, eventName: string) => PromiseLike<unknown> | void;
  /** Where the events are raised; the event bus when left out. */
  source?: EventSource;
}

interface VersionSource {
  subscribe: (onChange: () => void) => () => void;
  getVersion: () => number;
}

/** Runs the reaction, and writes a throw to the log instead of passing it to whoever raised the event. */
export function logFailures(eventName: string, reaction: EventHandler): EventHandler {
  return (...values) => {
    try {
      reaction(...values);
    } catch (error) {
      logError(`The reaction to "${eventName}" failed`, error);
    }
  };
}

function listen(source: EventSource, handlers: Record<string, EventHandler>): () => void {
  // The bus takes the whole map in one registration.
  if (source instanceof EventBus) return source.on(handlers);
  const removers = Object.entries(handlers).map(([name, handler]) => source.on(name, handler));
  return () => removers.forEach((remove) => remove());
}

function busVersionSource(eventNames: readonly string[], source: EventSource, subscription: { current: BusSubscription }): VersionSource {
  let version = 0;
  return {
    subscribe(onChange) {
      let open = true;
      const redraw = () => {
        version += 1;
        onChange();
      };
      const hear = (name: string): EventHandler => (record) => {
        const { concerns, redrawAfter } = subscription.current;
        let reaction: PromiseLike<unknown> | void;
        try {
          if (concerns && !concerns(record, name)) return;
          reaction = redrawAfter?.(record, name);
        } catch (error) {
          logError(`A view's reaction to "${name}" failed`, error);
          return;
        }
        if (!reaction) {
          redraw();
          return;
        }
        const raisedAt = version;
        Promise.resolve(reaction)
          .then(undefined, (error: unknown) => logError(`A view's reaction to "${name}" failed`, error))
          .then(() => {
            if (open && version === raisedAt) redraw();
          });
      };
      const remove = listen(source, Object.fromEntries(eventNames.map((name) => [name, hear(name)])));
      return () => {
        open = false;
        remove();
      };
    },
    getVersion: () => version,
  };
}

/**
 * A number that grows each time one of the events is raised for a record that concerns the
 * calling view, so the view redraws; records change in place, so the version is the snapshot,
 * not the record. The subscription ends when the view closes or the names or the source change;
 * the latest `concerns` and `redrawAfter` are used, so inline functions are fine.
 */
export function useBusVersion(eventNames: readonly string[], subscription: BusSubscription = {}): number {
  const latest = useRef(subscription);
  useLayoutEffect(() => {
    latest.current = subscription;
  });
  const key = JSON.stringify(eventNames);
  const source = subscription.source ?? EventManager;
  const store = useMemo(() => busVersionSource(JSON.parse(key) as string[], source, latest), [key, source]);
  return useSyncExternalStore(store.subscribe, store.getVersion);
}
