export type AppState = "active" | "background";

/** "active" while the page is shown, "background" while it is hidden (another app, locked screen). */
export function currentAppState(): AppState {
  return document.visibilityState === "hidden" ? "background" : "active";
}

/** Calls the handler with the new state each time the page is shown or hidden; yields the remover. */
export function onAppStateChange(handler: (state: AppState) => void): () => void {
  const listener = () => handler(currentAppState());
  document.addEventListener("visibilitychange", listener);
  return () => document.removeEventListener("visibilitychange", listener);
}
