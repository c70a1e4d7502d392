// Imported by the browser-test build only, so the production bundle and its source maps never carry the switch.

declare global {
  interface Window {
    /**
     * Browser tests set it before the page loads, because Chromium's fake camera shows a test
     * pattern with no face in it. Every frame then counts as a face; detection still runs.
     */
    __faceDetectorAcceptAnyFrame?: boolean;
  }
}

/** Whether the browser test asked for every camera frame to count as a face. */
export function acceptsAnyFrame(): boolean {
  return window.__faceDetectorAcceptAnyFrame === true;
}
