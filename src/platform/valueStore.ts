/** One value that can be read at any moment and watched, as React's `useSyncExternalStore` wants it. */
export interface ValueStore<T> {
  get: () => T;
  /** Replaces the value and tells every listener; the value is kept as given, never copied. */
  set: (next: T) => void;
  /** Calls the listener after each change; yields the remover. */
  subscribe: (listener: () => void) => () => void;
}

export function createValueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
