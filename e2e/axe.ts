import axe from "axe-core";
import type { Page } from "playwright-core";

/** One rule that failed, with where it failed, in a form that reads well in a test's diff. */
export interface SeriousViolation {
  rule: string;
  impact: string;
  targets: string[];
}

const SERIOUS = new Set(["serious", "critical"]);

/** Waits until no animation runs, so a dialog that fades in is judged and pictured as it stays. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"));
}

/**
 * Runs the accessibility engine on the page as it stands and yields its serious and critical
 * findings. The engine is injected from its own package, since the playwright adaptor needs a
 * newer Node than this machine runs.
 */
export async function seriousViolations(page: Page): Promise<SeriousViolation[]> {
  await settled(page);
  const injected = await page.evaluate(() => "axe" in window);
  // Evaluated rather than added as a script tag: the kiosk's content security policy refuses inline scripts.
  if (!injected) await page.evaluate(axe.source);
  const results = await page.evaluate(() => (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ["violations"] }));
  return results.violations
    .filter((violation) => SERIOUS.has(violation.impact ?? ""))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "",
      targets: violation.nodes.map((node) => `${node.target.join(" ")} :: ${node.failureSummary?.split("\n").slice(1).join(" ").trim() ?? ""}`),
    }));
}
