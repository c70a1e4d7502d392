// Lighthouse's desktop profile on the built kiosk: the login page of a fresh tablet, then the
// keypad page of a tablet signed in to the demo store. Prints the four category scores of each
// page beside the goals, and every audit that did not pass in full. Run with
// `npm run bench:lighthouse` (it builds the kiosk first). LIGHTHOUSE_RUNS (1) repeats each page
// and prints every run, since a performance score moves a point or two between runs;
// LIGHTHOUSE_PROFILE=mobile takes Lighthouse's own default, a throttled phone, instead.
import { existsSync } from "node:fs";
import { join } from "node:path";
import lighthouse from "lighthouse";
import desktopConfig from "lighthouse/core/config/desktop-config.js";
import puppeteer, { type Browser } from "puppeteer-core";
import { chromiumPath } from "../scripts/chromium";
import { startService } from "../service/src/index";

const DIST = join(import.meta.dirname, "..", "dist");
const STORE_CODE = "482913";
const STORE_CODE_FIELD = "Enter Store's Time Clock Code";
const KEYPAD_PROMPT = "ENTER PASSCODE TO LOGIN";
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 1);
const CONFIG = process.env.LIGHTHOUSE_PROFILE === "mobile" ? undefined : desktopConfig;
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
const GOALS: Partial<Record<(typeof CATEGORIES)[number], number>> = { performance: 98, accessibility: 100, "best-practices": 100 };

interface PageFigures {
  scores: Record<string, number>;
  failing: string[];
}

/** The URLs an audit's table names, shortened to their paths, when it has a table. */
function offenders(details: unknown): string {
  const items = (details as { items?: { url?: unknown }[] } | undefined)?.items ?? [];
  const urls = items.map((item) => item.url).filter((url): url is string => typeof url === "string");
  return urls.length > 0 ? ` [${urls.map((url) => url.replace(/^https?:\/\/[^/]+/, "")).join(", ")}]` : "";
}

function debuggingPort(browser: Browser): number {
  return Number(new URL(browser.wsEndpoint()).port);
}

// Lighthouse itself asks to be run again when its trace of a load came out incomplete.
const RUN_AGAIN = new Set(["NO_NAVSTART", "NO_FCP"]);
const TRIES = 3;

/** Runs Lighthouse on `url` in the browser; `keepStorage` keeps the tablet's signed-in store. */
async function audit(browser: Browser, url: string, keepStorage: boolean, tries = TRIES): Promise<PageFigures> {
  const result = await lighthouse(
    url,
    { port: debuggingPort(browser), output: "json", logLevel: "error", disableStorageReset: keepStorage, onlyCategories: [...CATEGORIES] },
    CONFIG,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError && RUN_AGAIN.has(lhr.runtimeError.code) && tries > 1) return audit(browser, url, keepStorage, tries - 1);
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]));
  const audited = new Set(CATEGORIES.flatMap((id) => lhr.categories[id]?.auditRefs.map((ref) => ref.id) ?? []));
  const failing = Object.values(lhr.audits)
    .filter((item) => audited.has(item.id) && item.score !== null && item.score < 1 && item.scoreDisplayMode !== "informative")
    .map((item) => `${item.id} (${Math.round((item.score ?? 0) * 100)}${item.displayValue ? `, ${item.displayValue}` : ""})${offenders(item.details)}`);
  return { scores, failing };
}

/** Signs the browser's tablet in with the demo store's code and waits for the keypad. */
async function signIn(browser: Browser, url: string): Promise<void> {
  const page = await browser.newPage();
  await page.setViewport({ width: 1350, height: 940 });
  await page.goto(url);
  const field = await page.waitForSelector(`aria/${STORE_CODE_FIELD}`);
  await field?.type(STORE_CODE);
  await field?.press("Enter");
  await page.waitForFunction((prompt) => document.body.innerText.includes(prompt), { timeout: 30_000 }, KEYPAD_PROMPT);
  await page.close();
}

function report(name: string, runs: PageFigures[]): boolean {
  let met = true;
  console.log(`\n${name}`);
  for (const id of CATEGORIES) {
    const figures = runs.map((run) => run.scores[id]);
    const goal = GOALS[id];
    const ok = goal === undefined || Math.min(...figures) >= goal;
    met &&= ok;
    console.log(`  ${id.padEnd(15)} ${figures.join(" ").padEnd(12)} ${goal === undefined ? "" : `goal ≥ ${goal} ${ok ? "met" : "MISSED"}`}`);
  }
  const failing = [...new Set(runs.flatMap((run) => run.failing))];
  if (failing.length > 0) console.log(`  audits below full marks: ${failing.join("; ")}`);
  return met;
}

async function main() {
  if (!existsSync(join(DIST, "index.html"))) throw new Error("The kiosk is not built: run `npm run bench:lighthouse`, which builds it first.");
  const service = await startService({ port: 0, db: ":memory:", seed: "demo", staticDir: DIST });
  const asRoot = process.getuid?.() === 0;
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", ...(asRoot ? ["--no-sandbox"] : [])],
  });
  try {
    const login: PageFigures[] = [];
    for (let run = 0; run < RUNS; run++) login.push(await audit(browser, `${service.url}/`, false));
    await signIn(browser, `${service.url}/`);
    const keypad: PageFigures[] = [];
    for (let run = 0; run < RUNS; run++) keypad.push(await audit(browser, `${service.url}/`, true));
    const met = [report("Login page (fresh tablet)", login), report("Keypad page (signed-in tablet)", keypad)].every(Boolean);
    console.log(`\n${met ? "All goals met." : "Some goals missed."}`);
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await service.close();
  }
}

await main();
