import { useCallback, useSyncExternalStore } from "react";

const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  window.addEventListener("popstate", listener);
  return () => {
    listeners.delete(listener);
    window.removeEventListener("popstate", listener);
  };
}

const currentPath = () => window.location.pathname;

/** The page's path, and a way to move to another one without loading the page again. */
export function useLocationPath(): [string, (path: string) => void] {
  const path = useSyncExternalStore(subscribe, currentPath);
  const go = useCallback((next: string) => {
    if (next === window.location.pathname) return;
    window.history.pushState(null, "", next);
    listeners.forEach((listener) => listener());
  }, []);
  return [path, go];
}
