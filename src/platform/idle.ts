// The longest a deferred piece of work waits for the browser to be idle.
const IDLE_LIMIT_MS = 2000;

/**
 * Runs the work once the page's main thread is idle (after the tasks and the frame already due),
 * or after two seconds at the latest; a task later where the browser cannot tell.
 */
export function whenIdle(work: () => void): void {
  if (typeof globalThis.requestIdleCallback === "function") globalThis.requestIdleCallback(work, { timeout: IDLE_LIMIT_MS });
  else setTimeout(work, 0);
}
