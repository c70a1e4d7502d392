// Timings taken inside the kiosk's page, so that the driver's own round trips do not count.
import type { Page } from "playwright-core";

/** What a probe waits for in the page. */
export type Probe = "keypad" | "greeting" | "punch" | "day" | "week";

export interface ProbeTiming {
  /** From the starting input event to the DOM change that completes the step. */
  workMs: number;
  /** From the same event to the end of the first frame drawn after that change. */
  paintedMs: number;
  /** The longest task of the main thread in between, or 0. */
  longestTaskMs: number;
}

export interface ScrollTiming {
  framesPerSecond: number;
  worstFrameMs: number;
  longTasks: number;
  longestTaskMs: number;
}

// tsx keeps function names by wrapping them in a `__name` helper, which the page lacks.
const NAME_HELPER = "self.__name ??= (target) => target";

/**
 * Arms a probe: the next `startEvent` (a "keydown" of Enter, a "click" or a "pointerup") starts the clock, and
 * the first DOM change after it for which the probe's step is complete stops it. Read it with
 * `probeResult` once the input is given.
 */
export async function armProbe(page: Page, probe: Probe, startEvent: "keydown" | "click" | "pointerup"): Promise<void> {
  await page.evaluate(NAME_HELPER);
  await page.evaluate(
    ({ probe, startEvent }) => {
      const panelText = () => document.querySelector('[data-testid="entry-panel"]')?.textContent ?? "";
      const statusText = () => document.querySelector('[data-testid="entry-panel"] [role="status"]')?.textContent ?? "";
      const table = (label: string) => document.querySelector(`[role="table"][aria-label="${label}"]`);
      const complete: Record<typeof probe, () => boolean> = {
        keypad: () => panelText().includes("ENTER PASSCODE TO LOGIN"),
        greeting: () => statusText().startsWith("WELCOME"),
        punch: () => statusText().includes("Clocked in at"),
        day: () => table("Day schedule") !== null,
        week: () => table("Week schedule") !== null,
      };
      let start = Number.NaN;
      const onStart = (event: Event) => {
        if (startEvent === "keydown" && (event as KeyboardEvent).key !== "Enter") return;
        if (Number.isNaN(start)) start = event.timeStamp;
      };
      document.addEventListener(startEvent, onStart, { capture: true });
      const longTasks: number[] = [];
      const tasks = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
      tasks.observe({ type: "longtask" });
      const result = new Promise<ProbeTiming>((resolve) => {
        const check = () => {
          if (Number.isNaN(start) || !complete[probe]()) return;
          changes.disconnect();
          document.removeEventListener(startEvent, onStart, { capture: true });
          const workMs = performance.now() - start;
          requestAnimationFrame(() => {
            // A message posted from the frame's callback is handled once that frame is drawn.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              tasks.takeRecords().forEach((entry) => longTasks.push(entry.duration));
              tasks.disconnect();
              resolve({ workMs, paintedMs: performance.now() - start, longestTaskMs: Math.max(0, ...longTasks) });
            };
            channel.port2.postMessage(null);
          });
        };
        const changes = new MutationObserver(check);
        changes.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      });
      (window as unknown as { benchProbe: Promise<ProbeTiming> }).benchProbe = result;
    },
    { probe, startEvent },
  );
}

// A step that has not completed by then will not: the kiosk shows something the probe does not know.
const PROBE_LIMIT_MS = 60_000;

/** The timing of the armed probe, once its step is complete; fails after a minute without it. */
export async function probeResult(page: Page, probe: Probe): Promise<ProbeTiming> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The kiosk did not complete the ${probe} step within a minute.`)), PROBE_LIMIT_MS);
  });
  try {
    return await Promise.race([page.evaluate(() => (window as unknown as { benchProbe: Promise<ProbeTiming> }).benchProbe), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Scrolls the week's rows down by `pixelsPerFrame` in every frame for `durationMs`, timing the
 * frames; none when the rows fit on screen.
 */
export async function scrollWeek(page: Page, durationMs: number, pixelsPerFrame: number): Promise<ScrollTiming | null> {
  await page.evaluate(NAME_HELPER);
  return page.evaluate(
    ({ durationMs, pixelsPerFrame }) =>
      new Promise<ScrollTiming | null>((resolve) => {
        const table = document.querySelector('[role="table"][aria-label="Week schedule"]');
        const scroller = table && [table, ...table.querySelectorAll("*")].find((node) => node.scrollHeight > node.clientHeight + 1);
        if (!scroller) {
          resolve(null);
          return;
        }
        const longTasks: number[] = [];
        const tasks = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
        tasks.observe({ type: "longtask" });
        const frames: number[] = [];
        const step = (at: number) => {
          frames.push(at);
          if (at - frames[0] >= durationMs) {
            tasks.takeRecords().forEach((entry) => longTasks.push(entry.duration));
            tasks.disconnect();
            const gaps = frames.slice(1).map((time, index) => time - frames[index]);
            resolve({
              framesPerSecond: ((frames.length - 1) * 1000) / (at - frames[0]),
              worstFrameMs: Math.max(...gaps),
              longTasks: longTasks.length,
              longestTaskMs: Math.max(0, ...longTasks),
            });
            return;
          }
          scroller.scrollTop += pixelsPerFrame;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { durationMs, pixelsPerFrame },
  );
}

/** The page's JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
