import { useSyncExternalStore } from "react";

// A shrink of the visual viewport smaller than this is the browser's own bars, not a keyboard.
const SMALLEST_KEYBOARD = 100;

interface ViewportBox {
  height: number;
  offsetTop: number;
}

/** The on-screen keyboard's height: the part of the window that the visual viewport no longer covers; 0 when hidden. */
export function keyboardHeight(windowHeight: number, viewport: ViewportBox | null | undefined): number {
  if (!viewport) return 0;
  const covered = Math.round(windowHeight - viewport.height - viewport.offsetTop);
  return covered >= SMALLEST_KEYBOARD ? covered : 0;
}

function readKeyboardHeight(): number {
  return keyboardHeight(window.innerHeight, window.visualViewport);
}

function subscribeKeyboard(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener("resize", onChange);
  viewport.addEventListener("scroll", onChange);
  return () => {
    viewport.removeEventListener("resize", onChange);
    viewport.removeEventListener("scroll", onChange);
  };
}

const NO_KEYBOARD = () => 0;

/**
 * The on-screen keyboard's height while it shows, else 0; the caller redraws when it shows or
 * hides. A caller drawing nothing passes `watched` false: reading the viewport makes the browser
 * lay the page out, which a hidden dialog need not cost.
 */
export function useKeyboardHeight(watched = true): number {
  return useSyncExternalStore(subscribeKeyboard, watched ? readKeyboardHeight : NO_KEYBOARD);
}

/** Hides the on-screen keyboard by taking the focus from the field that has it. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
