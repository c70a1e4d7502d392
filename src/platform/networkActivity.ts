import { createValueStore } from "./valueStore";

// The web's stand-in for the status bar's network activity indicator.
const shown = createValueStore(false);

/** Shows or hides the slim activity bar at the top of the screen. */
export function setNetworkActivityIndicatorVisible(visible: boolean): void {
  if (shown.get() !== visible) shown.set(visible);
}

export const isNetworkActivityIndicatorVisible = shown.get;

/** Calls the listener each time the bar is shown or hidden; yields the remover. */
export const subscribeNetworkActivity = shown.subscribe;
