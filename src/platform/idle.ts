// The longest a deferred piece of work waits for the browser to be idle.
const IDLE_LIMIT_MS = 2000;

function onceIdle(work: () => void): void {
  if (typeof globalThis.requestIdleCallback === "function") globalThis.requestIdleCallback(work, { timeout: IDLE_LIMIT_MS });
  else setTimeout(work, 0);
}

/**
 * Runs the work once the page's main thread is idle (after the tasks and the frame already due),
 * or after two seconds at the latest; a task later where the browser cannot tell.
 */
export function whenIdle(work: () => void): void {
  if (typeof globalThis.requestAnimationFrame !== "function") return onceIdle(work);
  // An idle period can open before the frame that a change has made due, and the work would then
  // hold that frame back: it waits for the frame to be drawn. A hidden page draws no frames.
  let waiting = true;
  const afterFrame = () => {
    if (!waiting) return;
    waiting = false;
    onceIdle(work);
  };
  globalThis.requestAnimationFrame(() => setTimeout(afterFrame, 0));
  setTimeout(afterFrame, IDLE_LIMIT_MS);
}
