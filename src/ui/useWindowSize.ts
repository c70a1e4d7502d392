import { useSyncExternalStore } from "react";

export interface WindowSize {
  width: number;
  height: number;
}

let current: WindowSize = { width: 0, height: 0 };

function readWindowSize(): WindowSize {
  if (current.width !== window.innerWidth || current.height !== window.innerHeight) {
    current = { width: window.innerWidth, height: window.innerHeight };
  }
  return current;
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The window's size, redrawing the caller when the tablet turns or the window is resized. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeResize, readWindowSize);
}
